import { spawn } from 'node:child_process';
import type { FastifyInstance } from 'fastify';
import { HttpError, badRequest } from './http/errors.ts';
import { fieldsOf } from './http/input.ts';
import { Slots } from './http/slots.ts';

export const MAX_SPEECH_CHARS = 500;
const TIMEOUT_MS = 10000;
const MAX_AUDIO_BYTES = 16 * 1024 * 1024;

/**
 * espeak-ng streams its WAV to stdout with placeholder sizes in the header; once the whole file
 * is here the real sizes are written in, so every player accepts it.
 */
export function fixWavSizes(wav: Buffer): Buffer {
  if (wav.length < 44 || wav.toString('latin1', 0, 4) !== 'RIFF') return wav;
  wav.writeUInt32LE(wav.length - 8, 4);
  let offset = 12;
  while (offset + 8 <= wav.length) {
    const id = wav.toString('latin1', offset, offset + 4);
    if (id === 'data') {
      wav.writeUInt32LE(wav.length - offset - 8, offset + 4);
      break;
    }
    offset += 8 + wav.readUInt32LE(offset + 4);
  }
  return wav;
}

/**
 * Speaks the text with espeak-ng. The text goes in on stdin, never as an argument, so a text
 * that looks like an option stays text; there is no shell in between.
 */
export function synthesize(command: string, text: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, ['--stdout', '-v', 'en-us', '-b', '1'], { stdio: ['pipe', 'pipe', 'ignore'] });
    const chunks: Buffer[] = [];
    let size = 0;
    const timer = setTimeout(() => child.kill('SIGKILL'), TIMEOUT_MS);
    child.stdout.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_AUDIO_BYTES) child.kill('SIGKILL');
      else chunks.push(chunk);
    });
    child.on('error', (err: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      reject(err.code === 'ENOENT' ? new HttpError(503, '语音服务不可用：服务器未安装 espeak-ng') : err);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0 && size > 0 && size <= MAX_AUDIO_BYTES) resolve(fixWavSizes(Buffer.concat(chunks)));
      else reject(new HttpError(500, '语音合成失败'));
    });
    child.stdin.on('error', () => undefined); // a child that died early is reported by 'close'
    child.stdin.end(text, 'utf8');
  });
}

export interface SpeechLimits {
  /** espeak-ng processes at once; further requests wait for one, up to `speechQueue`, and the rest get 503. */
  speechConcurrency: number;
  speechQueue: number;
}

export function speechRoutes(app: FastifyInstance, command: string, limits: SpeechLimits): void {
  const slots = new Slots(limits.speechConcurrency, limits.speechQueue, '语音服务繁忙，请稍后再试');
  app.get('/tts', async (request, reply) => {
    const raw = fieldsOf(request.query).text;
    if (raw === undefined || raw === '') throw badRequest('缺少要朗读的文本（text）');
    if (typeof raw !== 'string') throw badRequest('朗读文本（text）必须是文本');
    // Line breaks and other control characters would only confuse the synthesiser.
    const text = raw.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim();
    if (text === '') throw badRequest('缺少要朗读的文本（text）');
    if ([...text].length > MAX_SPEECH_CHARS) throw badRequest(`朗读文本不能超过${MAX_SPEECH_CHARS}个字符`);
    const audio = await slots.run(() => synthesize(command, text));
    return reply.type('audio/wav').header('Cache-Control', 'public, max-age=86400').send(audio);
  });
}
