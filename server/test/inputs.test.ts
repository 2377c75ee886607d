/*
 * Sends malformed, oversized and hostile-looking input to the endpoints and checks that each case
 * gets its expected status, a detail in Chinese, and no change in the stored row and file counts.
 * One service and one registered user serve the whole file, so a case that did write something
 * would also disturb later expectations. The cases are a table of functions that runs through a
 * single test body, with `written` taking the counts before and after. Two further tests confirm
 * that the tables still work and that SQL in a login name matches no one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, multipart, pngBytes, register, startService, upload, wordIds, type Service } from './harness.ts';
import { gifBytes, jpegBytes, png, webpBytes } from './pictureFixtures.ts';

let s: Service;
let u: { user_id: string; token: string };
let wordId: number;

beforeAll(async () => {
  // The low limit lets a 4096-byte picture count as too large, while the 64-byte default from
  // `pngBytes` stays well under it.
  s = await startService({ maxAvatarBytes: 1024 });
  u = await register(s.app, 'lily');
  // Assigned only once the service is up, so code that uses `wordId` has to run inside a test and
  // not while the tables are being built.
  [wordId] = (await wordIds(s.app, '四级')) as [number];
});
afterAll(async () => {
  await s.close();
});

/**
 * Counts rows and stored files, so both additions and deletions show. The file count matters for
 * uploads, where a refused picture could leave a file without a row.
 */
const written = () => ({
  users: s.count('users'),
  tokens: s.count('tokens'),
  progress: s.count('progress'),
  study_days: s.count('study_days'),
  uploads: s.count('uploads'),
  files: s.uploadedFiles().length,
});

/**
 * `send` is a function because `s`, `u` and `wordId` are still unset when the tables below are
 * created.
 */
type Case = [name: string, send: () => Promise<{ status: number; body: { detail?: unknown } }>, status: number];

/**
 * Starts from a valid answer and replaces the given fields. An override of undefined disappears
 * when the body is turned into JSON, which is how the case without a round omits its field.
 */
const answer = (over: Record<string, unknown>) => ({ word_id: wordId, status: 'learned', rounds_completed: 1, ...over });
const batch = (body: unknown) => call(s.app, 'POST', '/api/words/learn/batch', { token: u.token, body });
const registration = (body: unknown) => call(s.app, 'POST', '/api/register', { body });
/**
 * Matches if at least one Chinese character is present, so details that also name an English field
 * pass.
 */
const CHINESE = /[\u4e00-\u9fa5]/;

const BOUNDARY = 'lexorinMalformed';
/**
 * Returns a function that sends the payload as it stands, for bodies that the `multipart` helper
 * can't produce because it closes what it opens.
 */
const rawUpload = (contentType: string, payload: string) => async () => {
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/user/avatar/upload',
    query: { user_id: u.user_id },
    headers: { 'content-type': contentType, authorization: `Bearer ${u.token}` },
    payload,
  });
  return { status: res.statusCode, body: res.json() };
};
/**
 * Stops inside the file's data with no closing boundary; the third case below adds the closing
 * itself.
 */
