import type { FastifyInstance, FastifyReply } from 'fastify';
import { callerOf, USER_IN_BODY, USER_IN_QUERY } from '../auth/access.ts';
import type { ServiceContext } from '../context.ts';
import { badRequest } from '../http/errors.ts';
import { fieldsOf, levelOf } from '../http/input.ts';
import type { LearnBatchReply, WordRecord } from '@wire/words.ts';
import { acceptedEncoding, etagOf, notModified } from '../http/delivery.ts';
import { categorizedJson, statusMarks, type Answer, type BookText, type Status } from '../study/progress.ts';

/** A drill round is at most the whole book on screen; the largest book is far below this. */
const MAX_BATCH = 20000;

/** Book validators kept for this many user and book pairs, the least recently asked dropped first. */
const KEPT_VALIDATORS = 10000;

/** A book reply's validator as worked out for one user, with what it was worked out from. */
interface KeptValidator {
  book: BookText;
  revision: number;
  etag: string;
}

/** An answer as read, with its word id as it was sent. */
interface ReadAnswer extends Answer {
  sentId: unknown;
}

function answersOf(value: unknown): ReadAnswer[] {
  if (value === undefined || value === null) throw badRequest('请提供学习结果（results）');
  if (!Array.isArray(value)) throw badRequest('学习结果（results）必须是列表');
  if (value.length === 0) throw badRequest('学习结果（results）不能为空');
  if (value.length > MAX_BATCH) throw badRequest(`一次最多提交${MAX_BATCH}条学习结果`);
  return value.map((raw: unknown, i) => {
    const n = i + 1;
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw badRequest(`第${n}条学习结果格式不正确`);
    const r = raw as Record<string, unknown>;
    // Word ids travel back as they were sent; a numeric text is accepted for a number.
    const id = typeof r.word_id === 'string' && /^\d{1,15}$/.test(r.word_id) ? Number(r.word_id) : r.word_id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw badRequest(`第${n}条学习结果缺少有效的单词ID（word_id）`);
    if (r.status !== 'learned' && r.status !== 'learning') throw badRequest(`第${n}条学习结果的状态（status）必须是 learned 或 learning`);
    const round = r.rounds_completed;
    if (typeof round !== 'number' || !Number.isInteger(round) || round < 1 || round > 100) {
      throw badRequest(`第${n}条学习结果的轮次（rounds_completed）必须是正整数`);
    }
    return { wordId: id, status: r.status, round, sentId: r.word_id };
  });
}

export function wordRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { words, progress, rankings, atomically } = ctx.stores;

  app.get('/words', { config: { caller: 'anyone' } }, async (request, reply): Promise<WordRecord[] | FastifyReply> => {
    const level = levelOf(fieldsOf(request.query), true) as string;
    if (notModified(request, reply, etagOf('words', level, words.texts(level).digest))) return reply.send();
    return words.list(level);
  });

  // A book's reply is megabytes, and the same for every user at the same point in it. It is named by
  // the book and the user's statuses, so an unchanged one is answered with 304, and a compressed
  // copy and the plain one are kept under that name: a repeat costs neither building nor compressing.
  // Working out the name reads thousands of statuses, so it is kept per user and book until the book
  // is seeded again (a new text) or the user's answers change (a new revision).
  const validators = new Map<string, KeptValidator>();
  function bookValidator(userId: string, level: string, book: BookText, statuses: () => ReadonlyMap<number, Status>): string {
    const key = `${userId}\0${level}`;
    const revision = progress.revision(userId);
    const kept = validators.get(key);
    validators.delete(key);
    const etag =
      kept && kept.book === book && kept.revision === revision ? kept.etag : etagOf('categorized', level, book.digest, statusMarks(book, statuses()));
    validators.set(key, { book, revision, etag });
    if (validators.size > KEPT_VALIDATORS) validators.delete(validators.keys().next().value as string);
    return etag;
  }

  app.get('/words/categorized', { config: { caller: USER_IN_QUERY } }, async (request, reply) => {
    const level = levelOf(fieldsOf(request.query), true) as string;
    const userId = callerOf(request).userId;
    const book = words.texts(level);
    let statuses: ReadonlyMap<number, Status> | undefined;
    const statusesOnce = () => (statuses ??= progress.statuses(userId, level));
    const etag = bookValidator(userId, level, book, statusesOnce);
    if (notModified(request, reply, etag)) return reply.send();
    reply.type('application/json; charset=utf-8');
    const encoding = acceptedEncoding(request);
    const body = await ctx.compressedReplies.get(etag, encoding, () => categorizedJson(book, statusesOnce()));
    return encoding === null ? reply.send(body) : reply.header('Content-Encoding', encoding).send(body);
  });

  // An answer on a word that the content no longer has is skipped and named in the reply; the rest
  // of the batch is stored, since the app counts any reply as saved.
  app.post('/words/learn/batch', { config: { caller: USER_IN_BODY, floodGuard: 'new guest' } }, async (request): Promise<LearnBatchReply> => {
    const answers = answersOf(fieldsOf(request.body).results);
    const unknown = new Set(words.unknown(answers.map((a) => a.wordId)));
    const known = answers.filter((a) => !unknown.has(a.wordId));
    const skipped = new Map(answers.filter((a) => unknown.has(a.wordId)).map((a) => [a.wordId, a.sentId as number | string]));
    const userId = callerOf(request).userId;
    if (known.length > 0) {
      atomically(() => {
        progress.record(userId, known);
        rankings.recordStudied(
          userId,
          known.map((a) => a.wordId),
        );
      });
    }
    return { success: true, saved: known.length, skipped_word_ids: [...skipped.values()] };
  });
}
