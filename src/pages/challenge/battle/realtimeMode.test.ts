/*
 * Plays the live quiz through its page against an in-memory platform, where the test supplies the
 * HTTP replies, the server's side of the socket and the passing of time. A helper opens the quiz
 * with a table of replies by path, and tests swap entries in that table mid-game to make a call
 * fail, hang or recover. Answers go through the page's own handlers, so the page, the realtime
 * mode, the progress reports and the socket run together. Results are read from the page's state,
 * the recorded requests and the frames sent.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, type HttpRequest, type HttpResponse } from '../../../platform/http';
import type { MemorySocketConnection } from '../../../platform/memory/socket';
import { createHarness, type Harness } from '../../../testing/harness';
import type { BattlePage } from './battle.page';

const ME = 'u_7';
const RIVAL = 'u_8';
const WORDS = [
  { id: 11, word: 'apple', meaning: 'n. 苹果', phonetic: '', example: '' },
  { id: 12, word: 'pear', meaning: 'n. 梨', phonetic: '', example: '' },
  { id: 13, word: 'peach', meaning: 'n. 桃', phonetic: '', example: '' },
];

/**
 * A function is called anew for each request, so it can read the request, throw or return a
 * promise; a plain response is the same for each call.
 */
type Reply = HttpResponse | ((request: HttpRequest) => HttpResponse | Promise<HttpResponse>);

const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data });
/**
 * Throws instead of returning a response, which stands for a request that got no answer, unlike an
 * error status with a body.
 */
const noReply = (): never => {
  throw new HttpFailure('request:fail', 'network');
};
/**
 * The extra fields are spread last, so they override the defaults of a ready player with no
 * progress.
 */
const player = (user_id: string, extra: object = {}) => ({ user_id, is_ready: true, progress: 0, finished: false, ...extra });
const status = (users: unknown[]) => ok({ challenge_id: 42, status: 'in_progress', level: '四级', word_count: 3, duration_minutes: 10, users });

/** A reply the test lets go when it wants. */
function held(): { reply: () => Promise<HttpResponse>; release(response?: HttpResponse): void } {
  // The promise runs its executor at once, so resolve is set before anything can call release; the
  // "!" tells the compiler so.
  let resolve!: (r: HttpResponse) => void;
  const pending = new Promise<HttpResponse>((res) => (resolve = res));
  // Each call of reply hands out the same promise, so one release answers all the requests held on
  // it.
  return { reply: () => pending, release: (r = ok({ success: true })) => resolve(r) };
}

/**
 * Drops the host, the query and the leading "/api", so a request can be matched with a key of the
 * reply table.
 */
const pathOf = (r: HttpRequest) => new URL(r.url).pathname.replace(/^\/api/, '');
const STATUS = '/challenges/realtime/status';
const PROGRESS = '/challenges/realtime/update-progress';
const FINISH = '/challenges/realtime/finish';

/** The live quiz of challenge 42 for u_7, its words loaded; the socket not open yet. */
async function openLive(replies: Record<string, Reply> = {}) {
  // The user id and token are stored before the page is pushed, since the socket's address and
  // protocols are built from them as the quiz starts.
  const h = createHarness();
  await h.start();
  h.platform.storage.set('userId', ME);
  h.platform.storage.set('token', 'tok-7');
  // The caller's replies come last and replace the defaults. The handler looks the table up at
  // each request, so an entry changed later in a test counts from the next call on.
  const table: Record<string, Reply> = {
    '/challenges/42/words': ok({ words: WORDS }),
    '/user/info': ok({ nickname: '小红', avatar: '/uploads/rival.png' }),
    [STATUS]: status([player(ME), player(RIVAL)]),
    [PROGRESS]: (r) => ok({ success: true, progress: Number(new URL(r.url).searchParams.get('word_index')) }),
    [FINISH]: ok({ success: true, status: 'in_progress' }),
    ...replies,
  };
  h.platform.http.handler = ({ request }) => {
    const reply = table[pathOf(request as HttpRequest)];
    if (!reply) return { statusCode: 404, data: { detail: 'Not Found' } };
    return typeof reply === 'function' ? reply(request as HttpRequest) : reply;
  };
  const page = await h.push<BattlePage>('/pages/challenge/battle?challengeId=42&mode=realtime');
  await h.settle();
  // A function, not a value: a reconnect makes a new connection, and a test must then look at that
  // one and its own list of sent frames.
  const socket = () => h.platform.socket.last as MemorySocketConnection;
  // Counts from the opening of the app, so the status calls include those of the opponent lookup.
  const calls = (path: string) => h.platform.http.requests.filter((r) => pathOf(r) === path);
  const logs = (level: string) => h.platform.console.lines.filter((l) => l.level === level).map((l) => String(l.values[0]));
  return { h, page, table, socket, calls, logs };
}

