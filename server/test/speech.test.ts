/*
 * Checks the speech route and the repair of WAV headers. The request tests share one service,
 * started before the first test and closed after the last, while the test of a missing program
 * starts and closes a second one. The tests that need real audio are skipped where espeak-ng
 * cannot be run; the others need no speech program.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixWavSizes } from '../src/speech.ts';
import { startService, type Service } from './harness.ts';

/**
 * Evaluated while the file loads, because skipIf needs the answer when the tests are collected,
 * before beforeAll runs. execFileSync throws both when the program is missing and when it exits
 * with an error.
 */
const hasEspeak = (() => {
  try {
    execFileSync('espeak-ng', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

let s: Service;
beforeAll(async () => {
  s = await startService();
});
afterAll(async () => {
  await s.close();
});

const tts = (query: string) => s.app.inject(`/speech/tts${query}`);

describe('speech', () => {
  it.skipIf(!hasEspeak).each([
    ['a word', '?text=hello'],
    ['a sentence with blanks and a question mark', '?text=How%20are%20you%3F'],
    ['a text that looks like an option', '?text=--help'],
  ])('speaks %s as a complete WAV file', async (_name, query) => {
    const res = await tts(query);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/wav');
    const wav = res.rawPayload;
    expect(wav.toString('latin1', 0, 4)).toBe('RIFF');
    expect(wav.toString('latin1', 8, 12)).toBe('WAVE');
    // The RIFF size counts the bytes after itself, so the 4-byte tag and the 4-byte size field are
    // left out.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    // A bare 44-byte header with correct sizes would pass the checks above; this one demands
    // samples too.
    expect(wav.length).toBeGreaterThan(2000);
  });

  it.each([
    ['no text', '', '缺少要朗读的文本（text）'],
    ['an empty text', '?text=', '缺少要朗读的文本（text）'],
    ['only line breaks', '?text=%0A%0D', '缺少要朗读的文本（text）'],
    ['a text twice', '?text=a&text=b', '朗读文本（text）必须是文本'],
    ['501 characters', `?text=${'a'.repeat(501)}`, '朗读文本不能超过500个字符'],
  ])('refuses %s with 400', async (_name, query, detail) => {
    const res = await tts(query);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail });
  });

  it('answers 503 with a detail when espeak-ng is not installed', async () => {
    const without = await startService({ espeakCommand: '/nonexistent/espeak-ng' });
    try {
      const res = await without.app.inject('/speech/tts?text=hello');
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ detail: '语音服务不可用：服务器未安装 espeak-ng' });
    } finally {
      await without.close();
    }
  });

  it('writes the real sizes into a streamed WAV header', () => {
    const wav = Buffer.alloc(44 + 10);
    wav.write('RIFF', 0, 'latin1');
    wav.writeUInt32LE(0x7ffff024, 4);
    wav.write('WAVEfmt ', 8, 'latin1');
    wav.writeUInt32LE(16, 16);
    wav.write('data', 36, 'latin1');
    wav.writeUInt32LE(0x7ffff000, 40);
    fixWavSizes(wav);
    // The buffer has 54 bytes: 54 - 8 = 46 for the RIFF size and 54 - 44 = 10 for the data size.
    expect([wav.readUInt32LE(4), wav.readUInt32LE(40)]).toEqual([46, 10]);
  });
});
