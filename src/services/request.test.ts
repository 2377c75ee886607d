/*
 * Pins down how a call becomes an HTTP request and how its reply becomes a value or a
 * RequestError. The query encoding is tested directly; the rest goes through createRequest on an
 * in-memory platform, whose handler supplies the reply and which records the requests sent and the
 * lines logged. Tests that depend on a signed-in user fill the storage before they call, since the
 * Authorization header follows from what is stored.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, type HttpResponse } from '../platform/http';
import { createMemoryPlatform } from '../platform/memory';
import { interceptedReply } from '../platform/memory/http';
import { createLogger, createWriteLog } from '../app/writeLog';
import { buildQuery, encodeQueryValue } from './query';
import { createRequest, RequestError, type RequestOptions } from './request';

describe('buildQuery', () => {
  it.each([
    [{}, ''],
    [{ user_id: 'app_1' }, '?user_id=app_1'],
    [{ user_id: 'a b&c' }, '?user_id=a%20b%26c'],
    [{ level: '四级' }, '?level=%E5%9B%9B%E7%BA%A7'],
    [{ v: "-_.!~*'()" }, "?v=-_.!~*'()"],
    [{ v: '/?#=+%' }, '?v=%2F%3F%23%3D%2B%25'],
    [{ a: 1, b: true, c: 'x' }, '?a=1&b=true&c=x'],
  ])('%j → %s', (fields, query) => {
    // For 'a b&c' the space gives %20 and the & gives %26, while the marks -_.!~*'() pass
    // unchanged.
    expect(buildQuery(fields)).toBe(query);
  });

  it('encodes characters outside the basic plane byte by byte', () => {
    // The emoji is one code point held as two UTF-16 units; UTF-8 makes it the four bytes F0 9F 98
    // 80, so encoding unit by unit would give a different text.
    expect(encodeQueryValue('😀')).toBe('%F0%9F%98%80');
  });
});

function setup(reply: (url: string) => HttpResponse | Promise<HttpResponse>) {
  const platform = createMemoryPlatform();
  // The handler passes on only the URL and may throw instead of returning, which stands for a call
  // that got no reply.
  platform.http.handler = (call) => reply(call.request.url);
  const request = createRequest({
    http: platform.http,
    storage: platform.storage,
    baseUrl: 'https://words.example.com',
    timeoutMs: 60000,
    logger: createLogger(createWriteLog(platform.log), 'pages/test/index'),
  });
  return { platform, request };
}

describe('request', () => {
  // A POST without a body still sends {}, whereas GET and DELETE without one send undefined. A
  // null field inside a body is kept, and query pairs given as a list travel in the order listed.
  it.each([
    ['GET', { query: { user_id: 'a b' } }, 'https://words.example.com/p?user_id=a%20b', undefined],
    ['GET', {}, 'https://words.example.com/p', undefined],
    ['POST', {}, 'https://words.example.com/p', {}],
    [
      'POST',
      {
        query: [
          ['user_id', 'u'],
          ['level', '四级'],
        ],
      },
      'https://words.example.com/p?user_id=u&level=%E5%9B%9B%E7%BA%A7',
      {},
    ],
    ['POST', { body: { user_id: 'u', note: null } }, 'https://words.example.com/p', { user_id: 'u', note: null }],
    ['PUT', { body: { user_id: 'u', nickname: 'n' } }, 'https://words.example.com/p', { user_id: 'u', nickname: 'n' }],
    ['DELETE', {}, 'https://words.example.com/p', undefined],
    ['DELETE', { query: { user_id: 'u' } }, 'https://words.example.com/p?user_id=u', undefined],
    ['DELETE', { body: { user_id: 'u' } }, 'https://words.example.com/p', { user_id: 'u' }],
  ] as const)('%s with %j goes to %s with body %j', async (method, options, url, body) => {
    const { platform, request } = setup(() => ({ statusCode: 200, data: { ok: true } }));
    // The promise gives the reply's data alone, without the status code around it.
    await expect(request('/p', { method, ...(options as RequestOptions) })).resolves.toEqual({ ok: true });
    const sent = platform.http.requests[0]!;
    expect([sent.url, sent.method, sent.body, sent.timeoutMs]).toEqual([url, method, body, 60000]);
    expect(sent.headers['Content-Type']).toBe('application/json');
  });

  it.each([
    ['the stored token while a user id is stored', { userId: 'app_1', token: 't1' }, '', 'Bearer t1'],
    ['the token passed over the stored one', { userId: 'app_1', token: 't1' }, 't2', 'Bearer t2'],
    ['a guest placeholder token like any other', { userId: 'guest_1_x', token: 'guest_token_1' }, '', 'Bearer guest_token_1'],
    ['no header for a lingering token without a user', { token: 't1' }, '', undefined],
    ['no header with nothing stored', {}, '', undefined],
  ])('sends %s', async (_name, stored, token, header) => {
    const { platform, request } = setup(() => ({ statusCode: 200, data: {} }));
    // Stored before the call, because both values decide the header: a token without a userId
    // sends none, and an empty passed token falls back to the stored one.
    for (const [k, v] of Object.entries(stored)) platform.storage.set(k, v);
    await request('/p', { token });
    expect(platform.http.requests[0]!.headers.Authorization).toBe(header);
  });

  // Only 200 succeeds, so even 201 rejects. The kind tells whether the text came from the service:
  // an empty or non-text detail yields the fallback with 'no-detail', while 409 carries the same
  // words as the fallback and is still 'detail'.
  it.each([
    [404, { detail: '用户不存在' }, 404, '用户不存在', 'detail'],
    [500, 'Internal Server Error', 500, '请求失败', 'no-detail'],
    [400, { detail: '' }, 400, '请求失败', 'no-detail'],
    [422, { detail: [{ msg: 'x' }] }, 422, '请求失败', 'no-detail'],
    [201, { detail: '已创建' }, 201, '已创建', 'detail'],
    [204, '', 204, '请求失败', 'no-detail'],
    // A service's own text that reads like the fallback is still the service's.
    [409, { detail: '请求失败' }, 409, '请求失败', 'detail'],
  ])('a %i reply with %j fails with %i "%s" (%s)', async (status, body, code, detail, kind) => {
    const { request } = setup(() => ({ statusCode: status, data: body }));
    // Turns the rejection into a value to inspect; if the call resolved instead, the reply body
    // would land here and fail the instance check.
    const failure = await request('/p').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestError);
    expect(failure).toMatchObject({ statusCode: code, detail, kind });
  });

  // A plain text body is accepted here, unlike the intercepted 200 page below, which fails as not
  // being JSON.
  it('resolves a 200 reply whatever its body holds', async () => {
    const { request } = setup(() => ({ statusCode: 200, data: 'plain' }));
    await expect(request('/p')).resolves.toBe('plain');
  });

  it.each([
    [
      'a time-out',
      (): never => {
        throw new HttpFailure('request:fail timeout', 'timeout');
      },
      'request:fail timeout',
      0,
      '网络请求失败',
      'no-reply',
    ],
    ['a redirect, which the service never sends', () => interceptedReply(0), 'request:fail redirected', 0, '网络请求失败', 'no-reply'],
    ["a 200 page that is not the service's JSON", () => interceptedReply(200), 'request:fail a 200 reply that is not JSON', 200, '请求失败', 'no-detail'],
  ])('fails on %s, logged without the token', async (_name, reply, message, statusCode, detail, kind) => {
    const { platform, request } = setup(reply);
    // Both entries are needed: without a userId no Authorization header is sent, and the check
    // that the token stays out of the log would prove nothing.
    platform.storage.set('userId', 'app_1');
    platform.storage.set('token', 'secret-token');
    const failure = await request('/p').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestError);
    expect(failure).toMatchObject({ statusCode, detail, kind });
    // Expects exactly one logged line. The message enters the pattern unescaped, so a new case
    // whose message holds regex characters must escape them; text after the page name is left
    // free.
    expect(platform.console.texts).toEqual([expect.stringMatching(new RegExp(`^请求失败: ${message} at pages/test/index`))]);
    expect(platform.console.texts.join('\n')).not.toContain('secret-token');
  });
});
