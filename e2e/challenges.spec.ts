/*
 * Plays both sides of a challenge in two browser contexts, one signed-in account in each. Accounts
 * and the friendship are made through the service, because the tests are about the challenge
 * pages. One player then sends a challenge through the form, and the other finds it in the inbox
 * and accepts it. The first test follows an asynchronous challenge until both inboxes offer the
 * quiz; the second follows a realtime one into the ready room, with a controlled clock on the
 * accepting side.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectAccessible, navTitle, registerViaService, uniqueName } from './helpers';

const PASSWORD = 'secret1';

/**
 * Ties an account to the page it is signed in on, so that a helper given a Player can act both in
 * the browser and against the service.
 */
interface Player {
  page: Page;
  id: string;
  token: string;
  nickname: string;
}

/** A fresh account in a browser context of its own, stored as a login stores it. */
async function player(browser: Browser, prefix: string): Promise<Player> {
  // Contexts do not share localStorage, so two accounts can be signed in at the same time.
  const context = await browser.newContext();
  const page = await context.newPage();
  const nickname = uniqueName(prefix);
  const account = await registerViaService(page, nickname, PASSWORD);
  // localStorage belongs to an origin, so the page must be on the app's address before the session
  // can be written.
  await page.goto('/');
  // The callback runs in the browser and cannot see this function's variables, so the values are
  // handed over as an argument.
  await page.evaluate(
    ({ id, token, nickname }) => {
      localStorage.setItem('userId', JSON.stringify(id));
      localStorage.setItem('userInfo', JSON.stringify({ id, username: nickname, nickname, avatarUrl: '', isGuest: false }));
      localStorage.setItem('token', JSON.stringify(token));
    },
    { id: account.user_id, token: account.token, nickname },
  );
  return { page, id: account.user_id, token: account.token, nickname };
}

const bearer = (p: Player) => ({ Authorization: `Bearer ${p.token}` });

/** A asks, B accepts: the two are friends, as the friend pages would make them. */
async function befriend(a: Player, b: Player): Promise<void> {
  const asked = await a.page.request.post('/api/friends/request', { data: { from_user_id: a.id, to_user_id: b.id }, headers: bearer(a) });
  expect(asked.status()).toBe(200);
  // B looks the request up in the list of received ones, which also shows that it arrived there.
  const received = await b.page.request.get(`/api/friends/requests/received?user_id=${b.id}`, { headers: bearer(b) });
  const { requests } = (await received.json()) as { requests: { request_id: number; from_user_id: string }[] };
  // Matched by sender. Without a request from A, this is undefined and reading its id below stops
  // the test.
  const request = requests.find((r) => r.from_user_id === a.id)!;
  const answered = await b.page.request.post('/api/friends/request/respond', {
    data: { request_id: request.request_id, action: 'accept' },
    headers: bearer(b),
  });
  expect(answered.status()).toBe(200);
}

/**
 * hasText matches any part of the card's text. The nickname comes from uniqueName, which keeps
 * other players' cards out.
 */
const inboxCard = (p: Player, nickname: string) => p.page.locator('.challenge-card').filter({ hasText: nickname });
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true });

/** From the mine tab into the inbox, as a player gets there; the entry counts the challenges waiting. */
async function openInboxFromMine(p: Player, waiting: number): Promise<void> {
  await p.page.goto('/#/pages/mine/index');
  const entry = p.page.locator('section[data-route="pages/mine/index"] .entry').filter({ hasText: '与好友PK单词' });
  // With one challenge waiting the entry reads "挑战 (1)"; with none the brackets are gone
  // altogether.
  await expect(entry.locator('.entry__name')).toHaveText(waiting > 0 ? `挑战 (${waiting})` : '挑战');
  await entry.click();
  await expect(navTitle(p.page)).toHaveText('挑战');
}

