import { badRequest } from './errors.ts';

/** A reported word's index: the words answered so far, from 1 to the challenge's word count. */
export function wordIndexOf(fields: Record<string, unknown>, wordCount: number): number {
  const raw = fields.word_index;
  if (raw === undefined || raw === '') throw badRequest('请填写题号（word_index）');
  const index = typeof raw === 'string' && /^\d{1,6}$/.test(raw) ? Number(raw) : NaN;
  if (!(index >= 1 && index <= wordCount)) throw badRequest(`题号（word_index）必须是 1 到 ${wordCount} 的整数`);
  return index;
}

/** Whether the reported answer was right: "true" or "false", as the query carries it. */
export function isCorrectOf(fields: Record<string, unknown>): boolean {
  const raw = fields.is_correct;
  if (raw !== 'true' && raw !== 'false') throw badRequest('答题结果（is_correct）只能是 true 或 false');
  return raw === 'true';
}

/** The ready call only ever declares readiness: no call withdraws it. */
export function checkIsReady(fields: Record<string, unknown>): void {
  if (fields.is_ready !== undefined && fields.is_ready !== 'true') throw badRequest('准备状态（is_ready）只能是 true');
}
