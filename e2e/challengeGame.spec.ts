import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible, navTitle, uniqueName } from './helpers';

/** A book of the sample content with more words than the challenge asks for. */
const BOOK = '三年级上';
const WORD_COUNT = 10;
/** The words the second player gets wrong. */
const MISSES = 3;

interface Player {
  name: string;
  nickname: string;
  user_id: string;
  token: string;
}

const bearer = (p: Player) => ({ Authorization: `Bearer ${p.token}` });

async function register(api: APIRequestContext, prefix: string, nickname: (name: string) => string): Promise<Player> {
  const name = uniqueName(prefix);
  const reply = await api.post('/api/register', { data: { username: name, password: 'secret1', nickname: nickname(name) } });
  expect(reply.status()).toBe(200);
  const body = (await reply.json()) as { user_id: string; token: string; nickname: string };
  return { name, nickname: body.nickname, user_id: body.user_id, token: body.token };
}

async function post(api: APIRequestContext, player: Player, path: string, data: object): Promise<Record<string, unknown>> {
  const reply = await api.post(`/api/${path}`, { headers: bearer(player), data });
  expect(reply.status(), path).toBe(200);
  return (await reply.json()) as Record<string, unknown>;
}

/** A asks B to be friends and B accepts, as the friend pages would. */
async function befriend(api: APIRequestContext, a: Player, b: Player): Promise<void> {
  const sent = await post(api, a, 'friends/request', { from_user_id: a.user_id, to_user_id: b.user_id, message: '' });
  await post(api, b, 'friends/request/respond', { request_id: sent.request_id, action: 'accept' });
}

/** Stores the player's session as a login leaves it, and opens the address. */
async function openAs(page: Page, player: Player, route: string): Promise<void> {
  await page.goto('/');
  await page.evaluate(({ user_id, token, name, nickname }) => {
    localStorage.setItem('userId', JSON.stringify(user_id));
    localStorage.setItem('userInfo', JSON.stringify({ id: user_id, username: name, nickname, avatarUrl: '', isGuest: false }));
    localStorage.setItem('token', JSON.stringify(token));
  }, player);
  await page.goto(`/#/${route}`);
}

const quiz = (page: Page) => page.locator('section.page:visible .battle');

/**
 * Answers every word: right, but for the first `misses` words, where it picks an option whose text
 * is not the word's meaning. Each question shows every meaning once.
 */
async function playQuiz(page: Page, meanings: Map<number, string>, misses: number): Promise<void> {
  const q = quiz(page);
  for (let i = 0; i < WORD_COUNT; i++) {
    await expect(q.getByTestId('quiz-position')).toHaveText(`${i + 1}/${WORD_COUNT}`);
    const id = Number(await q.locator('.word-card').getAttribute('data-word-id'));
    const right = meanings.get(id)!;
    const texts = await q.locator('.option__meaning').allInnerTexts();
    expect(new Set(texts).size, 'no meaning shows twice').toBe(texts.length);
    expect(texts.filter((t) => t === right)).toHaveLength(1);
    const pick = i < misses ? texts.findIndex((t) => t !== right) : texts.indexOf(right);
    await q.locator('.option').nth(pick).click();
    if (i === 0) await expectAccessible(page);
    await q.getByRole('button', { name: '确认答案' }).click();
    await expect(q.getByRole('button', { name: '下一题...' })).toBeDisabled();
    if (i === 0) {
      await expect(q.locator('.option--right')).toHaveCount(1);
      await expect(q.locator('.option--wrong')).toHaveCount(misses > 0 ? 1 : 0);
    }
  }
}

