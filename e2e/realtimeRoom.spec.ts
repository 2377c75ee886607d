/*
 * Checks the room where two friends wait before a realtime game, from the first connection to the
 * move to the quiz. Accounts, friendship and a pending challenge are made over HTTP, then a stored
 * session and a room address bring each page in. The first test follows both sockets through
 * waiting, ready, countdown and close. The second routes one page's socket so that its first
 * connection is dropped, and watches the status text recover.
 */
import { expect, test, type APIRequestContext, type Page, type WebSocket } from '@playwright/test';
import { encodeQueryValue } from '../src/services/query';
import { expectAccessible, navTitle, uniqueName } from './helpers';

interface Player {
  username: string;
  nickname: string;
  user_id: string;
  token: string;
}

const BOOK = '专八';

async function register(api: APIRequestContext, prefix: string, nickname: string): Promise<Player> {
  const username = uniqueName(prefix);
  const reply = await api.post('/api/register', { data: { username, password: 'secret1', nickname } });
  expect(reply.status()).toBe(200);
  const { user_id, token } = (await reply.json()) as { user_id: string; token: string };
  return { username, nickname, user_id, token };
}

/**
 * Any status but 200 stops the test here, with the path and the reply body in the message, so a
 * broken setup is not mistaken for a fault in the room.
 */
async function call<T>(api: APIRequestContext, who: Player, path: string, data: object): Promise<T> {
  const reply = await api.post(`/api${path}`, { headers: { Authorization: `Bearer ${who.token}` }, data });
  expect(reply.status(), `${path}: ${await reply.text()}`).toBe(200);
  return (await reply.json()) as T;
}

/** Two accounts that are friends, as their phones would have made them. */
async function friends(api: APIRequestContext): Promise<[Player, Player]> {
  // The spaces and the ampersand are deliberate: this nickname has to appear unchanged on A's own
  // card and on the opponent card that B sees.
  const a = await register(api, 'roomA', '阿明 & 朋友');
  const b = await register(api, 'roomB', '小红');
  const { request_id } = await call<{ request_id: number }>(api, a, '/friends/request', { from_user_id: a.user_id, to_user_id: b.user_id, message: '' });
  await call(api, b, '/friends/request/respond', { request_id, action: 'accept' });
  return [a, b];
}

/**
 * Leaves the challenge unaccepted, which lets a test put the sender in the room before the other
 * player has agreed.
 */
async function createRealtimeChallenge(api: APIRequestContext, from: Player, to: Player): Promise<number> {
  const { challenge_id } = await call<{ challenge_id: number }>(api, from, '/challenges/create', {
    from_user_id: from.user_id,
    to_user_id: to.user_id,
    level: BOOK,
    word_count: 10,
    duration_minutes: 10,
    challenge_mode: 'realtime',
    message: null,
  });
  return challenge_id;
}

/** Stores the player's session as a login leaves it. */
async function signIn(page: Page, who: Player): Promise<void> {
  // The page must be on the app's origin before its localStorage can be written.
  await page.goto('/');
  await page.evaluate(({ user_id, token, username, nickname }) => {
    localStorage.setItem('userId', JSON.stringify(user_id));
    localStorage.setItem('userInfo', JSON.stringify({ id: user_id, username, nickname, avatarUrl: '', isGuest: false }));
    localStorage.setItem('token', JSON.stringify(token));
  }, who);
}

/** Opens the room as the creation page pushes it: the opponent in the query, its display texts percent-encoded. */
function roomAddress(challengeId: number, opponent?: Player): string {
  // An ampersand left as it is would end the nickname early: "A & B" would be read as "A "
  // followed by another parameter. Without an opponent the address holds only the challenge id.
  const query = opponent
    ? `challengeId=${challengeId}&opponentId=${opponent.user_id}&opponentNickname=${encodeQueryValue(opponent.nickname)}&opponentAvatar=`
    : `challengeId=${challengeId}`;
  return `/#/pages/challenge/realtime-room?${query}`;
}

/** Starts the app afresh on the address, as a phone opening a link does. */
async function openFresh(page: Page, address: string): Promise<void> {
  // Addresses that differ only after the # do not reload the document. Leaving for a blank page
  // first makes the next goto start the app from nothing, so it reads the stored session anew.
  await page.goto('about:blank');
  await page.goto(address);
}

/** Opens the room and waits for its socket to the challenge. */
async function enterRoom(page: Page, address: string, challengeId: number): Promise<WebSocket> {
  // The listener is set up before navigation, because the socket may open while the page is still
  // loading. The question mark after the id keeps challenge 12 from matching a socket for
  // challenge 123.
  const socket = page.waitForEvent('websocket', (ws) => ws.url().includes(`/api/ws/challenge/${challengeId}?`));
  await openFresh(page, address);
  return socket;
}

const room = (page: Page) => page.locator('.room');
const card = (page: Page, which: 'own' | 'opponent') => room(page).locator(`[data-player="${which}"]`);
const readyButton = (page: Page) => room(page).locator('.room__ready');

async function expectCard(page: Page, which: 'own' | 'opponent', nickname: string, badge: string): Promise<void> {
  // toHaveText with a string compares the whole text, so a longer nickname or badge that merely
  // contains the expected one fails.
  await expect(card(page, which).locator('.player__name')).toHaveText(nickname);
  await expect(card(page, which).locator('.player__badge')).toHaveText(badge);
}

