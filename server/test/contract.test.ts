/*
 * Joins the client's service functions to a running service without a network. An in-process HTTP
 * client sits under both request and send, which also share one in-memory storage. A test
 * therefore stores a session first, and the calls that follow act as that user without being
 * handed a token. The account tests go through sign-up, login and logout; the word book tests save
 * answers and read them back as lists and statistics, partly checked against the page's own
 * arithmetic.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { masteryRate } from '@wire/progress';
import { createLogger, createWriteLog } from '../../src/app/writeLog.ts';
import { adjustStats } from '../../src/pages/wordbook/stats.ts';
import { HttpFailure, type HttpClient } from '../../src/platform/http.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory/index.ts';
import { learnBatch, saveAnswers } from '../../src/services/answers.ts';
import { loginWithPassword, registerAccount, sessionFromReply } from '../../src/services/accounts.ts';
import { makeGuestIdentity } from '../../src/services/guest.ts';
import { fetchAllLevelStats, fetchBookStats, fetchOverallStats, resetFailureText, resetProgress } from '../../src/services/progress.ts';
import { createRequest, createSend, RequestError, type Request, type Send } from '../../src/services/request.ts';
import { storeSession } from '../../src/services/session.ts';
import { endSession, SESSION_ENDS } from '../../src/services/sessionEnd.ts';
import { fetchCategorizedWords, fetchWords } from '../../src/services/words.ts';
import { startService, type Service } from './harness.ts';

/**
 * The app's own calls against the real service: what the client builds goes over the wire as the
 * browser would send it, and what comes back is read by the client's own readers, so the two sides
 * cannot drift apart.
 */

const BASE = 'http://lexorin.test/api';

/** The HTTP client of the app, answered by the service in-process: JSON both ways, as fetch does. */
function injectingClient(service: Service): HttpClient {
  return {
    async request(req) {
      // Only the path and the query are passed on, so the host in BASE is never looked up.
      const url = new URL(req.url);
      const res = await service.app.inject({
        method: req.method,
        url: url.pathname + url.search,
        headers: req.headers,
        ...(req.body !== undefined ? { payload: JSON.stringify(req.body) } : {}),
      });
      // Errors may come with a plain text body, which is handed on as it is for the client to
      // judge. A 200 that does not parse is raised as an intercepted failure instead, since no
      // caller could read it as a result.
      let data: unknown;
      try {
        data = JSON.parse(res.body) as unknown;
      } catch {
        if (res.statusCode === 200) throw new HttpFailure('request:fail a 200 reply that is not JSON', 'intercepted', 200);
        data = res.body;
      }
      return { statusCode: res.statusCode, data };
    },
    // These reject rather than return something empty, so a test that came to need a transfer
    // would fail visibly.
    download: () => Promise.reject(new Error('not used')),
    upload: () => Promise.reject(new Error('not used')),
    releaseFile: () => undefined,
  };
}

let service: Service;
let platform: MemoryPlatform;
let request: Request;
let send: Send;

// The order matters: the client closes over the service, so the service has to be started first.
// request and send get the same deps, and with them the same storage, so one stored session serves
// both.
beforeEach(async () => {
  service = await startService();
  platform = createMemoryPlatform();
  const deps = { http: injectingClient(service), storage: platform.storage, baseUrl: BASE, timeoutMs: 60000 };
  request = createRequest({ ...deps, logger: createLogger(createWriteLog(platform.log), 'pages/contract/index') });
  send = createSend(deps);
});

// The promise is returned so that the runner waits for the service to close before the next one
// starts.
afterEach(() => service.close());

/**
 * Registers a user and makes it the current one by storing its session; the returned id is what
 * the other calls ask for. Calling registerAccount alone creates a user without switching to it,
 * which a test below makes use of.
 */
async function signUp(username = 'lily'): Promise<string> {
  const session = sessionFromReply(await registerAccount(request, username, 'secret123', '莉莉'), false);
  storeSession(platform.storage, session.userInfo, session.token);
  return session.userInfo.id;
}