/** The completion panel's figures, then "提交成绩" and the result page in place of the quiz. */
async function submit(page: Page, correct: number): Promise<void> {
  const panel = page.getByRole('dialog', { name: '挑战完成！' });
  await expect(panel.getByTestId('complete-correct')).toHaveText(String(correct));
  await expect(panel.getByTestId('complete-wrong')).toHaveText(String(WORD_COUNT - correct));
  await expect(panel.getByTestId('complete-time')).toHaveText(/^\d+分\d+秒$/);
  await expectAccessible(page);
  await panel.getByRole('button', { name: '提交成绩' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(navTitle(page)).toHaveText('挑战详情');
}

const detail = (page: Page) => page.locator('section.page:visible .detail');

/** The two panels as the page shows them: name, score, time, and whether it wears the crown. */
async function panelsOf(page: Page): Promise<string[][]> {
  const panels = detail(page).getByTestId('player-panel');
  await expect(panels).toHaveCount(2);
  const out: string[][] = [];
  for (let i = 0; i < 2; i++) {
    const panel = panels.nth(i);
    out.push([
      await panel.locator('.player__name').innerText(),
      (await panel.locator('.player__score').innerText()).replace(/\s+/g, ' '),
      await panel.locator('.player__time').innerText(),
      (await panel.locator('.player__badge').count()) === 1 ? '👑 胜利' : '',
    ]);
  }
  return out;
}

test.describe('an asynchronous challenge between two friends', () => {
  test('both play to the end; the first waits for the second by polling; both see one result and a rematch', async ({ browser }) => {
    test.setTimeout(120_000);
    const contextA = await browser.newContext();
    const contextB = await browser.newContext();
    const pageA = await contextA.newPage();
    const pageB = await contextB.newPage();
    const api = pageA.request;

    const a = await register(api, 'cga', (name) => name);
    const b = await register(api, 'cgb', (name) => `小红 ${name.slice(-4)}`);
    await befriend(api, a, b);
    const created = await post(api, a, 'challenges/create', {
      from_user_id: a.user_id,
      to_user_id: b.user_id,
      level: BOOK,
      word_count: WORD_COUNT,
      duration_minutes: 10,
      challenge_mode: 'async',
      message: null,
    });
    const challengeId = created.challenge_id as number;
    await post(api, b, 'challenges/accept', { challenge_id: challengeId, user_id: b.user_id });

    // The right meanings, as the service keeps them, to answer by.
    const wordsReply = await api.get(`/api/challenges/${challengeId}/words?user_id=${a.user_id}`, { headers: bearer(a) });
    const { words } = (await wordsReply.json()) as { words: { id: number; meaning: string }[] };
    const meanings = new Map(words.map((w) => [w.id, w.meaning]));

    // A plays alone and finishes first: the result page waits for B.
    await openAs(pageA, a, `pages/challenge/battle?challengeId=${challengeId}`);
    await expect(navTitle(pageA)).toHaveText('挑战答题');
    await playQuiz(pageA, meanings, 0);
    await submit(pageA, WORD_COUNT);
    await expect(pageA).toHaveURL(new RegExp(`#/pages/challenge/detail\\?challengeId=${challengeId}$`));
    await expect(detail(pageA).getByText('等待对方提交成绩...')).toBeVisible();
    await expect(detail(pageA).getByTestId('refresh-hint')).toHaveText(/^[123]秒后自动刷新$/);
    await expect(detail(pageA).getByTestId('player-panel')).toHaveCount(0);
    await expect(detail(pageA).getByTestId('detail-level')).toHaveText(BOOK);
    await expect(detail(pageA).getByTestId('detail-word-count')).toHaveText(String(WORD_COUNT));
    await expect(detail(pageA).getByTestId('detail-duration')).toHaveText('10分钟');
    await expect(detail(pageA).getByRole('button', { name: '再来一局' })).toHaveCount(0);
    await expectAccessible(pageA);

    // In A's inbox the challenge waits for B, and its card opens the result page, not the quiz again.
    await pageA.goto('/#/pages/challenge/index');
    await pageA.getByRole('tab', { name: '发出的挑战' }).click();
    const waitingCard = pageA.locator('#inbox-panel').getByText('等待对方', { exact: true });
    await expect(waitingCard).toBeVisible();
    await waitingCard.click();
    await expect(pageA).toHaveURL(new RegExp(`#/pages/challenge/detail\\?challengeId=${challengeId}$`));

    // B plays with three misses; the challenge is complete once B's result is in.
    await openAs(pageB, b, `pages/challenge/battle?challengeId=${challengeId}`);
    await playQuiz(pageB, meanings, MISSES);
    await submit(pageB, WORD_COUNT - MISSES);
    const seenByB = await panelsOf(pageB);
    await expect(detail(pageB).getByText('等待对方提交成绩...')).toHaveCount(0);

    // A's page finds B's result by its own polling.
    // (Its toast "对方已提交!" lasts 1.5 s and may come and go while B's panels are read.)
    await expect(detail(pageA).getByTestId('player-panel')).toHaveCount(2, { timeout: 8000 });
    const seenByA = await panelsOf(pageA);
    await expect(detail(pageA).getByText('等待对方提交成绩...')).toHaveCount(0);
    await expect(detail(pageA).getByTestId('refresh-hint')).toHaveCount(0);

    expect(seenByA).toEqual(seenByB);
    expect(seenByA.map(([name, score, , crown]) => [name, score, crown])).toEqual([
      [a.nickname, `${WORD_COUNT}/ ${WORD_COUNT}`, '👑 胜利'],
      [b.nickname, `${WORD_COUNT - MISSES}/ ${WORD_COUNT}`, ''],
    ]);
    await expectAccessible(pageA);
    await expectAccessible(pageB);

    // "再来一局" opens the form against the other player.
    await detail(pageA).getByRole('button', { name: '再来一局' }).click();
    await expect(navTitle(pageA)).toHaveText('创建挑战');
    const url = new URL(pageA.url());
    expect(url.hash).toBe(`#/pages/challenge/create?friendId=${b.user_id}&friendName=${encodeURIComponent(b.nickname)}`);
    await expect(pageA.locator('.create__opponent-name')).toHaveText(b.nickname);
    await detail(pageB).getByRole('button', { name: '再来一局' }).click();
    await expect(navTitle(pageB)).toHaveText('创建挑战');
    expect(new URL(pageB.url()).hash).toBe(`#/pages/challenge/create?friendId=${a.user_id}&friendName=${encodeURIComponent(a.nickname)}`);

    await expect(pageB.locator('.create__opponent-name')).toHaveText(a.nickname);

    // Both inboxes now list the challenge as done.
    for (const [page, tab] of [
      [pageA, '发出的挑战'],
      [pageB, '收到的挑战'],
    ] as const) {
      await page.goto('/#/pages/challenge/index');
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.locator('#inbox-panel').getByText('已完成', { exact: true })).toBeVisible();
    }

    await contextA.close();
    await contextB.close();
  });
});
