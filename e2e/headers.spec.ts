import { expect, test, type Page } from '@playwright/test';
import { navTitle, registerViaService, uniqueName } from './helpers';

interface Refusal {
  directive: string;
  blocked: string;
}

// The service's Content-Security-Policy is strict (own origin, blob: media, hashed inline styles):
// the app must run under it without a refusal of its own, the start-up screen's style and spoken words
// included. Vant's icon font names a copy on another host as its fallback; the policy keeps the
// app from fetching that, which is the one refusal expected.
/** Records every refusal of the policy from the first script on; the returned reader gives the page's own. */
async function watchRefusals(page: Page): Promise<() => Promise<Refusal[]>> {
  await page.addInitScript(() => {
    const refusals: Refusal[] = [];
    (window as unknown as { __refusals: Refusal[] }).__refusals = refusals;
    document.addEventListener('securitypolicyviolation', (e) => refusals.push({ directive: e.violatedDirective, blocked: e.blockedURI }));
  });
  return () =>
    page.evaluate(() =>
      (window as unknown as { __refusals: Refusal[] }).__refusals.filter((r) => !/^https?:/.test(r.blocked) || new URL(r.blocked).host === location.host),
    );
}

async function signIn(page: Page, account: { user_id: string; token: string }, username: string): Promise<void> {
  await page.evaluate(
    ({ id, token, username }) => {
      localStorage.setItem('userId', JSON.stringify(id));
      localStorage.setItem('userInfo', JSON.stringify({ id, username, nickname: username, avatarUrl: '', isGuest: false }));
      localStorage.setItem('token', JSON.stringify(token));
    },
    { id: account.user_id, token: account.token, username },
  );
}

test('the app runs under the service\u2019s security policy without a refusal of its own', async ({ page }) => {
  const ownRefusals = await watchRefusals(page);
  const name = uniqueName('csp');
  const account = await registerViaService(page, name, 'secret1');
  const home = await page.goto('/');
  expect(home?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page.locator('.tab-bar')).toBeVisible();
  expect(await ownRefusals()).toEqual([]);

  await signIn(page, account, name);
  const played = page.waitForEvent('console', (message) => message.text().includes('▶️ 开始播放'));
  await page.goto('/#/pages/cet4/index');
  await page.locator('.word-row:visible').first().getByRole('button', { name: '朗读单词' }).click();
  await played;
  expect(await ownRefusals()).toEqual([]);
});

// The rankings, friend and challenge pages load their lists under the policy, and the challenge
// socket opens at the page's own ws:// address, as the ready room reaches it.
test('the social pages and the challenge socket run under the policy', async ({ page }) => {
  const ownRefusals = await watchRefusals(page);
  const name = uniqueName('cspA');
  const a = await registerViaService(page, name, 'secret1');
  const b = await registerViaService(page, uniqueName('cspB'), 'secret1');
  const as = (who: { token: string }) => ({ Authorization: `Bearer ${who.token}` });
  expect((await page.request.post('/api/friends/request', { data: { from_user_id: a.user_id, to_user_id: b.user_id }, headers: as(a) })).status()).toBe(
    200,
  );
  const received = await page.request.get(`/api/friends/requests/received?user_id=${b.user_id}`, { headers: as(b) });
  const [asked] = ((await received.json()) as { requests: { request_id: number }[] }).requests;
  await page.request.post('/api/friends/request/respond', { data: { request_id: asked!.request_id, action: 'accept' }, headers: as(b) });
  const created = await page.request.post('/api/challenges/create', {
    data: { from_user_id: a.user_id, to_user_id: b.user_id, level: '四级', word_count: 10, duration_minutes: 10, challenge_mode: 'realtime' },
    headers: as(a),
  });
  const { challenge_id: challengeId } = (await created.json()) as { challenge_id: number };
  expect((await page.request.post('/api/challenges/accept', { data: { challenge_id: challengeId, user_id: b.user_id }, headers: as(b) })).status()).toBe(
    200,
  );

  await page.goto('/');
  await signIn(page, a, name);
  for (const [route, title] of [
    ['pages/ranking/daily', '每日排行榜'],
    ['pages/ranking-weekly/index', '每周排行榜'],
    ['pages/friends/index', '好友'],
    ['pages/challenge/index', '挑战'],
  ] as const) {
    const listed = page.waitForResponse((r) => r.url().includes('/api/') && r.status() === 200);
    await page.goto(`/#/${route}`);
    await expect(navTitle(page)).toHaveText(title);
    await listed;
  }

  const opened = await page.evaluate(
    ({ challengeId, userId, token }) =>
      new Promise<string>((resolve) => {
        const address = `${location.origin.replace(/^http/, 'ws')}/api/ws/challenge/${challengeId}?user_id=${encodeURIComponent(userId)}`;
        const socket = new WebSocket(address, ['lexorin', `lexorin.bearer.${token}`]);
        socket.addEventListener('open', () => {
          resolve(`open ${socket.protocol}`);
          socket.close();
        });
        socket.addEventListener('error', () => resolve('error'));
      }),
    { challengeId, userId: a.user_id, token: a.token },
  );
  expect(opened).toBe('open lexorin');
  expect(await ownRefusals()).toEqual([]);
});
