import { vi } from 'vitest';
import { HttpFailure, type HttpRequest, type HttpResponse } from '../platform/http';
import type { MemorySocketConnection } from '../platform/memory/socket';
import { createHarness, type Harness } from './harness';
import type { RealtimeRoomPage } from '../pages/challenge/room/realtimeRoom.page';

export const ROOM = '/pages/challenge/realtime-room';
export const BATTLE = '/pages/challenge/battle?challengeId=42&mode=realtime';
export const ME = 'u_7';
export const RIVAL = 'u_8';

export type Reply = HttpResponse | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

export const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data });
export const noReply = (): never => {
  throw new HttpFailure('request:fail', 'network');
};

export const player = (user_id: string, is_ready = false, extra: object = {}) => ({ user_id, is_ready, progress: 0, finished: false, ...extra });

/** A status reply for challenge 42 with the players given. */
export const status = (users: unknown[] | undefined, extra: object = {}) =>
  ok({ challenge_id: 42, status: 'accepted', level: '四级', word_count: 20, duration_minutes: 10, ...(users ? { users } : {}), ...extra });

export const PROFILES: Record<string, { nickname: string; avatar: string }> = {
  [ME]: { nickname: '小明', avatar: '/uploads/me.png' },
  [RIVAL]: { nickname: '小红', avatar: '/uploads/rival.png' },
};

/** A reply the test lets go when it wants. */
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

/** The room's calls as "METHOD path?query". */
export function sent(h: Harness, path?: string): string[] {
  return h.platform.http.requests.filter((r) => !path || pathOf(r) === path).map((r) => `${r.method} ${pathOf(r)}${new URL(r.url).search}`);
}

export interface RoomOptions {
  /** The query after "?"; by default the creation page's, naming 小红 without a picture. */
  query?: string;
  /** Replies by path; "/user/info" answers from PROFILES unless given. */
  replies?: Record<string, Reply>;
}

export const CREATION_QUERY = `challengeId=42&opponentId=${RIVAL}&opponentNickname=%E5%B0%8F%E7%BA%A2&opponentAvatar=`;

/** The app started, a session of u_7 stored, the room pushed with the query. */
export async function openRoom(options: RoomOptions = {}) {
  const h = createHarness();
  await h.start();
  h.platform.storage.set('userId', ME);
  h.platform.storage.set('token', 'tok-7');
  const replies: Record<string, Reply> = {
    '/user/info': (r) => ok(PROFILES[new URL(r.url).searchParams.get('user_id') ?? ''] ?? { nickname: '', avatar: '' }),
    '/challenges/realtime/status': status([player(ME), player(RIVAL)]),
    '/challenges/realtime/ready': ok({ success: true, both_ready: false }),
    ...options.replies,
  };
  h.platform.http.handler = (call) => {
    const request = call.request as HttpRequest;
    const reply = replies[pathOf(request)];
    if (!reply) return { statusCode: 404, data: { detail: 'Not Found' } };
    return typeof reply === 'function' ? reply(request) : reply;
  };
  const redirects = vi.spyOn(h.runtime, 'redirectTo');
  const page = await h.push<RealtimeRoomPage>(`${ROOM}?${options.query ?? CREATION_QUERY}`);
  // How often the page itself asked to leave (the runtime ignores a second ask while one is under way).
  const asked = vi.spyOn(page['context'].navigator, 'redirectTo');
  await h.settle();
  return {
    h,
    page,
    replies,
    redirects,
    asked,
    /** The newest connection: the room's while the room is on screen. */
    live: (): MemorySocketConnection => h.platform.socket.last!,
    errors: () => h.platform.console.lines.filter((l) => l.level === 'error').map((l) => l.values[0]),
  };
}
