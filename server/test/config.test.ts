import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT, readConfig } from '../src/config.ts';

describe('settings from the environment', () => {
  it('works with nothing set', () => {
    expect(readConfig({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: path.join(REPO_ROOT, 'data/lexorin.db'),
      uploadDir: path.join(REPO_ROOT, 'data/uploads'),
      largeBook: 0,
      distDir: path.join(REPO_ROOT, 'dist'),
      hostNames: [],
    });
  });

  it('takes every setting that is given', () => {
    const config = readConfig({
      PORT: '9000',
      HOST: '0.0.0.0',
      LEXORIN_DB: '/tmp/x.db',
      LEXORIN_UPLOAD_DIR: '/tmp/up',
      LEXORIN_LARGE_BOOK: '12000',
      LEXORIN_HOSTNAMES: ' words.example, 192.168.1.5 ,[fe80::1]',
    });
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dbPath: '/tmp/x.db',
      uploadDir: '/tmp/up',
      largeBook: 12000,
      hostNames: ['words.example', '192.168.1.5', '[fe80::1]'],
    });
  });

  it.each(['off', '0', ''])('reads LEXORIN_LARGE_BOOK=%j as off', (value) => {
    expect(readConfig({ LEXORIN_LARGE_BOOK: value }).largeBook).toBe(0);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['LEXORIN_LARGE_BOOK', '-5'],
    ['LEXORIN_LARGE_BOOK', '1000000'],
    ['LEXORIN_HOSTNAMES', 'words.example;evil.example'],
    ['LEXORIN_HOSTNAMES', 'http://words.example'],
  ])('refuses %s=%s at start', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});