/** Answers the word on screen, right or wrong, and waits out the pause. */
async function answer(h: Harness, page: BattlePage, right: boolean): Promise<void> {
  // Takes the first option that is right or wrong as asked. The three words have different
  // meanings, so each question has a wrong option to pick.
  page.selectOption(page.options.findIndex((o) => o.isCorrect === right));
  page.confirmAnswer();
  // The clock moves only here while answering: three answers make a total time of 3 seconds, yet
  // each word's own time is 0.
  await h.advance(1000);
}

const panel = (page: BattlePage) => [page.waitingForOpponent, page.submitText, page.canSubmit];

describe('the live quiz', () => {
  it('connects, finds the opponent and shows the connection as it goes', async () => {
    // The opponent's progress comes with the lookup's status, before any frame: 2 of 3 words, so
    // two thirds of the bar.
    const { page, socket, h } = await openLive({ [STATUS]: status([player(ME), player(RIVAL, { progress: 2 })]) });
    expect(socket().url).toBe(`ws://127.0.0.1:8080/api/ws/challenge/42?user_id=${ME}`);
    expect(socket().protocols).toEqual(['lexorin', 'lexorin.bearer.tok-7']);
    expect([page.data.isRealtimeMode, page.completeTitle]).toEqual([true, '对战完成！']);
    expect(page.data.opponentInfo).toEqual({ user_id: RIVAL, nickname: '小红', avatar: '/uploads/rival.png' });
    expect([page.data.opponentProgress, page.opponentProgressPercent]).toEqual([2, (2 / 3) * 100]);
    expect(page.data.wsConnected).toBe(false);
    socket().serverOpen();
    expect(page.data.wsConnected).toBe(true);
    socket().serverDrop();
    expect(page.data.wsConnected).toBe(false);
    // The socket tries again after a second, so the clock must move before there is a new
    // connection to open.
    await h.advance(1000);
    socket().serverOpen();
    expect(page.data.wsConnected).toBe(true);
  });

  it('keeps "对手" after five tries without the opponent, about five seconds, and says so once', async () => {
    const { h, page, calls, logs } = await openLive({ [STATUS]: status([player(ME)]) });
    // The tries fall at 0, 1, 2, 3 and 4 seconds, which makes five calls here. The pause after the
    // fifth still runs, so the warning comes only at 5 seconds.
    await h.advance(4000);
    expect(calls(STATUS)).toHaveLength(5);
    expect(logs('warn')).toEqual([]);
    await h.advance(1000);
    expect(logs('warn')).toEqual(['⚠️ 多次尝试后仍未找到对手']);
    await h.advance(10000);
    expect(calls(STATUS)).toHaveLength(5);
    expect(page.data.opponentInfo).toEqual({ user_id: '', nickname: '对手', avatar: '' });
  });

  it('reports each answer, then sends its frame, byte for byte; a failed report sends no frame', async () => {
    const { h, page, socket, calls, table, logs } = await openLive();
    socket().serverOpen();
    await answer(h, page, false);
    // The second report fails, so its frame is missing below: the frames go from word 1 to word 3.
    // The running count in a frame is the player's own, 0 after the wrong first answer and 1 after
    // the right third one.
    table[PROGRESS] = noReply;
    await answer(h, page, false);
    expect(logs('error')).toContain('❌ 同步进度失败:');
    table[PROGRESS] = ok({ success: true, progress: 3 });
    await answer(h, page, true);
    const reports = calls(PROGRESS);
    expect(reports.map((r) => [r.method, new URL(r.url).search, JSON.stringify(r.body), r.headers.Authorization])).toEqual([
      ['POST', `?challenge_id=42&user_id=${ME}&word_index=1&is_correct=false`, '{}', 'Bearer tok-7'],
      ['POST', `?challenge_id=42&user_id=${ME}&word_index=2&is_correct=false`, '{}', 'Bearer tok-7'],
      ['POST', `?challenge_id=42&user_id=${ME}&word_index=3&is_correct=true`, '{}', 'Bearer tok-7'],
    ]);
    // Only the first two frames are compared here, as the third is the finish frame checked below.
    expect(socket().sent.slice(0, 2)).toEqual([
      '{"type":"progress","word_index":1,"correct_count":0}',
      '{"type":"progress","word_index":3,"correct_count":1}',
    ]);
    // The end: the finish frame, and the wait for the opponent.
    expect(page.data.totalTime).toBe(3);
    expect(socket().sent[2]).toBe('{"type":"finish","correct_count":1,"total_time":3}');
    expect(panel(page)).toEqual([true, '等待对手...', false]);
  });

  describe("the opponent's frames", () => {
    // The lookup has already found the opponent with progress 0, so a frame from any other id is
    // dropped, and 0 means that nothing was taken. Where two frames are sent, the second must
    // leave the first one's value in place.
    it.each([
      ['its progress', [{ type: 'progress_update', user_id: RIVAL, word_index: 2, correct_count: 1 }], 2],
      ["the own user's progress", [{ type: 'progress_update', user_id: ME, word_index: 2 }], 0],
      ['someone other than the opponent', [{ type: 'progress_update', user_id: 'u_9', word_index: 2 }], 0],
      [
        'no word index',
        [
          { type: 'progress_update', user_id: RIVAL, word_index: 2 },
          { type: 'progress_update', user_id: RIVAL },
        ],
        2,
      ],
      ['a word index that is no number', [{ type: 'progress_update', user_id: RIVAL, word_index: '3' }], 0],
      [
        'a late frame after a newer one',
        [
          { type: 'progress_update', user_id: RIVAL, word_index: 3 },
          { type: 'progress_update', user_id: RIVAL, word_index: 1 },
        ],
        3,
      ],
      ['the type in capitals', [{ type: 'PROGRESS_UPDATE', user_id: RIVAL, word_index: 2 }], 0],
    ])('%s', async (_name, frames, progress) => {
      const { page, socket } = await openLive();
      socket().serverOpen();
      for (const frame of frames) socket().serverSend(frame);
      expect(page.data.opponentProgress).toBe(progress);
    });

    it('the status read at the lookup does not take the opponent back either', async () => {
      // With the status held back the opponent's id is still unknown, yet a frame from another
      // user than the own one counts. The older status then brings the name, but its progress of 1
      // does not replace 2.
      const slow = held();
      const { h, page, socket } = await openLive({ [STATUS]: slow.reply });
      socket().serverOpen();
      socket().serverSend({ type: 'progress_update', user_id: RIVAL, word_index: 2 });
      slow.release(status([player(ME), player(RIVAL, { progress: 1 })]));
      await h.settle();
      expect([page.data.opponentInfo.nickname, page.data.opponentProgress]).toEqual(['小红', 2]);
    });

    it('lights the sync dot for 500 ms after each message, the earliest timer first', async () => {
      const { h, page, socket } = await openLive();
      socket().serverOpen();
      socket().serverSend({ type: 'progress_update', user_id: RIVAL, word_index: 1 });
      expect(page.data.isSyncing).toBe(true);
      // The second message comes at 300 ms and the first one's timer fires at 500 ms. That puts
      // the dot out 200 ms after the second message, as a new message does not restart the earlier
      // timer.
      await h.advance(300);
      socket().serverSend({ type: 'progress_update', user_id: RIVAL, word_index: 2 });
      await h.advance(200);
      expect(page.data.isSyncing).toBe(false);
      socket().serverSend({ type: 'progress_update', user_id: ME, word_index: 2 });
      expect(page.data.isSyncing).toBe(false);
    });

    it('a "user_finish" of the own user changes nothing', async () => {
      const { h, page, socket } = await openLive();
      socket().serverOpen();
      socket().serverSend({ type: 'user_finish', user_id: ME });
      // Had the own finish been taken for the opponent's, the panel would offer the submit button
      // here instead of waiting.
      for (let i = 0; i < 3; i++) await answer(h, page, true);
      expect([page.data.opponentFinished, ...panel(page)]).toEqual([false, true, '等待对手...', false]);
    });
  });

  describe('the finish handshake', () => {
    it('the opponent finishes first: "提交成绩" at once at the end, without the tip', async () => {
      const { h, page, socket } = await openLive();
      socket().serverOpen();
      socket().serverSend({ type: 'user_finish', user_id: RIVAL });
      // The opponent's finish alone is not enough: submitting also needs the player's own end,
      // which comes after the last answer's pause.
      expect(page.canSubmit).toBe(false);
      for (let i = 0; i < 3; i++) await answer(h, page, true);
      expect(panel(page)).toEqual([false, '提交成绩', true]);
    });

    it('the user finishes first: waiting until the opponent\'s "user_finish"', async () => {
      const { h, page, socket } = await openLive();
      socket().serverOpen();
      for (let i = 0; i < 3; i++) await answer(h, page, true);
      expect(panel(page)).toEqual([true, '等待对手...', false]);
      // No time passes between the frame and the check, so it is the frame and not a status poll
      // that ends the waiting.
      socket().serverSend({ type: 'user_finish', user_id: RIVAL });
      expect(panel(page)).toEqual([false, '提交成绩', true]);
    });

    it('a lost "user_finish": the status asked every 3 s brings the opponent\'s finish, and its progress', async () => {
      const { h, page, socket, calls, table, logs } = await openLive();
      socket().serverOpen();
      for (let i = 0; i < 3; i++) await answer(h, page, true);
      // Taken after the lookup's own status call, so the differences below count only the polls of
      // the waiting time.
      const before = calls(STATUS).length;
      // The first poll fails. It is logged and the interval goes on, so the next poll three
      // seconds later can still bring news.
      table[STATUS] = noReply;
      await h.advance(3000);
      expect(logs('error')).toContain('❌ 查询对手状态失败:');
      table[STATUS] = status([player(ME, { progress: 3, finished: true }), player(RIVAL, { progress: 2 })]);
      await h.advance(3000);
      expect([page.data.opponentProgress, ...panel(page)]).toEqual([2, true, '等待对手...', false]);
      table[STATUS] = status([player(ME, { progress: 3, finished: true }), player(RIVAL, { progress: 3, finished: true })]);
      await h.advance(3000);
      expect([page.data.opponentProgress, ...panel(page)]).toEqual([3, false, '提交成绩', true]);
      // One failed poll, one with progress 2 and one with the finish. The finish clears the
      // interval, so nine more seconds, enough for three polls, add none.
      expect(calls(STATUS).length - before).toBe(3);
      await h.advance(9000);
      expect(calls(STATUS).length - before).toBe(3);
    });

    it('a "finish" frame lost with the connection goes on the next one', async () => {
      const { h, page, socket } = await openLive();
      socket().serverOpen();
      for (let i = 0; i < 2; i++) await answer(h, page, true);
      // The last answer falls while the connection is down, so the finish frame cannot leave at
      // the end and goes when the next connection opens. The progress frame of word 3 is not kept
      // for later, which is why the finish is the new connection's only frame.
      socket().serverDrop();
      await answer(h, page, true);
      await h.advance(1000);
      socket().serverOpen();
      expect(socket().sent).toEqual(['{"type":"finish","correct_count":3,"total_time":3}']);
    });

    it('the finish call waits for the reports out, sends again those that failed, then carries the result', async () => {
      const last = held();
      const { h, page, socket, calls, table } = await openLive();
      socket().serverOpen();
      table[PROGRESS] = noReply;
      await answer(h, page, true);
      // Words 2 and 3 both hang on the one held promise, while word 1 has already failed.
      table[PROGRESS] = () => last.reply();
      await answer(h, page, false);
      await answer(h, page, true);
      // Ends the waiting before its first poll at three seconds, which would have sent word 1
      // again by itself. The resend seen below is therefore the submission's own.
      socket().serverSend({ type: 'user_finish', user_id: RIVAL });
      table[PROGRESS] = (r) => ok({ success: true, progress: Number(new URL(r.url).searchParams.get('word_index')) });
      const done = page.submitResult();
      await h.settle();
      expect(h.platform.dialogs.loading).toBe('提交中...');
      // The loading text already shows, but the result is held until the reports of words 2 and 3
      // are answered. Only then does word 1 go again, and the finish call comes last.
      expect(calls(FINISH)).toHaveLength(0);
      last.release();
      await done;
      const order = h.platform.http.requests.filter((r) => [PROGRESS, FINISH].includes(pathOf(r))).map((r) => `${pathOf(r)}${new URL(r.url).search}`);
      expect(order).toEqual([
        `${PROGRESS}?challenge_id=42&user_id=${ME}&word_index=1&is_correct=true`,
        `${PROGRESS}?challenge_id=42&user_id=${ME}&word_index=2&is_correct=false`,
        `${PROGRESS}?challenge_id=42&user_id=${ME}&word_index=3&is_correct=true`,
        `${PROGRESS}?challenge_id=42&user_id=${ME}&word_index=1&is_correct=true`,
        `${FINISH}?challenge_id=42&user_id=${ME}`,
      ]);
      // Words 1 and 3 were right, so the count is 2. The string is compared whole, which fixes the
      // order of the keys too.
      expect(JSON.stringify(calls(FINISH)[0]!.body)).toBe(
        '{"correct_count":2,"total_time_seconds":3,"word_results":[' +
          '{"word_id":11,"correct":true,"time_seconds":0},{"word_id":12,"correct":false,"time_seconds":0},' +
          '{"word_id":13,"correct":true,"time_seconds":0}]}',
      );
      expect(h.platform.dialogs.lastToast).toEqual({ title: '提交成功', icon: 'success' });
      await h.advance(1500);
      expect(h.platform.addressBar.current).toBe('pages/challenge/detail?challengeId=42');
    });

    it('"提交成绩" ignores taps while its call is out and after it succeeded', async () => {
      const slow = held();
      const { h, page, socket, calls } = await openLive({ [FINISH]: () => slow.reply() });
      socket().serverOpen();
      socket().serverSend({ type: 'user_finish', user_id: RIVAL });
      for (let i = 0; i < 3; i++) await answer(h, page, true);
      const first = page.submitResult();
      // Lets the first submission get as far as its held finish call, so that the second tap
      // really meets a call on its way.
      await h.settle();
      await page.submitResult();
      slow.release(ok({ success: true, status: 'completed' }));
      await first;
      await page.submitResult();
      expect(calls(FINISH)).toHaveLength(1);
      expect(h.platform.dialogs.toastTitles).toEqual(['提交成功']);
    });

    // A reply's own detail is shown as it is; without one the toast falls back to a general text,
    // and a request without any reply has its own text.
    it.each([
      ['an error reply with its detail', { statusCode: 409, data: { detail: '你已提交成绩' } }, '你已提交成绩'],
      ['an error reply without detail', { statusCode: 500, data: '' }, '提交失败'],
      ['no reply', noReply, '网络请求失败'],
    ] as [string, Reply, string][])('a finish call failing with %s: the toast, and the button can be tapped again', async (_name, reply, text) => {
      const { h, page, socket, table, calls } = await openLive({ [FINISH]: reply });
      socket().serverOpen();
      socket().serverSend({ type: 'user_finish', user_id: RIVAL });
      for (let i = 0; i < 3; i++) await answer(h, page, true);
      await page.submitResult();
      expect(h.platform.dialogs.lastToast).toEqual({ title: text, icon: 'none' });
      expect(panel(page)).toEqual([false, '提交成绩', true]);
      table[FINISH] = ok({ success: true, status: 'completed' });
      await page.submitResult();
      // The retry must carry the same result as the failed call, so a failure neither loses nor
      // changes the outcome.
      expect(JSON.stringify(calls(FINISH)[1]!.body)).toBe(JSON.stringify(calls(FINISH)[0]!.body));
    });

    it('leaving while waiting closes the connection; no finish call, and nothing asks any more', async () => {
      const { h, page, socket, calls } = await openLive();
      socket().serverOpen();
      for (let i = 0; i < 3; i++) await answer(h, page, true);
      // The opponent has not finished, so the status interval is running at this moment and
      // leaving has to clear it.
      await h.runtime.navigateBack();
      await h.advance(1);
      expect(socket().closedByClient).toEqual({ code: undefined, reason: undefined });
      const asked = calls(STATUS).length;
      // Long enough for six more polls, had the interval survived. No pending timer also means
      // that no reconnect is planned after the close.
      await h.advance(20000);
      expect([calls(STATUS).length, calls(FINISH).length, h.platform.clock.pendingTimers]).toEqual([asked, 0, 0]);
      // Leaving stops the mode but does not reset what the page's state shows.
      expect(page.data.showCompleteModal).toBe(true);
    });
  });
});
