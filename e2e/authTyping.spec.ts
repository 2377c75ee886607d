/*
 * Drives the login and registration forms with real key events and composed input, then checks
 * three things: what the field shows, where the caret stands, and what leaves the page. The
 * registration tests go through the login page first and read the outgoing request body. The login
 * test creates its account through the service, so that the form is the only thing it exercises.
 * After success, the session kept in localStorage is compared with the account.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { navTitle, registerViaService, spelled, typeWithIme, uniqueName } from './helpers';

/**
 * The `:visible` filter picks the box of the page on screen, so one locator serves both the login
 * and the registration form.
 */
const agreement = (page: Page) => page.locator('.agreement input[type=checkbox]:visible');
/**
 * Equal numbers mean a plain caret with nothing selected: [4, 4] is a caret after the fourth
 * character.
 */
const caretOf = (field: Locator) => field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);
/**
 * Entries are stored as JSON text, so they are parsed before comparing. A missing key becomes the
 * text 'null' and so yields null instead of a parse error.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key);

async function openRegister(page: Page): Promise<void> {
  await page.goto('/#/pages/login/index');
  await agreement(page).check();
  await page.getByText('没有账号？立即注册').click();
  // The address changes only in its hash, so there is no page load to wait for. The title tells
  // that the registration form is up before a test looks for its fields.
  await expect(navTitle(page)).toHaveText('注册');
}

/** Focuses a field and composes `committed` into it through the input method, letter by letter. */
async function compose(page: Page, field: Locator, committed: string, steps = spelled(committed)): Promise<void> {
  // typeWithIme is given no field and types wherever the focus is, so the click has to come first.
  await field.click();
  await typeWithIme(page, steps, committed);
}

test.describe('typing into the login and registration fields', () => {
  test('registration: every field composed through the input method, a nickname 小明 from pinyin', async ({ page }) => {
    await openRegister(page);
    const name = uniqueName('ime');
    // The blank inside must survive composition; the same text is expected in the field and in the
    // request.
    const password = 'open sesame';
    const fields = {
      username: page.getByPlaceholder('用户名（至少3个字符）'),
      password: page.getByPlaceholder('密码（至少6个字符）'),
      confirm: page.getByPlaceholder('确认密码'),
      nickname: page.getByPlaceholder('昵称（可选）'),
    };
    await compose(page, fields.username, name);
    await compose(page, fields.password, password);
    await compose(page, fields.confirm, password);
    // Two syllables, each picked from its pinyin.
    await fields.nickname.click();
    // The second syllable follows without compose(), whose click could move the caret away from
    // the end of the first one.
    await typeWithIme(page, spelled('xiao'), '小');
    await typeWithIme(page, spelled('ming'), '明');

    await expect(fields.username).toHaveValue(name);
    await expect(fields.password).toHaveValue(password);
    await expect(fields.confirm).toHaveValue(password);
    await expect(fields.nickname).toHaveValue('小明');
    // Each of the two characters is one UTF-16 unit, so the caret after 小明 is at 2.
    expect(await caretOf(fields.nickname)).toEqual([2, 2]);

    await agreement(page).check();
    // The wait is set up before the click; started afterwards, it could miss a request that had
    // already gone out.
    const [sent] = await Promise.all([
      page.waitForRequest((r) => r.url().endsWith('/api/register')),
      page.getByRole('button', { name: '注册', exact: true }).click(),
    ]);
    // toEqual compares the whole body, so sending the confirmation field along would fail here.
    expect(sent.postDataJSON()).toEqual({ username: name, password, nickname: '小明' });
    await expect(page.getByText('注册成功')).toBeVisible();
    await expect(navTitle(page)).toHaveText('Lexorin');
    expect(await stored(page, 'userInfo')).toMatchObject({ username: name, nickname: '小明', isGuest: false });
  });

  test('login: a user name and a password composed through the input method log in', async ({ page }) => {
    const name = uniqueName('imelogin');
    const account = await registerViaService(page, name, 'two words');
    await page.goto('/#/pages/login/index');
    const username = page.getByPlaceholder('请输入用户名');
    const password = page.getByPlaceholder('请输入密码');
    await compose(page, username, name);
    await compose(page, password, 'two words');
    // Checking the fields before submitting tells a typing failure apart from a refused login.
    await expect(username).toHaveValue(name);
    await expect(password).toHaveValue('two words');
    await agreement(page).check();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('登录成功')).toBeVisible();
    expect(await stored(page, 'userId')).toBe(account.user_id);
  });

  test('inner blanks stay, blanks at the ends are not sent, an edit in the middle keeps the caret', async ({ page }) => {
    await openRegister(page);
    const username = page.getByPlaceholder('用户名（至少3个字符）');
    const nickname = page.getByPlaceholder('昵称（可选）');
    const name = uniqueName('jon');

    // A name typed key by key, with a blank before it: the field shows it as typed.
    await username.click();
    await page.keyboard.type(` ${name}`);
    await expect(username).toHaveValue(` ${name}`);
    // Back to just after "jo" and an "h" put in there, once by key and once through the input method.
    await page.keyboard.press('Home');
    // From Home at 0, three steps pass the blank, "j" and "o", so the caret is at 3. The "h" moves
    // it to 4 and the composed "n" to 5. The slice(3) below relies on the name starting with
    // "jon".
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await page.keyboard.type('h');
    expect(await caretOf(username)).toEqual([4, 4]);
    await typeWithIme(page, ['n'], 'n');
    await expect(username).toHaveValue(` johnn${name.slice(3)}`);
    expect(await caretOf(username)).toEqual([5, 5]);
    // Removes the composed "n" again, which leaves " john" plus the rest of the name, with the
    // caret back at 4.
    await page.keyboard.press('Backspace');
    await expect(username).toHaveValue(` john${name.slice(3)}`);
    expect(await caretOf(username)).toEqual([4, 4]);

    await nickname.click();
    await page.keyboard.type('  Jon Smith ');
    await expect(nickname).toHaveValue('  Jon Smith ');
    // The text has 12 characters and the caret starts at its end. Eight steps left put it at 4,
    // just after "  Jo", and the typed "h" brings it to 5.
    for (let i = 0; i < 'n Smith '.length; i++) await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('h');
    await expect(nickname).toHaveValue('  John Smith ');
    expect(await caretOf(nickname)).toEqual([5, 5]);

    await page.getByPlaceholder('密码（至少6个字符）').fill('secret1');
    await page.getByPlaceholder('确认密码').fill('secret1');
    await agreement(page).check();
    const [sent] = await Promise.all([
      page.waitForRequest((r) => r.url().endsWith('/api/register')),
      page.getByRole('button', { name: '注册', exact: true }).click(),
    ]);
    // The field holds a leading blank that the request must lack, while the blank inside "John
    // Smith" must still be there.
    const expectedName = `john${name.slice(3)}`;
    expect(sent.postDataJSON()).toEqual({ username: expectedName, password: 'secret1', nickname: 'John Smith' });
    await expect(page.getByText('注册成功')).toBeVisible();
    expect(await stored(page, 'userInfo')).toMatchObject({ username: expectedName, nickname: 'John Smith' });
  });
});
