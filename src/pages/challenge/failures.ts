import { RequestError } from '../../services/request';

/**
 * The toast of a failed call, by its kind: the service's own `detail`, "网络请求失败" when no reply
 * came, else the page's own text.
 */
export function failureText(error: unknown, ownText: string): string {
  if (!(error instanceof RequestError)) return ownText;
  if (error.kind === 'detail') return error.detail;
  if (error.kind === 'no-reply') return '网络请求失败';
  return ownText;
}
