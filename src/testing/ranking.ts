import { HttpFailure, type HttpRequest, type HttpResponse } from '../platform/http';
import { createHarness, type Harness } from './harness';
import type { RankingFrame, RankingFrameData } from '../pages/ranking/frame';

export type Period = 'daily' | 'weekly' | 'monthly';
export type RankingPage = RankingFrame<RankingFrameData, unknown>;

export const ROUTE: Record<Period, string> = {
  daily: '/pages/ranking/daily',
  weekly: '/pages/ranking-weekly/index',
  monthly: '/pages/ranking-monthly/index',
};

/** The list and own calls of each period. */
export const CALLS: Record<Period, { list: string; own: string }> = {
  daily: { list: '/ranking/daily', own: '/ranking/daily/user' },
  weekly: { list: '/ranking/weekly', own: '/ranking/weekly/user' },
  monthly: { list: '/ranking/monthly', own: '/ranking/monthly/user' },
};

export const PERIODS: Period[] = ['daily', 'weekly', 'monthly'];

/** Wednesday 2024-06-12, 10:00 in China. */
export const JUNE_12 = Date.UTC(2024, 5, 12, 2, 0, 0);
export const CHINA = 'Asia/Shanghai';

export const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data });
export const status = (statusCode: number): HttpResponse => ({ statusCode, data: { detail: '服务器错误' } });
export const noReply = (): never => {
  throw new HttpFailure('request:fail', 'network');
};

export type Reply = HttpResponse | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

export const entry = (rank: number, userId: string, wordsCount: number, extra: object = {}) => ({
  rank,
  user_id: userId,
  nickname: `用户${userId}`,
  avatar: '',
  words_count: wordsCount,
  ...extra,
});

export const TWO_ENTRIES = [entry(1, 'app_1', 30, { mastery_rate: 50 }), entry(2, 'app_7', 12, { mastery_rate: 12.5 })];

/** A list of two, as any period's list call answers it. */
export const LIST = ok({ total_users: 2, ranking: TWO_ENTRIES });

export const OWN = ok({ rank: 2, nickname: '莉莉', words_count: 12, mastery_rate: 12.5, beat_rate: 50, total_users: 2 });

/** A reply the test lets go when it wants, to make loads overlap. */
export function held(): { reply: () => Promise<HttpResponse>; release(response: HttpResponse): void; fail(): void } {
  let resolve!: (r: HttpResponse) => void;
  let reject!: (e: unknown) => void;
  const pending = new Promise<HttpResponse>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { reply: () => pending, release: (r) => resolve(r), fail: () => reject(new HttpFailure('request:fail', 'network')) };
}

export function pathOf(request: HttpRequest): string {
  return new URL(request.url).pathname.replace(/^\/api/, '');
}

/** Each request as "path?query". */
export function sent(h: Harness): string[] {
  return h.platform.http.requests.map((r) => pathOf(r) + new URL(r.url).search);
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

export interface OpenOptions {
  at?: number;
  zone?: string;
  /** Stored under "userId"; null for none. */
  userId?: string | null;
  /** Stored under the older "user_id". */
  legacyUserId?: string;
  replies?: Record<string, Reply>;
}

/** Starts the app on the home tab and opens a ranking as the app does: the tab by a switch, the others by a push. */
export async function openRanking(period: Period, options: OpenOptions = {}) {
  const h = createHarness();
  h.platform.clock.setTime(options.at ?? JUNE_12);
  h.platform.clock.setTimeZone(options.zone ?? CHINA);
  await h.start();
  const { storage } = h.platform;
  if (options.userId !== null) {
    storage.set('userId', options.userId ?? 'app_7');
    storage.set('token', 'tok-7');
  }
  if (options.legacyUserId) storage.set('user_id', options.legacyUserId);
  const calls = CALLS[period];
  serve(h, options.replies ?? { [calls.list]: LIST, [calls.own]: OWN });
  if (period === 'daily') await h.runtime.switchTab(ROUTE.daily);
  else await h.runtime.navigateTo(ROUTE[period]);
  await h.settle();
  return { h, page: h.top<RankingPage>() };
}

/** Leaves the page for the home tab and comes back to it (a tab switch, or back from a pushed page). */
export async function showAgain(h: Harness, period: Period): Promise<void> {
  if (period === 'daily') {
    await h.runtime.switchTab('/pages/index/index');
    await h.runtime.switchTab(ROUTE.daily);
  } else {
    await h.runtime.navigateTo('/pages/login/index');
    await h.runtime.navigateBack();
  }
  await h.settle();
}

/** Error lines without their location, which comes last. */
export function errorLines(h: Harness): string[] {
  return h.platform.console.lines.filter((l) => l.level === 'error').map((l) => l.values.slice(0, -1).map(String).join(' '));
}
