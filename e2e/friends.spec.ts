import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectAccessible, navTitle, uniqueName } from './helpers';

const PASSWORD = 'secret1';

interface Person {
  page: Page;
  id: string;
  token: string;
  username: string;
  nickname: string;
}

/** A fresh account in a browser context of its own (its own storage), signed in as a login leaves it. */
async function personIn(browser: Browser, prefix: string, nickname: string): Promise<Person> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const username = uniqueName(prefix);
  const reply = await page.request.post('/api/register', { data: { username, password: PASSWORD, nickname } });
  expect(reply.status()).toBe(200);
  const { user_id: id, token } = (await reply.json()) as { user_id: string; token: string };
  await page.goto('/');
  await page.evaluate(
    (s) => {
      localStorage.setItem('userId', JSON.stringify(s.id));
      localStorage.setItem('userInfo', JSON.stringify({ id: s.id, username: s.username, nickname: s.nickname, avatarUrl: '', isGuest: false }));
      localStorage.setItem('token', JSON.stringify(s.token));
    },
    { id, token, username, nickname },
  );
  return { page, id, token, username, nickname };
}

/** Some answers of the person's own, so that their figures are not all 0. */
async function studySome(person: Person): Promise<{ mastery_rate: number; total_words: number }> {
  const { page, id, token } = person;
  const words = (await (await page.request.get(`/api/words?level=${encodeURIComponent('四级')}`)).json()) as { id: number }[];
  const results = words.slice(0, 3).map((w, i) => ({ word_id: w.id, status: i < 2 ? 'learned' : 'learning', rounds_completed: 1 }));
  const headers = { Authorization: `Bearer ${token}` };
  expect((await page.request.post('/api/words/learn/batch', { data: { user_id: id, results }, headers })).status()).toBe(200);
  const stats = (await (await page.request.get(`/api/progress/stats?user_id=${encodeURIComponent(id)}`, { headers })).json()) as { mastery_rate: number };
  return { mastery_rate: stats.mastery_rate, total_words: 3 };
}

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const friendList = (page: Page) => screen(page, 'pages/friends/index');
const toast = (page: Page) => page.locator('.van-toast:visible');
const friendsEntry = (page: Page) => screen(page, 'pages/mine/index').locator('.entry').first();

/** From the mine tab into the friend list, as the user goes there. */
async function openFriendList(page: Page): Promise<void> {
  await page.goto('/#/pages/mine/index');
  await friendsEntry(page).click();
  await expect(navTitle(page)).toHaveText('好友');
}