const filePart = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG`;
/**
 * The cases are a body that ends too early, a content type that names no boundary, and a declared
 * boundary that never occurs in the body.
 */
const MALFORMED_UPLOADS: Case[] = [
  ['upload cut short inside its file', rawUpload(`multipart/form-data; boundary=${BOUNDARY}`, filePart), 400],
  ['upload without a boundary', rawUpload('multipart/form-data', filePart), 400],
  ['upload under another boundary than it declares', rawUpload('multipart/form-data; boundary=other', `${filePart}\r\n--${BOUNDARY}--\r\n`), 400],
];

/**
 * The faulty batches put a valid answer ahead of the bad one, so unchanged counts show that the
 * batch is refused as a whole and its good part isn't stored. The picture of 4097 × 1 pixels has a
 * small area, so its refusal has to rest on the length of a side. `fill(0, 12)` wipes a PNG from
 * byte 12 on, leaving the signature and chunk length but no chunk type or dimensions. Exceeding
 * the byte limit gives 413, unlike the other refusals, which give 400.
 */
const CASES: Case[] = [
  ['register without a password', () => registration({ username: 'newuser' }), 400],
  ['register without a user name', () => registration({ password: 'secret123' }), 400],
  ['register with a numeric user name', () => registration({ username: 12345, password: 'secret123' }), 400],
  ['register with a too-short user name', () => registration({ username: ' ab ', password: 'secret123' }), 400],
  ['register with a too-short password', () => registration({ username: 'newuser', password: '12345' }), 400],
  ['register with a 200-character password', () => registration({ username: 'newuser', password: 'x'.repeat(200) }), 400],
  ['register with a 21-character nickname', () => registration({ username: 'newuser', password: 'secret123', nickname: '长'.repeat(21) }), 400],
  ['register with SQL in the user name', () => registration({ username: "x'; DROP TABLE users;--", password: 'secret123' }), 400],
  ['register with a list as the body', () => registration(['newuser', 'secret123']), 400],
  [
    'register with a body that is not JSON',
    async () => {
      // Injected directly, because `call` would pass an object that is serialised into valid JSON;
      // this text breaks off after the colon.
      const res = await s.app.inject({ method: 'POST', url: '/api/register', headers: { 'content-type': 'application/json' }, payload: '{"username":' });
      return { status: res.statusCode, body: res.json() };
    },
    400,
  ],
  ['login with a password that is a number', () => call(s.app, 'POST', '/api/login/password', { body: { username: 'lily', password: 123456 } }), 400],
  ['words without a level', () => call(s.app, 'GET', '/api/words'), 400],
  ['words of an unknown level', () => call(s.app, 'GET', '/api/words', { query: { level: '五级' } }), 400],
  ['words with SQL in the level', () => call(s.app, 'GET', '/api/words', { query: { level: "四级' OR '1'='1" } }), 400],
  [
    'words with the level twice',
    () => s.app.inject('/api/words?level=%E5%9B%9B%E7%BA%A7&level=x').then((r) => ({ status: r.statusCode, body: r.json() })),
    400,
  ],
  ['stats with an empty level', () => call(s.app, 'GET', '/api/progress/stats', { token: u.token, query: { user_id: u.user_id, level: '' } }), 400],
  ['stats without a user id', () => call(s.app, 'GET', '/api/progress/stats', { token: u.token, query: { level: '四级' } }), 400],
  [
    'reset with SQL in the level',
    () => call(s.app, 'DELETE', '/api/progress/reset', { token: u.token, query: { user_id: u.user_id, level: "'; DELETE FROM progress;--" } }),
    400,
  ],
  ['batch without results', () => batch({ user_id: u.user_id }), 400],
  ['batch with an empty results list', () => batch({ user_id: u.user_id, results: [] }), 400],
  ['batch with results as an object', () => batch({ user_id: u.user_id, results: { word_id: wordId } }), 400],
  ['batch with a user id that is a number', () => batch({ user_id: 42, results: [answer({})] }), 400],
  ['batch with a word id that is not a number', () => batch({ user_id: u.user_id, results: [answer({}), answer({ word_id: 'abc' })] }), 400],
  ['batch with an unknown status', () => batch({ user_id: u.user_id, results: [answer({}), answer({ status: 'mastered' })] }), 400],
  ['batch without a round', () => batch({ user_id: u.user_id, results: [answer({ rounds_completed: undefined })] }), 400],
  ['profile without a nickname', () => call(s.app, 'PUT', '/api/user/profile', { token: u.token, body: { user_id: u.user_id, nickname: '  ' } }), 400],
  [
    'profile with a script address as the picture',
    () => call(s.app, 'PUT', '/api/user/profile', { token: u.token, body: { user_id: u.user_id, nickname: 'x', avatar: 'javascript:alert(1)' } }),
    400,
  ],
  [
    'password change with a short new password',
    () => call(s.app, 'PUT', '/api/user/password', { token: u.token, body: { user_id: u.user_id, old_password: 'secret123', new_password: '123' } }),
    400,
  ],
  [
    'upload with a path in the file name',
    () => upload(s.app, u.user_id, u.token, multipart('file', '../../etc/passwd.png', 'image/png', pngBytes())),
    400,
  ],
  [
    'upload with a Windows path in the file name',
    () => upload(s.app, u.user_id, u.token, multipart('file', '..\\..\\evil.png', 'image/png', pngBytes())),
    400,
  ],
  [
    'upload of a text file called a picture',
    () => upload(s.app, u.user_id, u.token, multipart('file', 'me.png', 'image/png', Buffer.from('<script>alert(1)</script>'))),
    400,
  ],
  ['upload under another field name', () => upload(s.app, u.user_id, u.token, multipart('avatar', 'me.png', 'image/png', pngBytes())), 400],
  ['upload over the size limit', () => upload(s.app, u.user_id, u.token, multipart('file', 'me.png', 'image/png', pngBytes(4096))), 413],
  ['upload of a PNG of 4097 × 1 pixels', () => upload(s.app, u.user_id, u.token, multipart('file', 'me.png', 'image/png', png(4097, 1))), 400],
  ['upload of a JPEG of 1 × 5000 pixels', () => upload(s.app, u.user_id, u.token, multipart('file', 'me.jpg', 'image/jpeg', jpegBytes(1, 5000))), 400],
  [
    'upload of a GIF of 65535 × 65535 pixels',
    () => upload(s.app, u.user_id, u.token, multipart('file', 'me.gif', 'image/gif', gifBytes(65535, 65535))),
    400,
  ],
  [
    'upload of a WebP of 16384 × 16384 pixels',
    () => upload(s.app, u.user_id, u.token, multipart('file', 'me.webp', 'image/webp', webpBytes(16384, 16384))),
    400,
  ],
  ['upload of a PNG of 0 × 0 pixels', () => upload(s.app, u.user_id, u.token, multipart('file', 'me.png', 'image/png', png(0, 0))), 400],
  ['upload of a PNG without its header', () => upload(s.app, u.user_id, u.token, multipart('file', 'me.png', 'image/png', pngBytes().fill(0, 12))), 400],
  ...MALFORMED_UPLOADS,
  [
    'upload that is not multipart',
    () => call(s.app, 'POST', '/api/user/avatar/upload', { token: u.token, query: { user_id: u.user_id }, body: { file: 'x' } }),
    400,
  ],
];

describe('bad input is refused with a Chinese detail and writes nothing', () => {
  it.each(CASES)('%s', async (_name, send, status) => {
    // Taken inside the test, immediately before the call, so the comparison covers that one
    // request.
    const before = written();
    const res = await send();
    expect(res.status).toBe(status);
    expect(typeof res.body.detail).toBe('string');
    // Checked for every case, including those where the body can't be parsed or the upload breaks
    // off, so errors raised by the framework need a Chinese detail too.
    expect(res.body.detail).toMatch(CHINESE);
    expect(written()).toEqual(before);
  });

  it('leaves the tables intact after the SQL-looking inputs', async () => {
    // The one user is lily from `beforeAll`: none of the refused registrations left an account,
    // and the table named in the DROP input still exists.
    expect(s.count('users')).toBe(1);
    expect((await call(s.app, 'GET', '/api/words', { query: { level: '四级' } })).status).toBe(200);
  });

  it('finds no user for SQL in a login name', async () => {
    // Pasted into a query, the quote would end the string after 'lily' and the dashes would
    // comment out the rest, matching a real account. The expected reply is an ordinary failed
    // login, 401, and not a complaint about the input.
    const res = await call(s.app, 'POST', '/api/login/password', { body: { username: "lily' --", password: 'anything1' } });
    expect(res).toMatchObject({ status: 401, body: { detail: '用户名或密码错误' } });
  });
});
