/*
 * Checks who may call a route by sending five kinds of token to four routes and comparing status
 * and refusal text with an expectation table. Two routes belong to the running service; the other
 * two live on a second Fastify app opened on the same database file, so tokens issued by the
 * service work on both. Setup happens once for the whole run and the tests share its data. Order
 * matters: the row count near the end depends on the table cases having run before it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNTS_ONLY, callerOf, installAccess } from '../src/auth/access.ts';
import { openDatabase, type Db } from '../src/db/open.ts';
import { installErrorHandling } from '../src/http/errors.ts';
import { openStores } from '../src/stores/index.ts';
import { call, guest, register, startService, wordIds, type Service } from './harness.ts';

let s: Service;
let probe: FastifyInstance;
let probeDb: Db;
let lily: { user_id: string; token: string };
let tom: { user_id: string; token: string };
let wordId: number;
const visitor = guest();

/**
 * Routes the service does not have yet (a caller named as from_user_id, a caller taken from the
 * token alone), declared the same way and guarded by the same hook, on the service's database.
 */
async function probeApp(dbPath: string): Promise<FastifyInstance> {
  // Held in a module variable because afterAll has to close this second handle itself, and the
  // last test builds its stores from it.
  probeDb = openDatabase(dbPath);
  const stores = openStores(probeDb, Date.now);
  const app = Fastify();
  installErrorHandling(app, 1);
  await app.register(async (routes) => {
    // Fastify keeps hooks added inside a registered plugin to that plugin's scope, so the access
    // setup and the two routes are put on the same `routes` instance.
    installAccess(routes, stores.tokens);
    // Echoes the caller as a handler sees it, so a test can check which user the hook settled on
    // and not just the status.
    const whoCalls = async (request: Parameters<typeof callerOf>[0]) => {
      const { userId, isGuest } = callerOf(request);
      return { user_id: userId, is_guest: isGuest };
    };
    routes.post('/named', { config: { caller: { from: 'body', field: 'from_user_id', guests: 'welcome' } } }, whoCalls);
    routes.get('/me', { config: { caller: { from: 'token', guests: ACCOUNTS_ONLY } } }, whoCalls);
  });
  return app;
}

beforeAll(async () => {
  s = await startService();
  lily = await register(s.app, 'lily');
  tom = await register(s.app, 'tom');
  // Takes the first word id of the level; the cast is unchecked, so an empty list would leave
  // wordId undefined.
  [wordId] = (await wordIds(s.app, '四级')) as [number];
  probe = await probeApp(s.options.dbPath);
});
afterAll(async () => {
  // The app that uses probeDb stops before the handle is closed, and the service goes last.
  await probe.close();
  probeDb.close();
  await s.close();
});

type Reply = { status: number; body: Record<string, unknown> };
/**
 * A missing detail means the body is not compared for that case.
 */
type Outcome = [status: number, detail?: string];

/**
 * Functions, not values: the table is read when the cases are collected, before beforeAll has
 * filled in lily and tom.
 */
const TOKENS = {
  'no token': () => undefined,
  'own token': () => lily.token,
  "another user's token": () => tom.token,
  'guest token': () => visitor.token,
  'ended or unknown token': () => 'forged-token-123',
} as const;
type Column = keyof typeof TOKENS;

/**
 * Expectations where the request names lily. Typing it as a Record over Column makes a new token
 * kind a type error until its outcome is stated.
 */
const NAMED: Record<Column, Outcome> = {
  'no token': [401, '请先登录'],
  'own token': [200],
  "another user's token": [403, '无权访问其他用户的数据'],
  'guest token': [403, '无权访问其他用户的数据'],
  'ended or unknown token': [401, '登录已失效，请重新登录'],
};
// With no caller named, another user's token is simply that user calling.
const BY_TOKEN: Record<Column, Outcome> = {
  ...NAMED,
  "another user's token": [200],
  'guest token': [403, '游客无法使用此功能'],
};

