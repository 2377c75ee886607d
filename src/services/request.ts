import type { Logger } from '../app/writeLog';
import { HttpFailure, type HttpClient, type HttpMethod, type HttpResponse } from '../platform/http';
import type { KeyValueStorage } from '../platform/storage';
import { buildQuery, type QueryFields } from './query';
import { authorizationHeader } from './session';

/**
 * What a failed call came to: a reply that carried a `detail` to show, a reply without one (the
 * caller shows its own text), or no reply of the service at all.
 */
export type RequestFailureKind = 'detail' | 'no-detail' | 'no-reply';

/** How a failed word-service call reaches its caller. */
export class RequestError extends Error {
  constructor(
    readonly kind: RequestFailureKind,
    /** The reply's status; 0 when no reply came. */
    readonly statusCode: number,
    /** The reply's `detail`, "请求失败" for a reply without one, "网络请求失败" for no reply. */
    readonly detail: string,
  ) {
    super(detail);
    this.name = 'RequestError';
  }
}

/** The reply's `detail` when it is an object with a non-empty text `detail`, else undefined. */
export function detailOf(body: unknown): string | undefined {
  if (body && typeof body === 'object' && 'detail' in body) {
    const detail = body.detail;
    if (typeof detail === 'string' && detail !== '') return detail;
  }
  return undefined;
}

/** The reply's `detail`, else "请求失败". */
export function replyDetail(body: unknown): string {
  return detailOf(body) ?? '请求失败';
}

/**
 * One call's options. Its parameters travel in `query` (always in the address, whatever the
 * method) or in `body`: a GET sends no body, a DELETE only the body it is given, and a POST or
 * PUT its body, or "{}" when its parameters travel in the query.
 */
export interface RequestOptions {
  method?: HttpMethod;
  query?: QueryFields;
  body?: object;
  /** The token to send instead of the stored one. */
  token?: string;
}

export interface SendDeps {
  http: HttpClient;
  storage: KeyValueStorage;
  baseUrl: string;
  timeoutMs: number;
}

export interface RequestDeps extends SendDeps {
  logger: Logger;
}

/** A call as it goes out; resolves with any reply of the service, rejects with HttpFailure when none came. */
export type Send = (path: string, options?: RequestOptions) => Promise<HttpResponse>;

/** The word-service call of a page: resolves with the body on status 200, fails with a RequestError otherwise. */
export type Request = <T = unknown>(path: string, options?: RequestOptions) => Promise<T>;

function bodyOf(method: HttpMethod, body: object | undefined): object | undefined {
  if (method === 'GET') return undefined;
  if (method === 'DELETE') return body;
  return body ?? {};
}

/** The one place a call to the word service is made: its address, headers, body and time-out. */
export function createSend(deps: SendDeps): Send {
  return (path, { method = 'GET', query, body, token = '' } = {}) =>
    deps.http.request({
      url: deps.baseUrl + path + (query ? buildQuery(query) : ''),
      method,
      headers: { 'Content-Type': 'application/json', ...authorizationHeader(deps.storage, token) },
      body: bodyOf(method, body),
      timeoutMs: deps.timeoutMs,
    });
}

export function createRequest(deps: RequestDeps): Request {
  const send = createSend(deps);
  return async <T>(path: string, options?: RequestOptions): Promise<T> => {
    let response;
    try {
      response = await send(path, options);
    } catch (error) {
      // No reply of the service: no connection, a time-out, or something else answering in its place.
      deps.logger.writeLog('error', '请求失败:', error instanceof Error ? error.message : String(error));
      // A reply that came, but not the service's (a 200 page of markup), fails as any reply without its detail.
      if (error instanceof HttpFailure && error.statusCode !== 0) throw new RequestError('no-detail', error.statusCode, '请求失败');
      throw new RequestError('no-reply', 0, '网络请求失败');
    }
    if (response.statusCode !== 200) {
      const detail = detailOf(response.data);
      throw detail === undefined
        ? new RequestError('no-detail', response.statusCode, '请求失败')
        : new RequestError('detail', response.statusCode, detail);
    }
    return response.data as T;
  };
}

interface PageCallContext {
  platform: { http: HttpClient; storage: KeyValueStorage };
  settings: { baseUrl: string; requestTimeoutMs: number };
}

function sendDepsOf(context: PageCallContext): SendDeps {
  return {
    http: context.platform.http,
    storage: context.platform.storage,
    baseUrl: context.settings.baseUrl,
    timeoutMs: context.settings.requestTimeoutMs,
  };
}

/**
 * The request function of one page: its storage, the app's word service, and the logger the page
 * hands it (`context.logger.here()`), so that a failure it logs leads to the page's own line.
 */
export function pageRequest(context: PageCallContext, log: Logger): Request {
  return createRequest({ ...sendDepsOf(context), logger: log });
}

/** The plain call of one page, for the one call whose every reply counts (the answer save). */
export function pageSend(context: PageCallContext): Send {
  return createSend(sendDepsOf(context));
}
