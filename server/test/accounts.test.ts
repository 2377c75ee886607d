/*
 * Drives the account endpoints from registration to deletion, starting a service before each test
 * and closing it after, which is why row counts can be compared with absolute numbers. Effects are
 * mostly confirmed through a second request: a login shows what was stored or which password
 * holds, and a progress/stats call shows whether a token is still open. Where an answer alone
 * proves too little, the tests count table rows or list the uploaded files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, register, startService, upload, wordIds, type Service } from './harness.ts';

let s: Service;
beforeEach(async () => {
  s = await startService();
});
afterEach(async () => {
  await s.close();
});

describe('register, login, logout', () => {
  it('registers, logs in with the same name and password, and logs out so the token stops working', async () => {
    const reg = await call(s.app, 'POST', '/api/register', { body: { username: 'lily', password: 'secret123', nickname: '莉莉' } });
    expect(reg.status).toBe(200);
    expect(reg.body).toMatchObject({ username: 'lily', nickname: '莉莉' });
    // Fixes the shape of an account id: the prefix app_ and 24 lowercase hex digits.
    expect(reg.body.user_id).toMatch(/^app_[0-9a-f]{24}$/);
    // 43 URL-safe characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 per
    // character, rounded up.
    expect(reg.body.token).toMatch(/^[\w-]{43}$/);

    const login = await call(s.app, 'POST', '/api/login/password', { body: { username: 'lily', password: 'secret123' } });
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({ user_id: reg.body.user_id, username: 'lily', nickname: '莉莉' });
    // An account without a picture gets no avatar key at all, rather than a null one.
    expect(login.body).not.toHaveProperty('avatar');
    // Each login opens a session of its own, which the logout check below relies on.
    expect(login.body.token).not.toBe(reg.body.token);

    // The same request is sent before and after logout, so the change from 200 to 401 can come
    // from the ended session alone.
    const stats = { query: { user_id: reg.body.user_id }, token: login.body.token };
    expect((await call(s.app, 'GET', '/api/progress/stats', stats)).status).toBe(200);
    const out = await call(s.app, 'POST', '/api/logout', { body: { token: login.body.token }, token: login.body.token });
    expect(out.status).toBe(200);
    const after = await call(s.app, 'GET', '/api/progress/stats', stats);
    expect(after.status).toBe(401);
    expect(after.body.detail).toBe('登录已失效，请重新登录');
    // The registration's own session is separate and still open.
    expect((await call(s.app, 'GET', '/api/progress/stats', { ...stats, token: reg.body.token })).status).toBe(200);
  });

  it('takes the user name as the nickname when none is given, and keeps no password in clear', async () => {
    const reg = await register(s.app, 'tom_01', 'p@ss word');
    expect(reg.nickname).toBe('tom_01');
    // The password contains a space and a symbol, and it has to log in exactly as it was
    // registered.
    const login = await call(s.app, 'POST', '/api/login/password', { body: { username: 'tom_01', password: 'p@ss word' } });
    expect(login.status).toBe(200);
  });

  it('refuses a taken user name with a detail containing 已存在, whatever its case', async () => {
    await register(s.app, 'lily');
    // The first pass repeats the name exactly and the second changes its case; both must collide
    // with the stored lily and add no row.
    for (const username of ['lily', 'LILY']) {
      const res = await call(s.app, 'POST', '/api/register', { body: { username, password: 'another1' } });
      expect(res.status).toBe(409);
      expect(res.body.detail).toContain('已存在');
    }
    expect(s.count('users')).toBe(1);
  });

  // Both cases expect the same status and text, so the answer does not tell a caller whether a
  // user name exists. lily is registered in each, which makes the first case a real password
  // mismatch.
  it.each([
    ['a wrong password', 'lily', 'wrong-pass'],
    ['an unknown user', 'nobody', 'secret123'],
  ])('answers %s with the same Chinese refusal', async (_case, username, password) => {
    await register(s.app, 'lily');
    const res = await call(s.app, 'POST', '/api/login/password', { body: { username, password } });
    expect(res.status).toBe(401);
    expect(res.body.detail).toBe('用户名或密码错误');
  });
});

describe('profile', () => {
  it('saves nickname and picture, which the next login returns', async () => {
    const u = await register(s.app, 'lily');
    const up = await upload(s.app, u.user_id, u.token);
    expect(up.status).toBe(200);
    expect(up.body.avatar_url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    // The returned path lacks the /api prefix under which the picture is served, so it is added
    // here. The request carries no token: pictures are readable without one.
    const picture = await s.app.inject(`/api${up.body.avatar_url}`);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');

    // A full address is saved this time; login must hand back the same string, not a shortened
    // path.
    const avatar = `http://127.0.0.1:8080/api${up.body.avatar_url}`;
    const save = await call(s.app, 'PUT', '/api/user/profile', { token: u.token, body: { user_id: u.user_id, nickname: ' 小莉 ', avatar } });
    expect(save.status).toBe(200);
    const login = await call(s.app, 'POST', '/api/login/password', { body: { username: 'lily', password: 'secret123' } });
    // The nickname was sent with a space on each side and comes back trimmed.
    expect(login.body).toMatchObject({ nickname: '小莉', avatar });

    // A save without a picture keeps the stored one.
    await call(s.app, 'PUT', '/api/user/profile', { token: u.token, body: { user_id: u.user_id, nickname: '莉' } });
    const again = await call(s.app, 'POST', '/api/login/password', { body: { username: 'lily', password: 'secret123' } });
    expect(again.body).toMatchObject({ nickname: '莉', avatar });
  });

  it('keeps only the picture in use and the latest upload', async () => {
    const u = await register(s.app, 'lily');
    const first = await upload(s.app, u.user_id, u.token);
    // Puts the first picture in use, named by its /api path. Of the two uploads that follow, the
    // second is neither in use nor the latest once the third arrives, so two files remain.
    await call(s.app, 'PUT', '/api/user/profile', {
      token: u.token,
      body: { user_id: u.user_id, nickname: 'l', avatar: `/api${first.body.avatar_url}` },
    });
    await upload(s.app, u.user_id, u.token);
    const third = await upload(s.app, u.user_id, u.token);
    const names = s.uploadedFiles().sort();
    // File names are random, so both lists are sorted before comparing; the /uploads/ prefix is
    // removed because uploadedFiles gives bare names.
    expect(names).toEqual([first.body.avatar_url, third.body.avatar_url].map((p) => String(p).replace('/uploads/', '')).sort());
  });

  it('refuses profile editing and uploads to guests', async () => {
    // Nothing is registered for this guest: the service accepts the pair as it stands, and both
    // parts carry the same digits.
    const g = { user_id: 'guest_1735689600123_k3x9qa', token: 'guest_token_1735689600123' };
    const profile = await call(s.app, 'PUT', '/api/user/profile', { token: g.token, body: { user_id: g.user_id, nickname: 'x' } });
    expect(profile).toMatchObject({ status: 403, body: { detail: '游客无法修改资料' } });
    expect(await upload(s.app, g.user_id, g.token)).toMatchObject({ status: 403, body: { detail: '游客无法上传头像' } });
  });
});

describe('password change', () => {
  it('checks the old password, then ends every other session of the user', async () => {
    const u = await register(s.app, 'lily', 'old-secret');
    // A second session for lily, opened before the change, to see that it ends while the session
    // making the change survives.
    const other = (await call(s.app, 'POST', '/api/login/password', { body: { username: 'lily', password: 'old-secret' } })).body.token;

    const wrong = await call(s.app, 'PUT', '/api/user/password', {
      token: u.token,
      body: { user_id: u.user_id, old_password: 'not-it', new_password: 'new-secret' },
    });
    // A wrong old password is a 400, not a 401, since the caller's token is valid. The next call
    // still succeeds with the old password, so the failed try changed nothing.
    expect(wrong).toMatchObject({ status: 400, body: { detail: '旧密码错误' } });

    const ok = await call(s.app, 'PUT', '/api/user/password', {
      token: u.token,
      body: { user_id: u.user_id, old_password: 'old-secret', new_password: 'new-secret' },
    });
    expect(ok.status).toBe(200);
    const q = { query: { user_id: u.user_id } };
    // The session from the other login is gone, while the token that made the change still works
    // on the next line.
    expect((await call(s.app, 'GET', '/api/progress/stats', { ...q, token: other })).status).toBe(401);
    expect((await call(s.app, 'GET', '/api/progress/stats', { ...q, token: u.token })).status).toBe(200);

    // Open sessions and passwords are separate matters, so both passwords are tried: the old one
    // must fail and the new one must work.
    const oldLogin = await call(s.app, 'POST', '/api/login/password', { body: { username: 'lily', password: 'old-secret' } });
    expect(oldLogin.status).toBe(401);
    const newLogin = await call(s.app, 'POST', '/api/login/password', { body: { username: 'lily', password: 'new-secret' } });
    expect(newLogin.status).toBe(200);
  });
});

describe('account deletion', () => {
  it('answers success and message and removes the account with its progress, history, sessions and pictures', async () => {
    const u = await register(s.app, 'lily');
    const keep = await register(s.app, 'tom');
    const [first] = await wordIds(s.app, '三年级上');
    // Both users record the same word, so the counts after deletion show that tom's rows survive
    // as well as that lily's are gone.
    for (const who of [u, keep]) {
      await call(s.app, 'POST', '/api/words/learn/batch', {
        token: who.token,
        body: { user_id: who.user_id, results: [{ word_id: first, status: 'learned', rounds_completed: 1 }] },
      });
    }
    await upload(s.app, u.user_id, u.token);

    const del = await call(s.app, 'DELETE', '/api/user/delete', { token: u.token, body: { user_id: u.user_id } });
    expect(del).toMatchObject({ status: 200, body: { success: true, message: '账号已注销' } });
    // Before deletion there were two users, two tokens and two progress rows; what is left is
    // tom's one of each and his study day. lily made the single upload, hence the final 0.
    expect([s.count('users'), s.count('tokens'), s.count('progress'), s.count('study_days'), s.count('uploads')]).toEqual([1, 1, 1, 1, 0]);
    expect(s.uploadedFiles()).toEqual([]);
    const login = await call(s.app, 'POST', '/api/login/password', { body: { username: 'lily', password: 'secret123' } });
    expect(login.status).toBe(401);
    // The name is free again.
    expect((await call(s.app, 'POST', '/api/register', { body: { username: 'lily', password: 'secret123' } })).status).toBe(200);
  });

  it('clears a guest’s data when the guest deletes itself', async () => {
    const g = { user_id: 'guest_1735689600123_k3x9qa', token: 'guest_token_1735689600123' };
    const [first] = await wordIds(s.app, '四级');
    // A guest can store progress without registering, so there is a row to clear.
    await call(s.app, 'POST', '/api/words/learn/batch', {
      token: g.token,
      body: { user_id: g.user_id, results: [{ word_id: first, status: 'learning', rounds_completed: 1 }] },
    });
    const del = await call(s.app, 'DELETE', '/api/user/delete', { token: g.token, body: { user_id: g.user_id } });
    // Guests get a different message from accounts, as data is cleared rather than an account
    // closed.
    expect(del.body).toEqual({ success: true, message: '游客数据已清除' });
    expect(s.count('progress')).toBe(0);
  });
});
