/*
 * Plays a whole realtime game in two browser contexts at once and checks that both screens and the
 * stored result agree. The players, their friendship and the accepted challenge are made over
 * HTTP, and the word list fetched there becomes a map from word id to meaning, which lets the
 * helpers choose a right or wrong option on purpose. The pages then go from ready room to quiz to
 * result page, and each step waits for visible text before it acts. The first test plays with both
 * sockets up; the second closes one player's socket during the quiz and lets it return.
 */
import { expect, test, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { expectAccessible, navTitle, uniqueName } from './helpers';

interface Player {
  username: string;
  nickname: string;
  user_id: string;
  token: string;
}

/** A book of the sample content whose meanings differ, with more words than the game asks for. */
const BOOK = '三年级上';
/**
 * Used both to create the challenge and to build the expected texts, such as "1/10" for the
 * position and "10/10" for a finished opponent, so the two cannot drift apart.
 */
const WORD_COUNT = 10;

const bearer = (p: Player) => ({ Authorization: `Bearer ${p.token}` });

/**
 * Keeps the nickname fixed while the username goes through uniqueName, because the tests compare
 * nicknames with what the screens show. The returned id and token are what later requests and the
 * stored browser session are built from.
 */
async function register(api: APIRequestContext, prefix: string, nickname: string): Promise<Player> {
  const username = uniqueName(prefix);
  const reply = await api.post('/api/register', { data: { username, password: 'secret1', nickname } });
  expect(reply.status()).toBe(200);
  const { user_id, token } = (await reply.json()) as { user_id: string; token: string };
  return { username, nickname, user_id, token };
}

/**
 * Posts as the given player and demands status 200. The reply body goes into the assertion
 * message, so a failed setup step shows what the service answered. T is only a cast; the shape of
 * the JSON is not checked.
 */
async function call<T>(api: APIRequestContext, who: Player, path: string, data: object): Promise<T> {
  const reply = await api.post(`/api${path}`, { headers: bearer(who), data });
  expect(reply.status(), `${path}: ${await reply.text()}`).toBe(200);
  return (await reply.json()) as T;
}

interface Game {
  a: Player;
  b: Player;
  challengeId: number;
  /** The right meaning of each word, as the service keeps it. */
  meanings: Map<number, string>;
}

/** Two friends and a realtime challenge that A sent and B accepted, as their phones would have made them. */
async function newGame(api: APIRequestContext): Promise<Game> {
  const a = await register(api, 'rtA', '阿明');
  const b = await register(api, 'rtB', '小红');
  // The id from this reply is what B answers in the next call, so the request has to come first
  // and the friendship stands before the challenge is created.
  const { request_id } = await call<{ request_id: number }>(api, a, '/friends/request', { from_user_id: a.user_id, to_user_id: b.user_id, message: '' });
  await call(api, b, '/friends/request/respond', { request_id, action: 'accept' });
  const { challenge_id } = await call<{ challenge_id: number }>(api, a, '/challenges/create', {
    from_user_id: a.user_id,
    to_user_id: b.user_id,
    level: BOOK,
    word_count: WORD_COUNT,
    duration_minutes: 10,
    challenge_mode: 'realtime',
    message: null,
  });
  await call(api, b, '/challenges/accept', { challenge_id, user_id: b.user_id });
  const words = await api.get(`/api/challenges/${challenge_id}/words?user_id=${a.user_id}`, { headers: bearer(a) });
  const list = ((await words.json()) as { words: { id: number; meaning: string }[] }).words;
  // Keyed by the numeric id, because answerWord turns the id on the word card into a number before
  // it looks the meaning up.
  return { a, b, challengeId: challenge_id, meanings: new Map(list.map((w) => [w.id, w.meaning])) };
}

/** A phone of its own, signed in as the player. */
async function phoneOf(browser: Browser, who: Player): Promise<{ context: BrowserContext; page: Page }> {
  // A separate context has its own localStorage. Two pages in one context would share the stored
  // session, and the second sign-in would replace the first.
  const context = await browser.newContext();
  const page = await context.newPage();
  // localStorage belongs to an origin, so the app's own address has to be open before the session
  // can be written.
  await page.goto('/');
  await page.evaluate(({ user_id, token, username, nickname }) => {
    // Each value is stored as JSON, strings included: an id of u1 is kept with its quotation marks
    // as "u1".
    localStorage.setItem('userId', JSON.stringify(user_id));
    localStorage.setItem('userInfo', JSON.stringify({ id: user_id, username, nickname, avatarUrl: '', isGuest: false }));
    localStorage.setItem('token', JSON.stringify(token));
  }, who);
  return { context, page };
}

const quiz = (page: Page) => page.locator('section.page:visible .battle');
const room = (page: Page) => page.locator('.room');

/** Both enter the ready room from the inbox's address, get ready and are taken to the live quiz. */
async function meetAndStart(pages: Page[], challengeId: number): Promise<void> {
  for (const page of pages) {
    await page.goto(`/#/pages/challenge/realtime-room?challengeId=${challengeId}`);
    // Both rooms must report a connection before the loop below clicks ready on either page, so
    // neither player gets ready while the other is still coming in.
    await expect(room(page).locator('.link')).toHaveText('连接正常');
  }
  for (const page of pages) await room(page).locator('.room__ready').click();
  for (const page of pages) {
    // The double backslash leaves an escaped question mark in the pattern, and the final $ rejects
    // extra parameters. The longer timeout leaves room for the countdown that runs before the page
    // changes.
    await expect(page).toHaveURL(new RegExp(`#/pages/challenge/battle\\?challengeId=${challengeId}&mode=realtime$`), { timeout: 10_000 });
    await expect(navTitle(page)).toHaveText('挑战答题');
  }
}

/** Answers word `i` (from 0), right or wrong, once it is on screen. */
async function answerWord(page: Page, meanings: Map<number, string>, i: number, right: boolean): Promise<void> {
  const q = quiz(page);
  // The index counts from 0 and the screen from 1, so i = 0 waits for "1/10". Without this wait
  // the id and options could be read from the previous word's card.
  await expect(q.getByTestId('quiz-position')).toHaveText(`${i + 1}/${WORD_COUNT}`);
  await expect(q.getByRole('button', { name: '确认答案' })).toBeVisible();
  const id = Number(await q.locator('.word-card').getAttribute('data-word-id'));
  const texts = await q.locator('.option__meaning').allInnerTexts();
  const meaning = meanings.get(id)!;
  // The texts were read in the order of the options, so an index into them also picks the option
  // to click. With the right meaning at index 2, a right answer clicks option 2 and a wrong one
  // clicks option 0, the first whose text differs.
  await q
    .locator('.option')
    .nth(right ? texts.indexOf(meaning) : texts.findIndex((t) => t !== meaning))
    .click();
  await q.getByRole('button', { name: '确认答案' }).click();
  // Nothing here clicks on to the next word. The disabled button shows that the answer was taken,
  // and the next call waits for the new position.
  await expect(q.getByRole('button', { name: '下一题...' })).toBeDisabled();
}

/**
 * Covers the words from `from` up to but not including `to`. `misses` is compared with the word's
 * index, not with a count of calls: (0, 2, 2) gets words 0 and 1 wrong, while (2, 10) with the
 * default 0 gets all eight right.
 */
async function answerWords(page: Page, meanings: Map<number, string>, from: number, to: number, misses = 0): Promise<void> {
  for (let i = from; i < to; i++) await answerWord(page, meanings, i, i >= misses);
}

/**
 * Shows how many words the opponent has answered, not how many were right: after two wrong answers
 * it reads "2/10".
 */
const opponentScore = (page: Page) => quiz(page).getByTestId('opponent-score');
const panel = (page: Page) => page.getByRole('dialog', { name: '对战完成！' });

/** "提交成绩" once both have finished, then the result page in place of the quiz. */
async function submit(page: Page, challengeId: number): Promise<void> {
  const button = panel(page).getByRole('button', { name: '提交成绩' });
  // The button stays disabled while the opponent is still playing, so this wait also covers the
  // time the other player's finish takes to arrive.
  await expect(button).toBeEnabled({ timeout: 15_000 });
  await button.click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#/pages/challenge/detail\\?challengeId=${challengeId}$`));
  await expect(navTitle(page)).toHaveText('挑战详情');
}

/** The result page's two panels: name, score and whether it wears the crown. */
async function panelsOf(page: Page): Promise<string[][]> {
  const panels = page.locator('section.page:visible .detail').getByTestId('player-panel');
  // Waits for both panels first, because the badge check below uses count(), which returns at once
  // and would take a panel that is not drawn yet as having no crown.
  await expect(panels).toHaveCount(2, { timeout: 10_000 });
  const out: string[][] = [];
  for (let i = 0; i < 2; i++) {
    const p = panels.nth(i);
    out.push([
      await p.locator('.player__name').innerText(),
      (await p.locator('.player__score').innerText()).replace(/\s+/g, ' '),
      (await p.locator('.player__badge').count()) === 1 ? '👑 胜利' : '',
    ]);
  }
  return out;
}

async function storedResults(api: APIRequestContext, game: Game) {
  const reply = await api.get(`/api/challenges/${game.challengeId}/results?user_id=${game.a.user_id}`, { headers: bearer(game.a) });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as { status: string; winner: string | null; results: { user_id: string; correct_count: number }[] };
}

test.describe('a realtime game between two friends', () => {
  test('both play at once, each sees the other move, and both land on the same winner', async ({ browser, request }) => {
    test.setTimeout(90_000);
    const game = await newGame(request);
    const phoneA = await phoneOf(browser, game.a);
    const phoneB = await phoneOf(browser, game.b);
    const [pageA, pageB] = [phoneA.page, phoneB.page];
    try {
      await meetAndStart([pageA, pageB], game.challengeId);
      // Pairs each page with the other player, whose nickname its header must show.
      for (const [page, other] of [
        [pageA, game.b],
        [pageB, game.a],
      ] as const) {
        await expect(quiz(page).getByTestId('opponent-name')).toHaveText(other.nickname);
        await expect(quiz(page).getByTestId('sync-state')).toHaveText('实时同步');
        await expect(opponentScore(page)).toHaveText(`0/${WORD_COUNT}`);
      }
      await expectAccessible(pageA);

      // Each answer moves the other's header.
      await answerWord(pageA, game.meanings, 0, true);
      await expect(opponentScore(pageB)).toHaveText(`1/${WORD_COUNT}`);
      // B gets both words wrong, yet A's header must still move to 2/10, since it follows progress
      // rather than correctness.
      await answerWords(pageB, game.meanings, 0, 2, 2);
      await expect(opponentScore(pageA)).toHaveText(`2/${WORD_COUNT}`);
      await answerWords(pageA, game.meanings, 1, WORD_COUNT);
      await expect(opponentScore(pageB)).toHaveText(`${WORD_COUNT}/${WORD_COUNT}`);

      // A waits for B at the end.
      await expect(panel(pageA).getByText('等待对手完成...')).toBeVisible();
      await expect(panel(pageA).getByRole('button', { name: '等待对手...' })).toBeDisabled();
      await expectAccessible(pageA);
      // B takes the remaining eight words and gets them right, ending with 8 correct against A's
      // 10. That makes A the expected winner.
      await answerWords(pageB, game.meanings, 2, WORD_COUNT);
      await expect(opponentScore(pageA)).toHaveText(`${WORD_COUNT}/${WORD_COUNT}`);
      // The waiting text has to vanish on A's page without any action there, through B's progress
      // alone.
      await expect(panel(pageA).getByText('等待对手完成...')).toHaveCount(0);

      await submit(pageB, game.challengeId);
      await submit(pageA, game.challengeId);
      const seenByA = await panelsOf(pageA);
      const seenByB = await panelsOf(pageB);
      // Equality covers the order of the panels too, so both phones must list the players the same
      // way round and put the crown on the same one.
      expect(seenByA).toEqual(seenByB);
      expect(seenByA.find((p) => p[2] === '👑 胜利')?.[0]).toBe(game.a.nickname);
      await expectAccessible(pageB);
      const stored = await storedResults(request, game);
      expect([stored.status, stored.winner]).toEqual(['completed', game.a.user_id]);
    } finally {
      // These contexts were opened by hand, so they are closed here even when an assertion above
      // fails.
      await phoneA.context.close();
      await phoneB.context.close();
    }
  });

  test('a socket cut in the middle of the quiz comes back, and the game still ends on both phones', async ({ browser, request }) => {
    test.setTimeout(90_000);
    const game = await newGame(request);
    const phoneA = await phoneOf(browser, game.a);
    const phoneB = await phoneOf(browser, game.b);
    const [pageA, pageB] = [phoneA.page, phoneB.page];
    // While the network is down, every new connection of A's is closed at once.
    let down = false;
    // Every connection that gets through replaces this function. It cuts only the newest socket,
    // so it must not be called until the quiz has opened its own after the ready room's.
    let cutQuizSocket: (() => void) | null = null;
    // Playwright routes only sockets opened after this call, so it has to come before the ready
    // room is entered.
    await pageA.routeWebSocket(/\/api\/ws\/challenge\//, (ws) => {
      if (down) {
        void ws.close({ code: 1006, reason: 'network gone' });
        return;
      }
      // With no message handlers set, Playwright passes messages both ways unchanged, so the route
      // does nothing until the cut.
      const server = ws.connectToServer();
      cutQuizSocket = () => {
        void ws.close({ code: 1006, reason: 'network gone' });
        void server.close();
      };
    });
    try {
      await meetAndStart([pageA, pageB], game.challengeId);
      await expect(quiz(pageA).getByTestId('sync-state')).toHaveText('实时同步');
      await answerWords(pageA, game.meanings, 0, 2);
      await expect(opponentScore(pageB)).toHaveText(`2/${WORD_COUNT}`);

      // A's socket goes; A and B play on, and B finishes while A has no socket.
      down = true;
      // The flag is already set by now, so a reconnect started by this close is refused as well
      // and A stays offline.
      cutQuizSocket!();
      await expect(quiz(pageA).getByTestId('sync-state')).toHaveText('连接中');
      // The last argument makes only word 0 wrong, so B ends with 9 of 10, the WORD_COUNT - 1
      // expected from the stored results.
      await answerWords(pageB, game.meanings, 0, WORD_COUNT, 1);
      await answerWords(pageA, game.meanings, 2, WORD_COUNT);
      // The reports still went by HTTP, so B saw A's progress all the same.
      await expect(opponentScore(pageB)).toHaveText(`${WORD_COUNT}/${WORD_COUNT}`);
      await expect(panel(pageA)).toBeVisible();

      // The network comes back: A's socket opens again.
      down = false;
      // The page reconnects by itself with no click or reload, and the longer timeout allows for a
      // pause between its attempts.
      await expect(quiz(pageA).getByTestId('sync-state')).toHaveText('实时同步', { timeout: 15_000 });
      // B finished while A had no socket, so A's button becomes enabled only if the page still
      // learns of that finish afterwards.
      await submit(pageA, game.challengeId);
      await submit(pageB, game.challengeId);
      const seenByA = await panelsOf(pageA);
      expect(await panelsOf(pageB)).toEqual(seenByA);
      const stored = await storedResults(request, game);
      expect(stored.status).toBe('completed');
      // Both sides are sorted, so the order in which the service lists the two players does not
      // matter.
      expect(stored.results.map((r) => [r.user_id, r.correct_count]).sort()).toEqual(
        [
          [game.a.user_id, WORD_COUNT],
          [game.b.user_id, WORD_COUNT - 1],
        ].sort(),
      );
      expect(stored.winner).toBe(game.a.user_id);
    } finally {
      await phoneA.context.close();
      await phoneB.context.close();
    }
  });
});
