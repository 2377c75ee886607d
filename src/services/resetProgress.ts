import type { HttpClient } from '../platform/http';
import type { KeyValueStorage } from '../platform/storage';
import { buildQuery, type QueryValue } from './query';
import { authorizationHeader } from './session';

export interface DirectCallDeps {
  http: HttpClient;
  storage: KeyValueStorage;
  baseUrl: string;
  timeoutMs: number;
}

/** Why a reset did not happen: the reply's `detail`, else "重置失败". */
export class ResetFailed extends Error {
  constructor(readonly text: string, readonly statusCode: number) {
    super(text);
    this.name = 'ResetFailed';
  }
}

function detailOf(body: unknown): string {
  const detail = body && typeof body === 'object' ? (body as { detail?: unknown }).detail : undefined;
  return typeof detail === 'string' && detail !== '' ? detail : '重置失败';
}

/**
 * Resets the user's progress in one book (by label) or in all of them. Only status 200 counts as
 * done; the call goes to the HTTP client directly because its failure text is its own.
 */
export async function resetProgress(deps: DirectCallDeps, userId: string, level?: string): Promise<void> {
  const fields: [string, QueryValue][] = [['user_id', userId]];
  if (level) fields.push(['level', level]);
  let reply;
  try {
    reply = await deps.http.request({
      url: deps.baseUrl + '/progress/reset' + buildQuery(fields),
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json', ...authorizationHeader(deps.storage) },
      timeoutMs: deps.timeoutMs,
    });
  } catch {
    throw new ResetFailed('重置失败', 0);
  }
  if (reply.statusCode !== 200) throw new ResetFailed(detailOf(reply.data), reply.statusCode);
}
