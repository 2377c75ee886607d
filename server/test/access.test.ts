/*
 * Runs one table of API calls against a live service under different pairings of user id and
 * token, and checks the status that comes back. The first suite expects 401 without a usable
 * token, 403 when the token belongs to someone else, and 200 for a guest on its own data, then
 * counts table rows to show the refusals left nothing behind. The second suite repeats many of the
 * calls as the rightful user. One service and its database are shared by all tests, so their order
 * matters.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, guest, multipart, pngBytes, register, startService, wordIds, type Service } from './harness.ts';

/** Every call that names a user, as a request for the given user id and token. */
type Endpoint = (
  app: FastifyInstance,
  userId: string,
  token: string | undefined,
  wordId: number,
) => Promise<{ status: number; body: { detail?: string } }>;

/**
 * The keys serve as test titles and as the names GUEST_OPEN and NEED_FIXTURES refer to, so a
 * renamed key must be changed there too. The functions read lily only when called; the table
 * itself is built before she is registered.
 */
const ENDPOINTS: Record<string, Endpoint> = {
  'GET /words/categorized': (app, user_id, token) => call(app, 'GET', '/api/words/categorized', { token, query: { user_id, level: '四级' } }),
  'POST /words/learn/batch': (app, user_id, token, word_id) =>
    call(app, 'POST', '/api/words/learn/batch', { token, body: { user_id, results: [{ word_id, status: 'learned', rounds_completed: 1 }] } }),
  'GET /progress/stats': (app, user_id, token) => call(app, 'GET', '/api/progress/stats', { token, query: { user_id, level: '四级' } }),
  'GET /progress/stats (all books)': (app, user_id, token) => call(app, 'GET', '/api/progress/stats', { token, query: { user_id } }),
  'GET /progress/stats/all': (app, user_id, token) => call(app, 'GET', '/api/progress/stats/all', { token, query: { user_id } }),
  'DELETE /progress/reset': (app, user_id, token) => call(app, 'DELETE', '/api/progress/reset', { token, query: { user_id, level: '四级' } }),
  'GET /ranking/daily/user': (app, user_id, token) => call(app, 'GET', '/api/ranking/daily/user', { token, query: { user_id, date_str: '2025-01-01' } }),
  'GET /ranking/weekly/user': (app, user_id, token) =>
    call(app, 'GET', '/api/ranking/weekly/user', { token, query: { user_id, week_start: '2024-12-30' } }),
  'GET /ranking/monthly/user': (app, user_id, token) =>
    call(app, 'GET', '/api/ranking/monthly/user', { token, query: { user_id, year: '2025', month: '1' } }),
  'GET /friends/list': (app, user_id, token) => call(app, 'GET', '/api/friends/list', { token, query: { user_id } }),
  'GET /challenges/received': (app, user_id, token) => call(app, 'GET', '/api/challenges/received', { token, query: { user_id } }),
  'GET /challenges/sent': (app, user_id, token) => call(app, 'GET', '/api/challenges/sent', { token, query: { user_id } }),
  'GET /challenges/history': (app, user_id, token) => call(app, 'GET', '/api/challenges/history', { token, query: { user_id } }),
  'POST /challenges/create': (app, user_id, token) =>
    call(app, 'POST', '/api/challenges/create', {
      token,
      body: {
        from_user_id: user_id,
        to_user_id: lily.user_id,
        level: '四级',
        word_count: 10,
        duration_minutes: 10,
        challenge_mode: 'async',
        message: null,
      },
    }),
  'POST /challenges/accept': (app, user_id, token) => call(app, 'POST', '/api/challenges/accept', { token, body: { challenge_id: 1, user_id } }),
  'POST /challenges/reject': (app, user_id, token) => call(app, 'POST', '/api/challenges/reject', { token, body: { challenge_id: 1, user_id } }),
  'GET /challenges/{id}/words': (app, user_id, token) => call(app, 'GET', '/api/challenges/1/words', { token, query: { user_id } }),
  'GET /challenges/{id}/results': (app, user_id, token) => call(app, 'GET', '/api/challenges/1/results', { token, query: { user_id } }),
  'POST /challenges/submit': (app, user_id, token, word_id) =>
    call(app, 'POST', '/api/challenges/submit', {
      token,
      body: { challenge_id: 1, user_id, correct_count: 1, total_time_seconds: 5, word_results: [{ word_id, correct: true, time_seconds: 0 }] },
    }),
  'GET /friends/search': (app, user_id, token) => call(app, 'GET', '/api/friends/search', { token, query: { keyword: 'li', user_id } }),
  'GET /friends/requests/received': (app, user_id, token) => call(app, 'GET', '/api/friends/requests/received', { token, query: { user_id } }),
  'GET /friends/requests/sent': (app, user_id, token) => call(app, 'GET', '/api/friends/requests/sent', { token, query: { user_id } }),
  'POST /friends/request': (app, user_id, token) =>
    call(app, 'POST', '/api/friends/request', { token, body: { from_user_id: user_id, to_user_id: lily.user_id, message: '你好' } }),
  'DELETE /friends/remove': (app, user_id, token) => call(app, 'DELETE', '/api/friends/remove', { token, query: { user_id, friend_id: lily.user_id } }),
  'PUT /user/profile': (app, user_id, token) => call(app, 'PUT', '/api/user/profile', { token, body: { user_id, nickname: '新名字' } }),
  'PUT /user/password': (app, user_id, token) =>
    call(app, 'PUT', '/api/user/password', { token, body: { user_id, old_password: 'secret123', new_password: 'secret456' } }),
  'DELETE /user/delete': (app, user_id, token) => call(app, 'DELETE', '/api/user/delete', { token, body: { user_id } }),
  'upload /user/avatar/upload': async (app, user_id, token) => {
    const m = multipart('file', 'a.png', 'image/png', pngBytes());
    // Sent through inject directly because the payload is multipart. With no token the
    // authorization header is left out altogether, so the missing-token case doesn't send an empty
    // one.
    const res = await app.inject({
      method: 'POST',
      url: '/api/user/avatar/upload',
      query: { user_id },
      headers: { ...m.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: m.payload,
    });
    // Brought to the same shape as the other endpoints' answers, so one set of assertions fits
    // all.
    return { status: res.statusCode, body: res.json() };
  },
};

/** Calls a guest may make on its own data (the account pages are closed to guests). */
const GUEST_OPEN = [
  'GET /words/categorized',
  'POST /words/learn/batch',
  'GET /progress/stats',
  'GET /progress/stats (all books)',
  'GET /progress/stats/all',
  'DELETE /progress/reset',
  'GET /ranking/daily/user',
  'GET /ranking/weekly/user',
  'GET /ranking/monthly/user',
  'GET /friends/list',
  'GET /challenges/received',
  'GET /challenges/sent',
  'GET /challenges/history',
  'GET /friends/search',
  'GET /friends/requests/received',
  'GET /friends/requests/sent',
  'DELETE /user/delete',
];

/**
 * Filled in by beforeAll; read these only inside tests or endpoint functions, as they are still
 * unset while the tests are being collected.
 */
let s: Service;
let lily: { user_id: string; token: string };
let tom: { user_id: string; token: string };
let wordId: number;
/**
 * Made without the service, which has not started yet: a guest needs no registration.
 */
const me = guest(1735689600123, 'k3x9qa');
const otherGuest = guest(1735689600999, 'zz01');

beforeAll(async () => {
  s = await startService();
  lily = await register(s.app, 'lily');
  tom = await register(s.app, 'tom');
  // Takes the first word of the same book the endpoint table names, so the learned word falls
  // within the book that the reset call clears.
  [wordId] = (await wordIds(s.app, '四级')) as [number];
});
afterAll(async () => {
  await s.close();
});

/**
 * Must be ready at collection time, since it.each expands its list before beforeAll runs.
 */
const names = Object.keys(ENDPOINTS);

describe('access to a user’s data', () => {
  it.each(names)('%s: refuses a missing token with 401', async (name) => {
    const res = await ENDPOINTS[name]!(s.app, lily.user_id, undefined, wordId);
    expect(res).toMatchObject({ status: 401, body: { detail: '请先登录' } });
  });

  it.each(names)('%s: refuses an unknown token with 401', async (name) => {
    const res = await ENDPOINTS[name]!(s.app, lily.user_id, 'forged-token-123', wordId);
    expect(res).toMatchObject({ status: 401, body: { detail: '登录已失效，请重新登录' } });
  });

  // Tom's token is valid, so the answer is 403 and not 401. No challenge exists yet, so for the
  // calls on challenge 1 this also requires the ownership check to come before the challenge is
  // looked up.
  it.each(names)('%s: refuses another user’s token with 403', async (name) => {
    const res = await ENDPOINTS[name]!(s.app, lily.user_id, tom.token, wordId);
    expect(res).toMatchObject({ status: 403, body: { detail: '无权访问其他用户的数据' } });
  });

  it.each(names)('%s: refuses a guest reaching an account with 403', async (name) => {
    const res = await ENDPOINTS[name]!(s.app, lily.user_id, me.token, wordId);
    expect(res).toMatchObject({ status: 403, body: { detail: '无权访问其他用户的数据' } });
  });

  // Compares the status alone, so the test holds whichever reason an endpoint gives for refusing a
  // guest.
  it.each(names)('%s: refuses a guest reaching another guest with 403', async (name) => {
    const res = await ENDPOINTS[name]!(s.app, otherGuest.user_id, me.token, wordId);
    expect(res.status).toBe(403);
  });

  // The reverse direction: being signed in to an account opens no guest's data.
  it.each(names)('%s: refuses an account token for a guest id with 403', async (name) => {
    const res = await ENDPOINTS[name]!(s.app, me.user_id, lily.token, wordId);
    expect(res.status).toBe(403);
  });

  // Runs in GUEST_OPEN's order, on one guest throughout. The batch stores progress, the later
  // reset clears it and the deletion comes last; moving the batch behind both would leave a row
  // for the count below to find.
  it.each(GUEST_OPEN)('%s: lets a guest reach its own data', async (name) => {
    const res = await ENDPOINTS[name]!(s.app, me.user_id, me.token, wordId);
    expect(res.status).toBe(200);
  });

  // Has to stay after the refusals and before the next suite, whose successful calls do write, for
  // example a friend request and an avatar.
  it('nothing was written by any refused call', () => {
    // Only the guest's own batch (then its reset and deletion) ever touched progress.
    expect(s.count('progress')).toBe(0);
    expect(s.count('uploads')).toBe(0);
    expect(s.count('friend_requests')).toBe(0);
    // Counts can't be negative, so a sum of 0 means both tables are empty.
    expect(s.count('challenges') + s.count('challenge_results')).toBe(0);
    // Lily and Tom: the refused deletions removed neither, and the guest's calls added no user
    // row.
    expect(s.count('users')).toBe(2);
  });
});

// The counterpart to the refusals: the same requests succeed once id and token match, so a 403
// above comes from the mismatch and not from a malformed request.
describe('the same user with a valid token', () => {
  // Removals and the challenge calls need a friend or a challenge first; their own tests make one.
  const NEED_FIXTURES = ['PUT /user/password', 'DELETE /user/delete', 'DELETE /friends/remove'];
  // Of the 28 endpoints, 9 drop out: the three listed, four challenge posts and two reads of a
  // single challenge. The received, sent and history lists remain, since they answer without any
  // challenge.
  it.each(names.filter((n) => !NEED_FIXTURES.includes(n) && !(n.startsWith('POST /challenges/') || n.startsWith('GET /challenges/{id}'))))(
    '%s: answers 200',
    async (name) => {
      // Tom is the caller because the friend request in the table is addressed to Lily; as Lily it
      // would go to herself.
      const res = await ENDPOINTS[name]!(s.app, tom.user_id, tom.token, wordId);
      expect(res.status).toBe(200);
    },
  );
});