test.describe('challenges between two friends', () => {
  test('A sends an asynchronous challenge through the form, B finds it in the inbox and accepts it', async ({ browser }) => {
    const a = await player(browser, 'chA');
    const b = await player(browser, 'chB');
    await befriend(a, b);

    await a.page.goto('/#/pages/challenge/create');
    await expect(navTitle(a.page)).toHaveText('创建挑战');
    await expect(a.page.locator('.create__opponent')).toHaveText('选择好友');
    await expectAccessible(a.page);
    await a.page.locator('.create__row').first().click();
    const picker = a.page.locator('.friend-picker');
    await expect(picker.getByRole('heading', { name: '选择好友' })).toBeVisible();
    await picker.getByRole('button', { name: b.nickname }).click();
    await expect(picker).toBeHidden();
    // toHaveText reads the text of the whole element, so the nickname and the hint "点击更换" run
    // together.
    await expect(a.page.locator('.create__opponent')).toHaveText(`${b.nickname}点击更换`);
    await a.page.getByRole('button', { name: /^异步挑战/ }).click();
    await a.page.getByRole('button', { name: '请选择年级' }).click();
    // Confirming without scrolling takes the picker's preselected entry, which the next check
    // expects to be 三年级上.
    await a.page.locator('.van-picker').getByRole('button', { name: '确认' }).click();
    await expect(a.page.locator('.create__level')).toHaveText('三年级上');
    // Without `exact`, "10" would also match the button "10分钟", and the click would fail on two
    // matches.
    await a.page.getByRole('button', { name: '10', exact: true }).click();
    await a.page.getByRole('button', { name: '10分钟', exact: true }).click();
    await a.page.getByPlaceholder('写点什么吧~').fill('  比一比谁记得多  ');
    // The counter includes the blanks at the ends: 2 + 7 characters + 2 = 11. The card in B's
    // inbox later shows the message without them.
    await expect(a.page.locator('.create__counter')).toHaveText('11/100');
    await expectAccessible(a.page);
    // Listening starts before the click, so that a quick reply is not missed.
    const created = a.page.waitForResponse('**/api/challenges/create');
    await a.page.getByRole('button', { name: '发起挑战' }).click();
    expect((await created).status()).toBe(200);
    await expect(toast(a.page, '挑战已发送')).toBeVisible();

    await openInboxFromMine(b, 1);
    const card = inboxCard(b, a.nickname);
    await expect(card.locator('.challenge-badge')).toHaveText('等待接受');
    await expect(card.locator('.challenge-card__facts')).toHaveText('年级：三年级上单词数：10时长：10分钟');
    await expect(card.locator('.challenge-card__message')).toHaveText('💬 比一比谁记得多');
    await expect(card.locator('.challenge-card__time')).toHaveText('刚刚');
    await expect(card.locator('.challenge-card__mark')).toHaveCount(0);
    await expectAccessible(b.page);
    await card.getByRole('button', { name: '接受挑战' }).click();
    await expect(toast(b.page, '已接受挑战')).toBeVisible();
    await expect(card.locator('.challenge-badge')).toHaveText('已接受');
    // Given an array, toHaveText also checks the number of matches: one button is left, so the
    // accept button must be gone.
    await expect(card.getByRole('button')).toHaveText(['开始答题']);
    await expectAccessible(b.page);

    await a.page.goto('/#/pages/challenge/index');
    await a.page.getByRole('tab', { name: '发出的挑战' }).click();
    const sentCard = inboxCard(a, b.nickname);
    await expect(sentCard.locator('.challenge-badge')).toHaveText('已接受');
    await expect(sentCard.getByRole('button')).toHaveText(['开始答题']);
    await expectAccessible(a.page);
  });

  test('a realtime challenge: the form opens the ready room, and B is taken there 1000 ms after accepting', async ({ browser }) => {
    const a = await player(browser, 'rtA');
    const b = await player(browser, 'rtB');
    await befriend(a, b);
    // Installed before B opens the inbox, so that the timers started there run on this clock. Time
    // keeps flowing until pauseAt stops it.
    await b.page.context().clock.install();

    // The form opened with the friend's id alone still has its opponent, named by the id.
    await a.page.goto(`/#/pages/challenge/create?friendId=${b.id}`);
    await expect(a.page.locator('.create__opponent-name')).toHaveText(b.id);
    // The realtime mode is already chosen, so this test does not click a mode. It leaves word
    // count and duration untouched as well.
    await expect(a.page.getByRole('button', { name: /^实时对战/ })).toHaveAttribute('aria-pressed', 'true');
    await a.page.getByRole('button', { name: '请选择年级' }).click();
    await a.page.locator('.van-picker').getByRole('button', { name: '确认' }).click();
    const created = a.page.waitForResponse('**/api/challenges/create');
    await a.page.getByRole('button', { name: '发起挑战' }).click();
    const { challenge_id: challengeId } = (await (await created).json()) as { challenge_id: number };
    await expect(toast(a.page, '挑战已发送')).toBeVisible();
    await expect(navTitle(a.page)).toHaveText('准备室');
    // The nickname and avatar parameters are present but empty, as the form was opened with an id
    // alone. The `$` rules out anything after them.
    await expect(a.page).toHaveURL(
      new RegExp(`#/pages/challenge/realtime-room\\?challengeId=${challengeId}&opponentId=${b.id}&opponentNickname=&opponentAvatar=$`),
    );
    await expectAccessible(a.page);

    await openInboxFromMine(b, 1);
    const card = inboxCard(b, a.nickname);
    await expect(card.locator('.challenge-card__mark')).toHaveText('⚡实时');
    await expectAccessible(b.page);
    const clock = b.page.context().clock;
    // Jumps a minute ahead and stops there. The clock can only be moved forward, and it has run
    // since install, so the target must lie beyond its present time. Stopping before the click
    // keeps real time from using up the delay.
    await clock.pauseAt(Date.now() + 60_000);
    await card.getByRole('button', { name: '接受挑战' }).click();
    // The toast shows that the acceptance has gone through. Advancing the clock earlier could
    // spend the 999 ms before the delay had even begun.
    await expect(toast(b.page, '已接受挑战')).toBeVisible();
    // Together the two steps make exactly 1000 ms: after 999 the inbox must still be showing, and
    // the last one opens the room.
    await clock.runFor(999);
    await expect(navTitle(b.page)).toHaveText('挑战');
    await clock.runFor(1);
    await expect(navTitle(b.page)).toHaveText('准备室');
    await expect(b.page).toHaveURL(new RegExp(`#/pages/challenge/realtime-room\\?challengeId=${challengeId}$`));
    // Lets time flow again, so that whatever waits on a timer in the page can go on during the
    // remaining checks.
    await clock.resume();
    await expectAccessible(b.page);

    // Going back must land on the inbox, so the room has to be a new history entry and not a
    // replacement for it.
    await b.page.goBack();
    await expect(navTitle(b.page)).toHaveText('挑战');
    await expect(card.locator('.challenge-badge')).toHaveText('已接受');
    await expect(card.getByRole('button')).toHaveText(['进入准备室']);
  });
});