test.describe('friends between two people', () => {
  test('A finds B and asks; B sees the badge and accepts; both list each other; A removes B', async ({ browser }) => {
    const a = await personIn(browser, 'fra', '阿安');
    // A nickname with "%" and "&" travels whole through every route and address.
    const b = await personIn(browser, 'frb', '鲍勃100%&');
    const bFigures = await studySome(b);

    // A searches B by user name and sends a request.
    await openFriendList(a.page);
    await expect(friendList(a.page).getByText('暂无好友')).toBeVisible();
    await expectAccessible(a.page);
    await a.page.getByRole('button', { name: '添加好友' }).click();
    await expect(navTitle(a.page)).toHaveText('添加好友');
    await expect(a.page.getByText('输入用户名或昵称进行搜索')).toBeVisible();
    await a.page.getByPlaceholder('搜索用户名或昵称').fill(`\u3000${b.username.toUpperCase()} `);
    await a.page.getByRole('button', { name: '搜索', exact: true }).click();
    const bRow = screen(a.page, 'pages/friends/search').locator('.friends-row');
    await expect(bRow).toHaveCount(1);
    await expect(bRow.locator('.friends-row__name')).toHaveText(b.nickname);
    await expect(bRow.locator('.friends-row__line')).toHaveText(`@${b.username}`);
    await expectAccessible(a.page);
    // A double tap sends one request.
    const sent: string[] = [];
    a.page.on('request', (r) => {
      if (r.url().endsWith('/api/friends/request')) sent.push(r.postData() ?? '');
    });
    await bRow.getByRole('button', { name: '添加' }).dblclick();
    await expect(toast(a.page)).toHaveText('请求已发送');
    await expect(bRow.getByRole('button', { name: '已发送' })).toBeDisabled();
    expect(sent).toEqual([JSON.stringify({ from_user_id: a.id, to_user_id: b.id, message: '你好，我想加你为好友' })]);

    // B sees the badge and accepts.
    await openFriendList(b.page);
    await expect(friendList(b.page).locator('.tile__badge')).toHaveText('1');
    await expectAccessible(b.page);
    await b.page.getByRole('button', { name: /好友请求/ }).click();
    await expect(navTitle(b.page)).toHaveText('好友请求');
    const requestRow = screen(b.page, 'pages/friends/requests').locator('.friends-row');
    await expect(requestRow.locator('.friends-row__body')).toHaveText(`${a.nickname}你好，我想加你为好友刚刚`);
    await expectAccessible(b.page);
    await requestRow.getByRole('button', { name: '接受' }).click();
    await expect(toast(b.page)).toHaveText('已接受');
    await expect(b.page.getByText('暂无好友请求')).toBeVisible();
    await b.page.getByRole('tab', { name: '发出的请求' }).click();
    await expect(b.page.getByText('暂无发出的请求')).toBeVisible();

    // Back on B's list: A with A's figures, and no badge any more.
    await b.page.getByRole('button', { name: '返回' }).click();
    await expect(navTitle(b.page)).toHaveText('好友');
    const aOnB = friendList(b.page).locator('.friends-row');
    await expect(aOnB.locator('.friends-row__name')).toHaveText(a.nickname);
    await expect(aOnB.locator('.figures')).toHaveText('掌握率: 0%总词数: 0');
    await expect(friendList(b.page).locator('.tile__badge')).toHaveCount(0);

    // A's list holds B with B's figures; A's own sent request now says so.
    await openFriendList(a.page);
    const bOnA = friendList(a.page).locator('.friends-row');
    await expect(bOnA.locator('.friends-row__name')).toHaveText(b.nickname);
    await expect(bOnA.locator('.figures')).toHaveText(`掌握率: ${bFigures.mastery_rate}%总词数: ${bFigures.total_words}`);
    await expectAccessible(a.page);
    await a.page.getByRole('button', { name: /好友请求/ }).click();
    await a.page.getByRole('tab', { name: '发出的请求' }).click();
    await expect(screen(a.page, 'pages/friends/requests').locator('.status')).toHaveText('已接受');

    // The mine tab counts one friend.
    await a.page.goto('/#/pages/mine/index');
    await expect(friendsEntry(a.page).locator('.entry__name')).toHaveText('好友 (1)');

    // "挑战" opens the creation page with B's id and name, each percent-encoded in the address.
    await openFriendList(a.page);
    await bOnA.getByRole('button', { name: '挑战' }).click();
    await expect(navTitle(a.page)).toHaveText('创建挑战');
    const hash = new URL(a.page.url()).hash;
    expect(hash).toBe(`#/pages/challenge/create?friendId=${encodeURIComponent(b.id)}&friendName=%E9%B2%8D%E5%8B%83100%25%26`);
    await a.page.getByRole('button', { name: '返回' }).click();

    // A removes B, with a double tap on the confirmation's "删除"; both lists are empty again.
    await bOnA.getByRole('button', { name: '删除' }).dblclick();
    const dialog = a.page.locator('.van-dialog:visible');
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toContainText(`确定要删除好友 ${b.nickname} 吗？`);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(a.page)).toHaveText('删除成功');
    await expect(friendList(a.page).getByText('暂无好友')).toBeVisible();
    await openFriendList(b.page);
    await expect(friendList(b.page).getByText('暂无好友')).toBeVisible();
    await a.page.goto('/#/pages/mine/index');
    await expect(friendsEntry(a.page).locator('.entry__name')).toHaveText('好友');
  });
});
