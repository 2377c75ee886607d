import type { Logger } from '../app/writeLog';
import { HttpFailure, type HttpClient, type HttpMethod } from '../platform/http';
import type { KeyValueStorage } from '../platform/storage';
import { buildQuery, type QueryValue } from './query';
import { authorizationHeader } from './session';

/** How a failed word-service call reaches its caller. */
export class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
  ) {
    super(detail);
    this.name = 'RequestError';
  }
}

/** The reply's `detail` when it is an object with a non-empty text `detail`, else "请求失败". */
export function replyDetail(body: unknown): string {
  if (body && typeof body === 'object' && 'detail' in body) {
    const detail = (body as { detail: unknown }).detail;
    if (typeof detail === 'string' && detail !== '') return detail;
  }
  return '请求失败';
}

export interface RequestDeps {
  http: HttpClient;
  storage: KeyValueStorage;
  baseUrl: string;
  timeoutMs: number;
  logger: Logger;
}

export type RequestData = Record<string, QueryValue | null | undefined | object>;
export type Request = <T = unknown>(path: string, data?: RequestData, token?: string, method?: HttpMethod) => Promise<T>;

function queryFields(data: RequestData): [string, QueryValue][] {
  return Object.entries(data).flatMap(([k, v]) =>
    v === undefined || v === null || typeof v === 'object' ? [] : [[k, v] as [string, QueryValue]],
  );
}

/** The word-service call of a page: resolves with the body on status 200, fails with a RequestError otherwise. */
export function createRequest(deps: RequestDeps): Request {
  return async <T>(path: string, data: RequestData = {}, token = '', method: HttpMethod = 'GET'): Promise<T> => {
    const hasFields = Object.keys(data).length > 0;
    const url = deps.baseUrl + path + (method === 'GET' ? buildQuery(queryFields(data)) : '');
    const body = method === 'POST' || method === 'PUT' ? data : method === 'DELETE' && hasFields ? data : undefined;
    let response;
    try {
      response = await deps.http.request({
        url,
        method,
        headers: { 'Content-Type': 'application/json', ...authorizationHeader(deps.storage, token) },
        body,
        timeoutMs: deps.timeoutMs,
      });
    } catch (error) {
      // No reply of the service: no connection, a time-out, or something else answering in its place.
      deps.logger.writeLog('error', '请求失败:', error instanceof Error ? error.message : String(error));
      // A reply that came, but not the service's (a 200 page of markup), fails as any reply without its detail.
      if (error instanceof HttpFailure && error.statusCode !== 0) throw new RequestError(error.statusCode, '请求失败');
      throw new RequestError(0, '网络请求失败');
    }
    if (response.statusCode !== 200) throw new RequestError(response.statusCode, replyDetail(response.data));
    return response.data as T;
  };
}

/** The request function of one page: its storage, the app's word service, its own log location. */
export function pageRequest(context: {
  platform: { http: HttpClient; storage: KeyValueStorage };
  settings: { baseUrl: string; requestTimeoutMs: number };
  logger: Logger;
}): Request {
  return createRequest({
    http: context.platform.http,
    storage: context.platform.storage,
    baseUrl: context.settings.baseUrl,
    timeoutMs: context.settings.requestTimeoutMs,
    logger: context.logger,
  });
}