describe('accounts', () => {
  it('a registration and a login start sessions the service then accepts', async () => {
    const registered = sessionFromReply(await registerAccount(request, 'lily', 'secret123', '莉莉'), false);
    // The service chooses the id, so it is compared with itself; the other fields are fixed, and a
    // further defined one would fail.
    expect(registered.userInfo).toEqual({ id: registered.userInfo.id, username: 'lily', nickname: '莉莉', avatarUrl: '', isGuest: false });
    const login = sessionFromReply(await loginWithPassword(request, 'lily', 'secret123'), true);
    expect(login.userInfo).toEqual(registered.userInfo);
    // Registering and logging in give the same user but separate tokens.
    expect(login.token).not.toBe(registered.token);
    // fetchOverallStats takes no token, so the session has to be in storage before the call. The
    // zero total comes from a user who has not begun any book.
    storeSession(platform.storage, login.userInfo, login.token);
    await expect(fetchOverallStats(request, login.userInfo.id)).resolves.toEqual({ total: 0, learned: 0, learning: 0, new: 0, mastery_rate: 0 });
  });

  it('a registration without a nickname takes the user name', async () => {
    const session = sessionFromReply(await registerAccount(request, 'tom', 'secret123', ''), false);
    expect(session.userInfo.nickname).toBe('tom');
  });

  // The calls are wrapped in functions because this table is built before beforeEach has assigned
  // request.
  it.each([
    ['a wrong password', () => loginWithPassword(request, 'lily', 'wrong-pass'), 401, '用户名或密码错误'],
    ['a name already taken', () => registerAccount(request, 'lily', 'secret123', ''), 409, '用户名已存在'],
  ])("%s is refused with the service's own text", async (_name, call, statusCode, detail) => {
    await registerAccount(request, 'lily', 'secret123', '');
    // Catching turns the rejection into a value, so its class and its fields can both be checked.
    // A call that succeeded would fail the first of these checks, as its reply is no RequestError.
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestError);
    expect(failure).toMatchObject({ kind: 'detail', statusCode, detail });
  });

  it('a logout ends the token on the service', async () => {
    const userId = await signUp();
    // Read before the session ends and passed explicitly afterwards, so the 401 is the service
    // turning down this very token and not a request that came without one.
    const token = platform.storage.get('token') as string;
    const ended = await endSession(SESSION_ENDS.mineLogout, { storage: platform.storage, request });
    expect([ended.ended, ended.logout.told]).toEqual([true, 'done']);
    await expect(request('/progress/stats', { query: { user_id: userId }, token })).rejects.toMatchObject({ kind: 'detail', statusCode: 401 });
  });
});

