import type { Challenge, ChallengeHistoryEntry } from '@wire/challenges';
import type { Friend } from '@wire/friends';
import { HttpFailure, type HttpRequest, type HttpResponse } from '../platform/http';
import { createHarness, type Harness } from './harness';

export const ME = 'app_7';
export const TOKEN = 'tok-7';

export const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data });
export const refused = (statusCode: number, detail?: string): HttpResponse => ({ statusCode, data: detail === undefined ? {} : { detail } });
export const noReply = (): never => {
  throw new HttpFailure('request:fail', 'network');
};

export type Reply = HttpResponse | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

/** The three kinds of failure a call can come to, with the reply that makes each. */
export const FAILURES: { kind: string; reply: Reply }[] = [
  { kind: 'a refusal with its detail', reply: refused(400, '挑战已处理') },
  { kind: 'a refusal without a detail', reply: refused(500) },
  { kind: 'no reply', reply: noReply },
];

/** A reply the test lets go when it wants, to make calls overlap or stay in flight. */
export function held(): { reply: () => Promise<HttpResponse>; release(response: HttpResponse): void } {
  let resolve!: (r: HttpResponse) => void;
  const pending = new Promise<HttpResponse>((res) => {
    resolve = res;
  });
  return { reply: () => pending, release: (r) => resolve(r) };
}

export function pathOf(request: HttpRequest): string {
  return new URL(request.url).pathname.replace(/^\/api/, '');
}

/** Each request as "METHOD path?query", with its JSON body as it goes over the wire. */
export function sent(h: Harness): string[] {
  return h.platform.http.requests.map((r) => {
    const line = `${r.method} ${pathOf(r)}${new URL(r.url).search}`;
    return r.body === undefined ? line : `${line} ${JSON.stringify(r.body)}`;
  });
}

/** Answers each path from the table; a path it does not hold answers 404. */
export function serve(h: Harness, replies: Record<string, Reply>): void {
  h.platform.http.handler = (call) => {
    const request = call.request as HttpRequest;
    const reply = replies[pathOf(request)];
    if (!reply) return { statusCode: 404, data: { detail: 'Not Found' } };
    return typeof reply === 'function' ? reply(request) : reply;
  };
}

export function signIn(h: Harness, userId = ME): void {
  h.platform.storage.set('userId', userId);
  h.platform.storage.set('userInfo', { id: userId, username: 'lily', nickname: '莉莉', avatarUrl: '', isGuest: false });
  h.platform.storage.set('token', TOKEN);
}

/** The app started on the home tab with a user signed in and the service scripted. */
export async function startSignedIn(replies: Record<string, Reply>): Promise<Harness> {
  const h = createHarness();
  await h.start();
  signIn(h);
  serve(h, replies);
  return h;
}

export function challenge(id: number, extra: Partial<Challenge> = {}): Challenge {
  return {
    challenge_id: id,
    status: 'pending',
    challenge_mode: 'async',
    level: '四级',
    word_count: 20,
    duration_minutes: 30,
    message: null,
    created_at: '2027-01-01T07:00:00Z',
    from_user_id: 'app_2',
    from_nickname: '小明',
    from_avatar: '',
    to_user_id: ME,
    to_nickname: '莉莉',
    to_avatar: '',
    my_submitted: false,
    ...extra,
  };
}

export function historyEntry(id: number, extra: Partial<ChallengeHistoryEntry> = {}): ChallengeHistoryEntry {
  return {
    challenge_id: id,
    status: 'completed',
    challenge_mode: 'async',
    opponent_id: 'app_2',
    opponent_nickname: '小明',
    opponent_avatar: '',
    i_won: true,
    level: '四级',
    word_count: 20,
    my_result: { correct_count: 18, total_time_seconds: 125 },
    my_submitted: true,
    created_at: '2027-01-01T07:00:00Z',
    ...extra,
  };
}

export function friend(id: string, nickname: string, avatar = ''): Friend {
  return { user_id: id, nickname, avatar, mastery_rate: 0, total_words: 0 };
}

/** The route on screen with its query, as the page that opened it wrote it. */
export function topAddress(h: Harness): string {
  const top = h.runtime.top!;
  return `/${top.route.path}${top.search ? `?${top.search}` : ''}`;
}

/** The page's own error lines (the call's own line for no reply aside). */
export function errorTexts(h: Harness): string[] {
  return h.platform.console.lines
    .filter((l) => l.level === 'error')
    .map((l) => String(l.values[0]))
    .filter((text) => text !== '请求失败:');
}
