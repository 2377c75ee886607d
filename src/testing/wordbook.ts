import type { HttpResponse } from '../platform/http';
import type { RecordedCall } from '../platform/memory/http';
import { createHarness, type Harness } from './harness';
import type { WordbookPage } from '../pages/wordbook/wordbook.page';

export const USER = { id: 'app_1', username: 'lily', nickname: '莉莉', avatarUrl: '', isGuest: false };

export const w = (id: number, word: string, meaning = `${word}的意思`, example = `An ${word} example.`, phonetic = `/${word}/`) => ({
  id,
  word,
  meaning,
  example,
  phonetic,
});

/** Answers by path; a route answers a reply, or throws for "no reply". */
export type Routes = Record<string, (call: RecordedCall) => HttpResponse | Promise<HttpResponse>>;

export const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data });

export interface BookHarness {
  h: Harness;
  page: WordbookPage;
  /** Requests sent to one path (without the query). */
  sent(path: string): string[];
}

/** A word book opened from the home tab, with the session and the service's answers a test gives. */
export async function openBook(routes: Routes, options: { loggedIn?: boolean; path?: string } = {}): Promise<BookHarness> {
  const h = createHarness();
  if (options.loggedIn ?? true) {
    h.platform.storage.set('userId', USER.id);
    h.platform.storage.set('userInfo', USER);
    h.platform.storage.set('token', 'tok-1');
  }
  h.platform.http.handler = (call) => {
    const url = new URL(call.request.url);
    const path = url.pathname.replace(/^\/api/, '');
    const method = call.kind === 'request' ? call.request.method : call.kind === 'upload' ? 'POST' : 'GET';
    const route = routes[`${method} ${path}`] ?? routes[path];
    if (!route) return { statusCode: 404, data: { detail: '接口不存在' } };
    return route(call);
  };
  await h.start();
  const page = await h.push<WordbookPage>(`/${options.path ?? 'pages/cet4/index'}`);
  await h.settle();
  return {
    h,
    page,
    sent: (path) => h.platform.http.requests.filter((r) => new URL(r.url).pathname === `/api${path}`).map((r) => r.url),
  };
}

/** A reply that waits until the test lets it go. */
export function heldReply() {
  let release!: (reply: HttpResponse) => void;
  const reply = new Promise<HttpResponse>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}
