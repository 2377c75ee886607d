import { buildQuery } from './query';
import type { Request, SendDeps } from './request';
import { authorizationHeader } from './session';

/** Saves the nickname, and the picture when there is one. */
export async function saveProfile(request: Request, userId: string, nickname: string, avatar: string, token: string): Promise<void> {
  const body: Record<string, string> = { user_id: userId, nickname };
  if (avatar) body.avatar = avatar;
  await request('/user/profile', { method: 'PUT', body, token });
}

export async function changePassword(request: Request, userId: string, oldPassword: string, newPassword: string, token: string): Promise<void> {
  await request('/user/password', { method: 'PUT', body: { user_id: userId, old_password: oldPassword, new_password: newPassword }, token });
}

/** What an upload came to: the picture's path on the service's host, or the text to show. */
export type UploadOutcome =
  { ok: true; avatarPath: string; statusCode: number; body: unknown } | { ok: false; text: string; statusCode: number; body: unknown };

function parsed(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

function textField(body: unknown, name: string): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * Uploads one picture as the multipart field "file". A reply that cannot be read, or a 200 reply
 * without a picture path, counts as a failed upload. Rejects with HttpFailure when no reply came.
 * A multipart upload is a call of its own kind, made on the HTTP client's upload.
 */
export async function uploadAvatar(deps: SendDeps, userId: string, filePath: string): Promise<UploadOutcome> {
  const reply = await deps.http.upload({
    url: deps.baseUrl + '/user/avatar/upload' + buildQuery([['user_id', userId]]),
    filePath,
    fieldName: 'file',
    headers: authorizationHeader(deps.storage),
    timeoutMs: deps.timeoutMs,
  });
  const body = parsed(reply.data);
  const { statusCode } = reply;
  if (body === undefined || body === '') return { ok: false, text: '上传失败', statusCode, body: reply.data };
  if (statusCode === 200) {
    const avatarPath = textField(body, 'avatar_url');
    return avatarPath ? { ok: true, avatarPath, statusCode, body } : { ok: false, text: '上传失败', statusCode, body };
  }
  return { ok: false, text: textField(body, 'detail') || '上传失败', statusCode, body };
}