/** Each mode with a call for lily's data (where the route names a caller) and what each token gets. */
const ROUTES: Record<string, { send: (token: string | undefined) => Promise<Reply>; expected: Record<Column, Outcome> }> = {
  'caller in the query (GET /progress/stats)': {
    send: (token) => call(s.app, 'GET', '/api/progress/stats', { token, query: { user_id: lily.user_id, level: '四级' } }),
    expected: NAMED,
  },
  'caller in the body (POST /words/learn/batch)': {
    send: (token) =>
      call(s.app, 'POST', '/api/words/learn/batch', {
        token,
        body: { user_id: lily.user_id, results: [{ word_id: wordId, status: 'learned', rounds_completed: 1 }] },
      }),
    expected: NAMED,
  },
  'caller as from_user_id in the body': {
    send: (token) => call(probe, 'POST', '/named', { token, body: { from_user_id: lily.user_id } }),
    expected: NAMED,
  },
  'no caller named, accounts only': {
    send: (token) => call(probe, 'GET', '/me', { token }),
    expected: BY_TOKEN,
  },
};

/**
 * Flattens 4 routes by 5 token kinds into 20 cases. This runs at load time, so it may read
 * `expected` but must not call `send` or a token function.
 */
const CASES = Object.entries(ROUTES).flatMap(([route, { expected }]) =>
  (Object.keys(TOKENS) as Column[]).map((column) => {
    const [status, detail] = expected[column];
    return { route, column, status, detail };
  }),
);

describe('the access hook, by what a route declares', () => {
  it.each(CASES)('$route, $column: $status', async ({ route, column, status, detail }) => {
    const res = await ROUTES[route]!.send(TOKENS[column]());
    expect(res.status).toBe(status);
    // toEqual compares the whole body, so a refusal that carried extra fields beside detail would
    // fail.
    if (detail !== undefined) expect(res.body).toEqual({ detail });
  });

  it('hands the handler the token’s user, never a guest, when no caller is named', async () => {
    expect((await call(probe, 'GET', '/me', { token: tom.token })).body).toEqual({ user_id: tom.user_id, is_guest: false });
    expect((await call(probe, 'POST', '/named', { token: lily.token, body: { from_user_id: lily.user_id } })).body).toEqual({
      user_id: lily.user_id,
      is_guest: false,
    });
  });

  it('lets a guest token open its own id where a route names one and welcomes guests', async () => {
    const res = await call(probe, 'POST', '/named', { token: visitor.token, body: { from_user_id: visitor.user_id } });
    expect(res.body).toEqual({ user_id: visitor.user_id, is_guest: true });
  });

  it('answers who may call before what is wrong with the rest of the call', async () => {
    const badLevel = { user_id: lily.user_id, level: '五级' };
    // The level is wrong as well, yet without a token the answer is 401; the next call adds lily's
    // token and then gets the level message.
    expect((await call(s.app, 'GET', '/api/progress/stats', { query: badLevel })).status).toBe(401);
    expect((await call(s.app, 'GET', '/api/progress/stats', { token: lily.token, query: badLevel })).body).toEqual({ detail: '未知的词库级别' });
    // The named id is read first, so a call that names no one is told what is missing.
    expect((await call(s.app, 'GET', '/api/progress/stats', { query: { level: '四级' } })).body).toEqual({ detail: '请填写用户ID（user_id）' });
  });

  it('wrote only the answer sent with the caller’s own token', () => {
    // Five table cases posted the same learned word for lily; four were refused, which leaves one
    // row. Run alone, this test would find none.
    expect(s.count('progress')).toBe(1);
  });

  it('refuses to start a route that declares no caller', async () => {
    const app = Fastify();
    // Fastify runs a registered plugin when the app is made ready, so the failure surfaces as a
    // rejection of ready().
    await expect(
      app
        .register(async (routes) => {
          installAccess(routes, openStores(probeDb, Date.now).tokens);
          routes.get('/undeclared', async () => ({}));
        })
        .ready(),
    ).rejects.toThrow('GET /undeclared: the route declares no caller');
    await app.close();
  });
});
