/*
 * These journeys check the mine tab and the pages reached from it: study figures per book, profile
 * and picture, password change, account deletion and logout. Each test starts with signedIn, which
 * gives it an account with a known password, then opens the mine tab and works from there. Tests
 * that end a session finish on what a logged-out user sees, and two of them try the old
 * credentials again to prove that the service itself changed. The figures and nicknames are read
 * through mineTab, because several pages can be in the document at once.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, logIn, navTitle, signedInAccount } from './helpers';

const PASSWORD = 'secret1';
/** A 1×1 PNG: the album's picture. */
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

const signedIn = (page: Page) => signedInAccount(page, 'mine', PASSWORD);

/**
 * The exact name matters because 确定 is also the beginning of 确定注销. Staying inside the dialog
 * avoids page buttons with the same label.
 */
const dialogButton = (page: Page, name: string) => page.locator('.van-dialog').getByRole('button', { name, exact: true });
/**
 * Scopes a lookup to the tab's own section by its route, since a page opened on top can carry the
 * same labels and classes.
 */
const mineTab = (page: Page) => page.locator('section[data-route="pages/mine/index"]');

test.describe('the mine tab and the account pages', () => {
  test('a book drilled once appears under its series and opens from its line', async ({ page }) => {
    await signedIn(page);
    // The level is Chinese text, so it has to be encoded for the query. The list supplies both the
    // word to search for and the size of the whole book, which is the total expected on the mine
    // tab later.
    const words = await (await page.request.get(`/api/words?level=${encodeURIComponent('四级')}`)).json();
    await page.goto('/#/pages/cet4/index');
    await page.getByPlaceholder('搜索单词、释义、例句...').fill(words[0].word);
    const hint = page.getByText(/^找到 \d+ 个结果$/);
    await expect(hint).toBeVisible();
    // The hint carries the number of matches, so "找到 3 个结果" gives 3. The search also looks through
    // meanings and examples, so one word can bring up several entries, and the count decides below
    // how the drill ends.
    const hits = Number((await hint.innerText()).match(/\d+/)![0]);
    await page.getByRole('button', { name: '开始背单词' }).click();
    await expect(page.locator('.study-card__word')).toHaveText(words[0].word);
    await page.getByRole('button', { name: '显示释义' }).click();
    await page.getByRole('button', { name: '认识 😊' }).click();
    await expect(page.getByTestId('study-passed')).toHaveText(/轮 - 1\//);
    if (hits === 1) {
      // The only word was known: the round ends with its modal, which ends the drill.
      await expect(page.locator('.van-dialog:visible')).toContainText('恭喜！');
      await dialogButton(page, '确定').click();
    } else {
      // With more than one hit the round is still open after a single answer, so the drill has to
      // be left by hand.
      await page.getByRole('button', { name: '退出' }).click();
    }
    // The pattern is anchored only at the start, so the tab's name may go on after the label, for
    // instance with the count.
    await expect(page.getByRole('tab', { name: /^已掌握/ }).locator('.list-view__tab-count')).toHaveText('1');

    await page.goto('/#/pages/mine/index');
    const card = mineTab(page).getByRole('region', { name: '词库学习情况' });
    await expect(card.getByText('考试词汇')).toBeVisible();
    // The total is the whole book and not the search result: for a book of 500 words the line
    // reads 1/500, even if the search had left only three.
    await expect(card.locator('.group__sum')).toHaveText(`1/${words.length}`);
    await expect(card.locator('.level__name')).toHaveText('四级');
    await expect(mineTab(page).locator('.stats__number').nth(1)).toHaveText('1');
    await expectAccessible(page);
    await card.locator('.level').click();
    await expect(navTitle(page)).toHaveText('四级词汇');
  });

  test('an album picture is uploaded, saved and shown on the mine tab', async ({ page }) => {
    const account = await signedIn(page);
    await page.goto('/#/pages/mine/index');
    await mineTab(page).locator('.mine__names').click();
    await expect(page.locator('.page-bar__title')).toHaveText('编辑资料');
    await expectAccessible(page);

    await page.getByRole('button', { name: '更换头像' }).click();
    await page.getByRole('button', { name: '从相册选择' }).click();
    await expect(page.getByText('需要访问您的相册以选择照片上传头像')).toBeVisible();
    // The wait is set up before the click and awaited afterwards. Started after the click, it
    // could miss a file chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await dialogButton(page, '允许').click();
    // The file goes in as a PNG held in memory, yet the address expected afterwards ends in .jpg,
    // so the check must not be tied to the name or type given here.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(page.getByText('头像上传成功')).toBeVisible();
    await expect(page.locator('.avatar__image')).toHaveAttribute('src', /\/api\/uploads\/[0-9a-f]+\.jpg$/);

    await page.getByPlaceholder('请输入昵称').fill('  新的昵称  ');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    const avatar = mineTab(page).locator('.mine__avatar');
    await expect(avatar).toHaveAttribute('src', /\/api\/uploads\/[0-9a-f]+\.jpg$/);
    await expect(mineTab(page).locator('.mine__nickname')).toHaveText('新的昵称');
    // The picture really loads from the service.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(account.user_id.startsWith('app_')).toBe(true);
  });

  test('a changed password ends the session and is the one that logs in', async ({ page }) => {
    const account = await signedIn(page);
    await page.goto('/#/pages/mine/index');
    await mineTab(page).locator('.mine__names').click();
    await page.getByRole('button', { name: '修改密码' }).click();
    // The profile page was opened first and has a title of the same class, so the lookup is
    // narrowed to the visible one.
    await expect(page.locator('.page-bar__title:visible')).toHaveText('修改密码');
    await expectAccessible(page);
    await page.getByPlaceholder('请输入旧密码').fill(PASSWORD);
    await page.getByPlaceholder('请输入新密码（至少6位）').fill('better-secret');
    await page.getByPlaceholder('请再次输入新密码').fill('better-secret');
    await page.getByRole('button', { name: '确认修改' }).click();
    await expect(page.getByText('密码修改成功')).toBeVisible();
    await expect(navTitle(page)).toHaveText('登录');
    await expect(page).toHaveURL(/#\/pages\/login\/index$/);

    // The old password is tried first because a refusal leaves the login form open for the second
    // attempt. In the other order, the successful login would leave the form before the old
    // password could be tested.
    await logIn(page, account.username, PASSWORD);
    await expect(page.getByText('用户名或密码错误')).toBeVisible();
    await logIn(page, account.username, 'better-secret');
    await expect(page.getByText('登录成功')).toBeVisible();
  });

  test('a deleted account can no longer log in', async ({ page }) => {
    const account = await signedIn(page);
    await page.goto('/#/pages/mine/index');
    await mineTab(page).getByRole('button', { name: '设置' }).click();
    await expect(navTitle(page)).toHaveText('设置');
    await expect(page.getByRole('button', { name: '注销账号' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: '注销账号' }).click();
    await expect(page.getByText('注销后，您的所有学习数据将被永久删除，且无法恢复。确定要注销账号吗？')).toBeVisible();
    await dialogButton(page, '确定注销').click();
    await expect(page.getByText('账号已注销')).toBeVisible();
    await expect(navTitle(page)).toHaveText('登录');
    // getItem returns null only for a key that is absent, so this proves that the three entries
    // were removed and not just overwritten with empty values.
    expect(await page.evaluate(() => ['userId', 'userInfo', 'token'].map((k) => localStorage.getItem(k)))).toEqual([null, null, null]);

    // A deleted account gets the same message as a wrong password, so the test relies on PASSWORD
    // being the one the account was created with.
    await logIn(page, account.username, PASSWORD);
    await expect(page.getByText('用户名或密码错误')).toBeVisible();
    await expect(navTitle(page)).toHaveText('登录');
  });

  test('the settings logout leaves the mine tab logged out', async ({ page }) => {
    await signedIn(page);
    await page.goto('/#/pages/mine/index');
    await mineTab(page).getByRole('button', { name: '设置' }).click();
    // The mine tab has a "退出登录" of its own: the one meant is the settings page's, once it is there.
    await page.locator('section[data-route="pages/settings/index"]').getByRole('button', { name: '退出登录' }).click();
    await dialogButton(page, '确定').click();
    await expect(page.getByText('已退出登录')).toBeVisible();
    await expect(mineTab(page).getByRole('button', { name: '登录/注册' })).toBeVisible();
  });

  test('a 20-character nickname ends with an ellipsis on the mine tab', async ({ page }) => {
    const account = await signedIn(page);
    const nickname = 'W'.repeat(20);
    // The nickname is written into the stored userInfo, without going through the profile page.
    // The callback runs in the browser and cannot see the test's variables, so the values are
    // handed over as an argument.
    await page.evaluate(
      ({ id, username, nickname }) => {
        localStorage.setItem('userInfo', JSON.stringify({ id, username, nickname, avatarUrl: '', isGuest: false }));
      },
      { id: account.user_id, username: account.username, nickname },
    );
    await page.goto('/#/pages/mine/index');
    const name = mineTab(page).locator('.mine__nickname .one-line');
    // The ellipsis is only drawn by CSS. The element's text still holds all 20 characters, so the
    // full nickname is expected here.
    await expect(name).toHaveText(nickname);
    await expect(name).toHaveCSS('text-overflow', 'ellipsis');
    // A scrollWidth above clientWidth means the text is wider than its box: 300 pixels of text in
    // a 180-pixel box gives `cut: true`. The second figure checks that the box itself ends within
    // the banner, since a box running past the edge would also hide the ellipsis.
    const fit = await name.evaluate((el) => {
      const banner = el.closest('.mine__banner')!.getBoundingClientRect();
      return { cut: el.scrollWidth > el.clientWidth, inside: el.getBoundingClientRect().right <= banner.right };
    });
    expect(fit).toEqual({ cut: true, inside: true });
  });
});
