import type { FastifyInstance } from 'fastify';
import { callerOf, USER_IN_BODY, USER_IN_QUERY } from '../auth/access.ts';
import type { ServiceContext } from '../context.ts';
import { badRequest } from '../http/errors.ts';
import { fieldsOf, levelOf } from '../http/input.ts';
import type { LearnBatchReply, WordRecord } from '@wire/words.ts';
import { categorizedJson, type Answer } from '../study/progress.ts';

/** A drill round is at most the whole book on screen; the largest book is far below this. */
const MAX_BATCH = 20000;

function answersOf(value: unknown): Answer[] {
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
    return { wordId: id, status: r.status, round };
  });
}

export function wordRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { words, progress, rankings, atomically } = ctx.stores;

  app.get('/words', { config: { caller: 'anyone' } }, async (request): Promise<WordRecord[]> => {
    const level = levelOf(fieldsOf(request.query), true) as string;
    return words.list(level);
  });

  app.get('/words/categorized', { config: { caller: USER_IN_QUERY } }, async (request, reply) => {
    const level = levelOf(fieldsOf(request.query), true) as string;
    const json = categorizedJson(words.texts(level), progress.statuses(callerOf(request).userId, level));
    return reply.type('application/json; charset=utf-8').send(json);
  });

  app.post('/words/learn/batch', { config: { caller: USER_IN_BODY } }, async (request): Promise<LearnBatchReply> => {
    const answers = answersOf(fieldsOf(request.body).results);
    const unknown = words.unknown(answers.map((a) => a.wordId));
    if (unknown.length > 0) throw badRequest(`单词不存在：${unknown.slice(0, 5).join(', ')}`);
    const userId = callerOf(request).userId;
    atomically(() => {
      progress.record(userId, answers);
      rankings.recordStudied(
        userId,
        answers.map((a) => a.wordId),
      );
    });
    return { success: true, saved: answers.length };
  });
}
