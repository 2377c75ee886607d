import { HttpFailure, type HttpRequest, type HttpResponse } from '../platform/http';
import { createHarness, type Harness } from './harness';

/** What a test answers for one call: a reply, or a function of the request (throw for no reply). */
export type Reply = HttpResponse | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);
/** Replies by "METHOD /path". */
export type Replies = Record<string, Reply>;

export const ok = (data: unknown = {}): HttpResponse => ({ statusCode: 200, data });
export const noReply = (): never => {
  throw new HttpFailure('request:fail', 'network');
};

/** The three ways a call fails, as the word service or the network give them. */
export const FAILURES: { kind: 'detail' | 'no-detail' | 'no-reply'; reply: Reply }[] = [
  { kind: 'detail', reply: { statusCode: 400, data: { detail: '已经是好友' } } },
  { kind: 'no-detail', reply: { statusCode: 500, data: 'Internal Server Error' } },
  { kind: 'no-reply', reply: noReply },
];

export const ME = { id: 'app_7', token: 'tok-7' };

/** "GET /friends/list?user_id=app_7" */
export function callOf(request: HttpRequest): string {
  const url = new URL(request.url);
  return `${request.method} ${url.pathname.replace(/^\/api/, '')}${url.search}`;
}

const keyOf = (request: HttpRequest) => `${request.method} ${new URL(request.url).pathname.replace(/^\/api/, '')}`;

export function serve(h: Harness, replies: Replies): void {
  h.platform.http.handler = (call) => {
    const request = call.request as HttpRequest;
    const reply = replies[keyOf(request)];
    if (!reply) return { statusCode: 404, data: { detail: 'Not Found' } };
    // Each reply is parsed afresh, as from the wire: a page that changes a record changes its own copy.
    return Promise.resolve(typeof reply === 'function' ? reply(request) : reply).then((r) => ({ ...r, data: structuredClone(r.data) }));
  };
}

export const calls = (h: Harness): string[] => h.platform.http.requests.map(callOf);

/** The JSON bodies sent, as the wire carries them. */
export const bodies = (h: Harness): string[] => h.platform.http.requests.filter((r) => r.body !== undefined).map((r) => JSON.stringify(r.body));

/** The app started on its home tab, a session stored (or none), the service answering `replies`. */
export async function appWith(replies: Replies, session: { id: string; token: string } | null = ME): Promise<Harness> {
  const h = createHarness();
  await h.start();
  serve(h, replies);
  if (session) {
    h.platform.storage.set('userId', session.id);
    h.platform.storage.set('userInfo', { id: session.id, username: 'lily', nickname: '莉莉', avatarUrl: '', isGuest: false });
    h.platform.storage.set('token', session.token);
  }
  return h;
}

/** Pushes a route over the home tab and lets its first loads finish. */
export async function open<T>(h: Harness, route: string): Promise<T> {
  const page = await h.push<T>(route);
  await h.settle();
  return page;
}

/** A reply the test lets go when it wants, to make calls overlap. */
export function held(): { reply: () => Promise<HttpResponse>; release(response: HttpResponse): void } {
  let resolve!: (r: HttpResponse) => void;
  const pending = new Promise<HttpResponse>((res) => {
    resolve = res;
  });
  return { reply: () => pending, release: (r) => resolve(r) };
}

export const toasts = (h: Harness) => h.platform.dialogs.toasts;
