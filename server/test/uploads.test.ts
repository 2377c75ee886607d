/*
 * Exercises the storing of uploads and the rule for profile pictures against a fresh service with
 * one registered user, set up before each test and closed after it. The tests go through the HTTP
 * interface and then look at the answer and, for storage, at what is left on disk or in the
 * database. The profile tests feed the address returned by an upload back in many forms.
 */
import fs from 'node:fs/promises';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, multipart, register, startService, upload, type Service } from './harness.ts';
import { png } from './pictureFixtures.ts';

let s: Service;
let lily: { user_id: string; token: string };
beforeEach(async () => {
  s = await startService();
  lily = await register(s.app, 'lily');
});
afterEach(async () => {
  await s.close();
});

describe('storing an upload', () => {
  it('keeps a picture of 4096 × 4096 pixels', async () => {
    const res = await upload(s.app, lily.user_id, lily.token, multipart('file', 'me.png', 'image/png', png(4096, 4096)));
    expect(res.status).toBe(200);
    expect(s.uploadedFiles()).toEqual([String(res.body.avatar_url).replace('/uploads/', '')]);
  });

  it.each([
    ['the disk fills up', 'ENOSPC', 507, '服务器存储空间不足，图片未能保存'],
    ['the write fails otherwise', 'EIO', 500, '服务器内部错误，请稍后重试'],
  ])('leaves no partial file when %s part-way', async (_name, code, status, detail) => {
    // Bound before the spy replaces the method, so the mock can still write for real; calling
    // fs.writeFile inside it would call the mock again.
    const realWrite = fs.writeFile.bind(fs);
    vi.spyOn(fs, 'writeFile').mockImplementation(async (file, data, options) => {
      // Ten bytes reach the disk before the error is thrown, so the service has a real partial
      // file to remove. A mock that only threw would prove nothing about the clean-up.
      await realWrite(file, (data as Buffer).subarray(0, 10), options);
      throw Object.assign(new Error(`${code}: write failed`), { code });
    });
    const res = await upload(s.app, lily.user_id, lily.token, multipart('file', 'me.png', 'image/png', png(8, 8)));
    expect(res).toEqual({ status, body: { detail } });
    expect(s.uploadedFiles()).toEqual([]);
    // A row left behind would refer to a picture that does not exist.
    expect(s.count('uploads')).toBe(0);
  });
});

describe('the profile picture', () => {
  // The nickname is constant, so the status depends on the avatar and its owner alone.
  const save = (user: { user_id: string; token: string }, avatar: string) =>
    call(s.app, 'PUT', '/api/user/profile', { token: user.token, body: { user_id: user.user_id, nickname: 'x', avatar } });

  it('is one of the user\u2019s own uploads on this service, or is refused', async () => {
    const mine = String((await upload(s.app, lily.user_id, lily.token)).body.avatar_url);
    const tom = await register(s.app, 'tom');
    const his = String((await upload(s.app, tom.user_id, tom.token)).body.avatar_url);
    const cases: [string, number][] = [
      [`/api${mine}`, 200],
      [`http://127.0.0.1:8080/api${mine}`, 200],
      [`https://localhost/api${mine}`, 200],
      [`http://[::1]:8080/api${mine}`, 200],
      [`http://evil.example/api${mine}`, 400],
      [`//evil.example/api${mine}`, 400],
      [`http://127.0.0.1.evil.example/api${mine}`, 400],
      [`http://user:pw@127.0.0.1/api${mine}`, 400],
      [`http://127.0.0.1/api${mine}?track=1`, 400],
      [`/api${his}`, 400],
      ['/api/uploads/00000000000000000000000000000000.png', 400],
      ['/api/words?level=x', 400],
      [`ftp://127.0.0.1/api${mine}`, 400],
      ['javascript:alert(1)', 400],
    ];
    const results = [];
    // Pairing each address with its status lets the single comparison below show every mismatch by
    // its address.
    for (const [avatar] of cases) results.push([avatar, (await save(lily, avatar)).status]);
    expect(results).toEqual(cases);
  });

  it('stored before these rules, may be sent again unchanged, as the profile page does', async () => {
    const legacy = 'http://old.example/me.png';
    const db = new Database(s.options.dbPath);
    // Written straight into the database, because the route would refuse this address as a new
    // value.
    db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(legacy, lily.user_id);
    db.close();
    expect((await save(lily, legacy)).status).toBe(200);
    // Same host, different file: the exception covers the exact stored value, not its host.
    expect((await save(lily, 'http://old.example/other.png')).status).toBe(400);
  });
});
