import { expect, test } from '@playwright/test';
import { registerViaService, uniqueName } from './helpers';

interface Refusal {
  directive: string;
  blocked: string;
}

// The service's Content-Security-Policy is strict (own origin, blob: media, hashed inline styles):
// the app must run under it without a refusal of its own, the start-up screen's style and spoken words
// included. Vant's icon font names a copy on another host as its fallback; the policy keeps the
// app from fetching that, which is the one refusal expected.
test('the app runs under the service\u2019s security policy without a refusal of its own', async ({ page }) => {
  await page.addInitScript(() => {
    const refusals: Refusal[] = [];
    (window as unknown as { __refusals: Refusal[] }).__refusals = refusals;
    document.addEventListener('securitypolicyviolation', (e) => refusals.push({ directive: e.violatedDirective, blocked: e.blockedURI }));
  });
  const ownRefusals = () =>
    page.evaluate(() =>
      (window as unknown as { __refusals: Refusal[] }).__refusals.filter((r) => !/^https?:/.test(r.blocked) || new URL(r.blocked).host === location.host),
    );
  const name = uniqueName('csp');
  const account = await registerViaService(page, name, 'secret1');
  const home = await page.goto('/');
  expect(home?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page.locator('.tab-bar')).toBeVisible();
  expect(await ownRefusals()).toEqual([]);

  await page.evaluate(({ id, token, username }) => {
    localStorage.setItem('userId', JSON.stringify(id));
    localStorage.setItem('userInfo', JSON.stringify({ id, username, nickname: username, avatarUrl: '', isGuest: false }));
    localStorage.setItem('token', JSON.stringify(token));
  }, { id: account.user_id, token: account.token, username: name });
  const played = page.waitForEvent('console', (message) => message.text().includes('▶️ 开始播放'));
  await page.goto('/#/pages/cet4/index');
  await page.locator('.word-row:visible').first().getByRole('button', { name: '朗读单词' }).click();
  await played;
  expect(await ownRefusals()).toEqual([]);
});
