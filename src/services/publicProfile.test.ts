/*
 * Checks that getUserInfo turns full, incomplete, refused and absent replies into a nickname and a
 * picture. Each case runs the real request function over an in-memory platform, so the stubbed
 * reply passes through the status handling before the fallbacks apply.
 */
import { describe, expect, it } from 'vitest';
import { createLogger, createWriteLog } from '../app/writeLog';
import { HttpFailure, type HttpResponse } from '../platform/http';
import { createMemoryPlatform } from '../platform/memory';
import { getUserInfo } from './publicProfile';
import { createRequest } from './request';

function lookup(reply: () => HttpResponse, onFailure?: (error: unknown) => void) {
  const platform = createMemoryPlatform();
  // Must be set before the return below, which starts the lookup at once.
  platform.http.handler = reply;
  const request = createRequest({
    http: platform.http,
    storage: platform.storage,
    baseUrl: 'https://words.example.com',
    timeoutMs: 60000,
    logger: createLogger(createWriteLog(platform.log), 'pages/challenge/battle'),
  });
  return { platform, profile: getUserInfo(request, 'app 9&x', onFailure) };
}

describe('getUserInfo', () => {
  it('asks for the user by id, percent-encoded', async () => {
    const { platform, profile } = lookup(() => ({ statusCode: 200, data: { nickname: '莉莉', avatar: '/uploads/a.png' } }));
    expect(await profile).toEqual({ nickname: '莉莉', avatar: '/uploads/a.png' });
    // A raw & would end user_id at "app 9" and start a second parameter x; the space becomes %20
    // and the & becomes %26.
    expect(platform.http.requests.map((r) => [r.method, r.url])).toEqual([['GET', 'https://words.example.com/user/info?user_id=app%209%26x']]);
  });

  it.each([
    ['no nickname', { statusCode: 200, data: { avatar: '/a.png' } }, { nickname: '匿名用户', avatar: '/a.png' }],
    ['an empty nickname and picture', { statusCode: 200, data: { nickname: '', avatar: '' } }, { nickname: '匿名用户', avatar: '' }],
    ['fields that are no texts', { statusCode: 200, data: { nickname: 5, avatar: null } }, { nickname: '匿名用户', avatar: '' }],
    ['an empty body', { statusCode: 200, data: '' }, { nickname: '匿名用户', avatar: '' }],
    ['an error reply with its detail', { statusCode: 404, data: { detail: '用户不存在' } }, { nickname: '匿名用户', avatar: '' }],
    ['an error reply without detail', { statusCode: 500, data: {} }, { nickname: '匿名用户', avatar: '' }],
  ] as [string, HttpResponse, object][])('%s gives the fallbacks and never fails', async (_name, reply, expected) => {
    // For 404 and 500 request rejects and getUserInfo catches it; with no onFailure passed, the
    // optional call is skipped and the promise still resolves.
    expect(await lookup(() => reply).profile).toEqual(expected);
  });

  it('no reply gives the fallbacks too, and tells the caller of the failure', async () => {
    const failures: unknown[] = [];
    const { profile } = lookup(
      () => {
        throw new HttpFailure('request:fail', 'network');
      },
      (error) => failures.push(error),
    );
    expect(await profile).toEqual({ nickname: '匿名用户', avatar: '' });
    // The failure reaches the callback once, although the awaited promise resolved with the
    // fallbacks.
    expect(failures).toHaveLength(1);
  });
});