test.describe('the realtime ready room', () => {
  test('two friends meet, both get ready, count down together and leave for the quiz', async ({ page, browser, request }) => {
    const [a, b] = await friends(request);
    const challengeId = await createRealtimeChallenge(request, a, b);
    const phoneB = await browser.newContext();
    const pageA = page;
    // B needs a context of its own to hold a second session. A uses the test's own page, which
    // Playwright closes, so only B's context is closed at the end.
    const pageB = await phoneB.newPage();
    try {
      // A waits in the room while the challenge is still pending.
      await signIn(pageA, a);
      const socketA = await enterRoom(pageA, roomAddress(challengeId, b), challengeId);
      // The port is read without a fallback here, so E2E_PORT has to be set in the process that
      // runs the tests.
      expect(socketA.url()).toBe(`ws://127.0.0.1:${process.env.E2E_PORT}/api/ws/challenge/${challengeId}?user_id=${a.user_id}`);
      await expect(navTitle(pageA)).toHaveText('准备室');
      await expect(room(pageA).locator('.room__title')).toHaveText('⚡ 实时对战准备室');
      await expect(room(pageA).locator('.room__subtitle')).toHaveText('等待双方准备...');
      // Given an array, toHaveText also checks the number and order of the elements: exactly three
      // values, namely book, word count and duration.
      await expect(room(pageA).locator('.info__value')).toHaveText([BOOK, '10', '10分钟']);
      await expectCard(pageA, 'own', a.nickname, '等待中...');
      await expectCard(pageA, 'opponent', b.nickname, '等待中...');
      await expect(room(pageA).locator('.link')).toHaveText('连接正常');
      await expect(readyButton(pageA)).toHaveText('我准备好了！');
      await expectAccessible(pageA);

      // B accepts and comes in from the inbox, with the challenge id alone.
      await call(request, b, '/challenges/accept', { challenge_id: challengeId, user_id: b.user_id });
      await signIn(pageB, b);
      const socketB = await enterRoom(pageB, roomAddress(challengeId), challengeId);
      await expectCard(pageB, 'own', b.nickname, '等待中...');
      // B's address named no opponent, so A's nickname on this card has to come from somewhere
      // other than the query.
      await expectCard(pageB, 'opponent', a.nickname, '等待中...');
      await expect(room(pageB).locator('.link')).toHaveText('连接正常');

      await readyButton(pageA).click();
      await expect(readyButton(pageA)).toHaveText('等待对方...');
      await expect(readyButton(pageA)).toBeDisabled();
      await expectCard(pageA, 'own', a.nickname, '✓ 已准备');
      // A clicked on another page, so B's card can change only through what the service passes on.
      await expectCard(pageB, 'opponent', a.nickname, '✓ 已准备');
      await expectAccessible(pageB);

      // Both waits are set up before the click that starts the countdown. A close that happened
      // before anyone listened would be missed, and the test would hang until its timeout.
      const closedA = socketA.waitForEvent('close');
      const closedB = socketB.waitForEvent('close');
      await readyButton(pageB).click();
      for (const p of [pageA, pageB]) {
        await expect(room(p).locator('.countdown__text')).toHaveText('秒后开始');
        // The pages are looked at one after the other while the number falls, so any of 3, 2 or 1
        // is accepted rather than the same number on both.
        await expect(room(p).locator('.countdown__number')).toHaveText(/^[123]$/);
      }
      await expectCard(pageB, 'own', b.nickname, '✓ 已准备');
      for (const p of [pageA, pageB]) {
        // The quiz address carries the challenge id and the mode but no opponent, and the $ holds
        // it to that.
        await expect(p).toHaveURL(new RegExp(`#/pages/challenge/battle\\?challengeId=${challengeId}&mode=realtime$`), { timeout: 10_000 });
        await expect(navTitle(p)).toHaveText('挑战答题');
      }
      // Each room let its own connection go on leaving.
      await closedA;
      await closedB;
    } finally {
      await phoneB.close();
    }
  });

  test('a cut connection shows "连接中..." and comes back by itself', async ({ page, request }) => {
    const [a, b] = await friends(request);
    const challengeId = await createRealtimeChallenge(request, a, b);
    // Counts the connections opened, not the cuts: it rises for every socket the page makes, while
    // only the first one is closed.
    let cuts = 0;
    await page.routeWebSocket(/\/api\/ws\/challenge\//, (ws) => {
      const server = ws.connectToServer();
      // The first connection is cut by the network soon after it opened.
      if (cuts++ === 0) setTimeout(() => void ws.close({ code: 1001, reason: 'network gone' }), 1500);
      void server;
    });
    await signIn(page, a);
    await openFresh(page, roomAddress(challengeId, b));
    // The same element is read three times, and the order is the test: connected, then connecting,
    // then connected again. The 1500 ms before the cut gives the first state time to be seen.
    await expect(room(page).locator('.link')).toHaveText('连接正常');
    await expect(room(page).locator('.link')).toHaveText('连接中...');
    await expect(room(page).locator('.link')).toHaveText('连接正常');
    // Two means the dropped connection and one successful retry. A third would show that the page
    // had reconnected more often than needed.
    expect(cuts).toBe(2);
  });
});