describe('a word book', () => {
  it('lists its words, takes a batch of answers, and its statistics follow them as the page counts them', async () => {
    const userId = await signUp();
    const words = await fetchWords(request, '四级');
    expect(words?.map((w) => [typeof w.id, w.word, typeof w.meaning, typeof w.phonetic, typeof w.example])).toEqual([
      ['number', 'abandon', 'string', 'string', 'string'],
      ['number', 'ability', 'string', 'string', 'string'],
      ['number', 'absolute', 'string', 'string', 'string'],
    ]);
    const [a, b, c] = words!.map((w) => w.id) as [number, number, number];
    const before = await fetchBookStats(request, userId, '四级');
    expect(before).toEqual({ total: 3, learned: 0, learning: 0, new: 3, mastery_rate: 0 });

    // b is missed in round 1 and known in round 2, so it ends as learned; c is only missed and
    // stays in learning. That makes 2 learned, 1 learning and 0 new out of 3.
    const answers = [
      { wordId: a, known: true, round: 1 },
      { wordId: b, known: false, round: 1 },
      { wordId: b, known: true, round: 2 },
      { wordId: c, known: false, round: 1 },
    ];
    await expect(saveAnswers(send, learnBatch(userId, answers))).resolves.toEqual({ kind: 'saved' });

    const after = await fetchBookStats(request, userId, '四级');
    expect(after).toEqual({ total: 3, learned: 2, learning: 1, new: 0, mastery_rate: masteryRate(2, 3) });
    // The page's own adjustment by the same answers lands on the service's numbers.
    const results = answers.map((x) => ({ word: { id: x.wordId, word: '', meaning: '', status: 'new' as const }, known: x.known }));
    // Starts from the figures read before the save and replays the same four answers. Both answers
    // for b carry the status 'new', yet b may leave the new words only once, or new would drop
    // below 0.
    expect(adjustStats(before, results, () => undefined).stats).toEqual(after);

    const lists = await fetchCategorizedWords(request, userId, '四级');
    expect([lists?.learned?.map((w) => w.id), lists?.learning?.map((w) => w.id), lists?.new]).toEqual([[a, b], [c], []]);
    const levels = await fetchAllLevelStats(request, userId);
    // One row is expected although other books exist: a book without answers from the user is left
    // out. The overall figures therefore equal those of this book.
    expect(levels).toEqual([{ level: '四级', ...after }]);
    await expect(fetchOverallStats(request, userId)).resolves.toEqual(after);
  });

  it('a batch with a word no book has any more is saved for the words that are there', async () => {
    const userId = await signUp();
    const [first] = (await fetchWords(request, '四级'))!;
    // The id 999999 stands for a word in none of the books. The client must still report the batch
    // as saved, and the count of 1 shows that the valid answer next to it was stored.
    const answers = [
      { wordId: 999999, known: true, round: 1 },
      { wordId: first!.id, known: true, round: 1 },
    ];
    await expect(saveAnswers(send, learnBatch(userId, answers))).resolves.toEqual({ kind: 'saved' });
    await expect(fetchBookStats(request, userId, '四级')).resolves.toMatchObject({ learned: 1 });
  });

  it("a malformed batch is refused for good, with the service's reason", async () => {
    const userId = await signUp();
    // Rounds start at 1, so round 0 makes the batch invalid. The reason counts answers from 1 as
    // well: 第1条 is the element at index 0.
    await expect(saveAnswers(send, learnBatch(userId, [{ wordId: 1, known: true, round: 0 }]))).resolves.toEqual({
      kind: 'refused',
      statusCode: 400,
      detail: '第1条学习结果的轮次（rounds_completed）必须是正整数',
    });
  });

  it('a batch for another user is kept for a later save, not dropped', async () => {
    await signUp('tom');
    // ann is registered but her session is not stored, so the batch below carries her id with
    // tom's token. The service answers 403, which the client treats differently from the 400
    // above: it keeps the answers.
    const other = (await registerAccount(request, 'ann', 'secret123', '')).user_id!;
    await expect(saveAnswers(send, learnBatch(other, [{ wordId: 1, known: true, round: 1 }]))).resolves.toEqual({ kind: 'kept', statusCode: 403 });
  });

  it('a reset of one book forgets its answers and leaves the others', async () => {
    const userId = await signUp();
    const ids = (await fetchWords(request, '四级'))!.map((w) => w.id);
    const six = (await fetchWords(request, '六级'))!.map((w) => w.id);
    // One batch covers both books, three words of 四级 and one of 六级, so the resets below have
    // something to remove and something to leave.
    await saveAnswers(
      send,
      learnBatch(
        userId,
        [...ids, ...six].map((wordId) => ({ wordId, known: true, round: 1 })),
      ),
    );
    await resetProgress(request, userId, '四级');
    await expect(fetchBookStats(request, userId, '四级')).resolves.toMatchObject({ learned: 0, new: 3 });
    await expect(fetchBookStats(request, userId, '六级')).resolves.toMatchObject({ learned: 1 });
    // Without a level the reset reaches all books, including 六级, which the first reset left alone.
    await resetProgress(request, userId);
    await expect(fetchBookStats(request, userId, '六级')).resolves.toMatchObject({ learned: 0 });
    const refused = await resetProgress(request, userId, '五级').catch((e: unknown) => e);
    expect(resetFailureText(refused)).toBe('未知的词库级别');
  });

  it('a guest made on the device is taken like any user', async () => {
    // The identity is made from the clock and the random source alone, with no call to the
    // service, which first meets this user in the requests below.
    const guest = makeGuestIdentity(platform.clock, platform.random);
    storeSession(platform.storage, guest.userInfo, guest.token);
    const [first] = (await fetchWords(request, '六级'))!;
    await expect(saveAnswers(send, learnBatch(guest.userInfo.id, [{ wordId: first!.id, known: true, round: 1 }]))).resolves.toEqual({ kind: 'saved' });
    await expect(fetchBookStats(request, guest.userInfo.id, '六级')).resolves.toEqual({ total: 1, learned: 1, learning: 0, new: 0, mastery_rate: 100 });
  });
});
