/*
 * Drives the quiz page from loading through answering to submission, against a harness that stands
 * in for the clock, HTTP, storage and dialogs. `openQuiz` signs a user in, installs replies by
 * path and pushes the quiz over the home tab; `playToEnd` then answers word after word, advancing
 * the clock through the pause that follows each answer. The handler reads the same `replies`
 * object that tests receive, so a reply can be changed midway. The last group leaves the page
 * while a timer or a request is still pending and checks that nothing follows.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, type HttpRequest, type HttpResponse } from '../../../platform/http';
import { createHarness, type Harness } from '../../../testing/harness';
import type { BattlePage } from './battle.page';

/**
 * Five words put the last one at index 4, which is why the progress bar ends at 80 percent. The
 * ids come back as `word_id` in the submitted results.
 */
const WORDS = [
  { id: 11, word: 'apple', meaning: 'n. 苹果', phonetic: '', example: 'An apple a day.' },
  { id: 12, word: 'pear', meaning: 'n. 梨', phonetic: '', example: '' },
  { id: 13, word: 'peach', meaning: 'n. 桃', phonetic: '', example: '' },
  { id: 14, word: 'plum', meaning: 'n. 李子', phonetic: '', example: '' },
  { id: 15, word: 'lime', meaning: 'n. 酸橙', phonetic: '', example: '' },
];

/**
 * The function form runs once per request, so a test can throw in place of a reply or return a
 * promise that it resolves later.
 */
type Reply = HttpResponse | (() => HttpResponse | Promise<HttpResponse>);

const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data });
/**
 * Fails at the transport, unlike an error status: the page then shows "网络请求失败" instead of a
 * reply's `detail` or its own text.
 */
const noReply = (): never => {
  throw new HttpFailure('request:fail', 'network');
};

/**
 * Drops the query string and the leading `/api`, so replies are keyed by path alone, whatever user
 * id the address carries.
 */
const pathOf = (r: HttpRequest) => new URL(r.url).pathname.replace(/^\/api/, '');

interface Opened {
  h: Harness;
  page: BattlePage;
  replies: Record<string, Reply>;
}

/** The home tab, with the quiz pushed over it for a signed-in user. */
async function openQuiz(options: { query?: string; words?: Reply; submit?: Reply } = {}): Promise<Opened> {
  const h = createHarness();
  await h.start();
  // The session has to be stored before the push, because `onLoad` reads the user id once and
  // keeps it for both the words and the submission.
  h.platform.storage.set('userId', 'app_7');
  h.platform.storage.set('token', 'tok-7');
  const replies: Record<string, Reply> = {
    '/challenges/7/words': options.words ?? ok({ words: WORDS }),
    '/challenges/submit': options.submit ?? ok({ success: true, status: 'in_progress' }),
  };
  // The reply is looked up when the request arrives, so an entry replaced after opening applies to
  // the next call. A path without an entry gets a 404.
  h.platform.http.handler = ({ request }) => {
    const reply = replies[pathOf(request as HttpRequest)];
    if (!reply) return { statusCode: 404, data: { detail: 'Not Found' } };
    return typeof reply === 'function' ? reply() : reply;
  };
  // `??` keeps an empty string, so `query: ''` opens the route with no query at all, while leaving
  // `query` out opens challenge 7.
  const page = await h.push<BattlePage>(`/pages/challenge/battle${options.query ?? '?challengeId=7'}`);
  await h.settle();
  return { h, page, replies };
}

/** The position of the right (or a wrong) option of the word on screen. */
const optionAt = (page: BattlePage, right: boolean) => page.options.findIndex((o) => o.isCorrect === right);

/** Answers the word on screen and waits out the pause. */
async function answer(h: Harness, page: BattlePage, right: boolean): Promise<void> {
  // The position is looked up by `isCorrect`, so the tests do not depend on the order in which the
  // options were built.
  page.selectOption(optionAt(page, right));
  page.confirmAnswer();
  // Exactly `ANSWER_PAUSE_MS`: the timer set by `confirmAnswer` fires here and shows the next word
  // or, after the last one, the completion panel.
  await h.advance(1000);
}

async function playToEnd(h: Harness, page: BattlePage, rights: boolean[]): Promise<void> {
  // The answers must run one after another, since the page ignores selections and confirmations
  // until the pause is over.
  for (const right of rights) await answer(h, page, right);
}

const submissions = (h: Harness) => h.platform.http.requests.filter((r) => pathOf(r) === '/challenges/submit');

describe('loading the words', () => {
  it("asks for the challenge's words as the user, under the overlay, and starts at 1/5", async () => {
    const h = createHarness();
    await h.start();
    h.platform.storage.set('userId', 'app_7');
    h.platform.storage.set('token', 'tok-7');
    // Assigned only when the handler receives a request, hence the `!`; calling it before the
    // request has gone out would fail.
    let release!: () => void;
    h.platform.http.handler = () => new Promise((resolve) => (release = () => resolve(ok({ words: WORDS }))));
    const page = await h.push<BattlePage>('/pages/challenge/battle?challengeId=7');
    expect(h.platform.dialogs.loading).toBe('加载中...');
    expect(page.data.phase).toBe('loading');
    const [sent] = h.platform.http.requests;
    expect([sent!.method, sent!.url, sent!.body, sent!.headers]).toEqual([
      'GET',
      `${h.settings.baseUrl}/challenges/7/words?user_id=app_7`,
      undefined,
      { 'Content-Type': 'application/json', Authorization: 'Bearer tok-7' },
    ]);
    release();
    await h.settle();
    expect(h.platform.dialogs.loading).toBeNull();
    expect([page.data.phase, page.data.currentIndex, page.data.words.length, page.currentWord?.word]).toEqual(['playing', 0, 5, 'apple']);
    expect(page.options).toHaveLength(4);
    expect(page.data.isRealtimeMode).toBe(false);
  });

  it('sends an empty user id without a session, and no bearer', async () => {
    const h = createHarness();
    await h.start();
    h.platform.http.handler = () => ok({ words: WORDS });
    await h.push('/pages/challenge/battle?challengeId=7');
    await h.settle();
    const [sent] = h.platform.http.requests;
    // The request still goes out without a session: the parameter is present but empty, and the
    // call is not blocked on the client.
    expect(sent!.url).toBe(`${h.settings.baseUrl}/challenges/7/words?user_id=`);
    expect(sent!.headers.Authorization).toBeUndefined();
  });

  // The last three cases arrive with status 200, so a successful reply without usable words has to
  // end like a failed load. The toast shows a reply's own `detail` when there is one.
  it.each([
    ['an error reply with its detail', { statusCode: 400, data: { detail: '挑战尚未被接受' } }, '挑战尚未被接受'],
    ['an error reply without detail', { statusCode: 500, data: {} }, '加载失败'],
    ['no reply', noReply, '网络请求失败'],
    ['a reply whose words are no list', ok({ words: 'none' }), '加载失败'],
    ['a reply without words', ok({}), '加载失败'],
    ['an empty list of words', ok({ words: [] }), '加载失败'],
  ] as [string, Reply, string][])('%s: the toast, no quiz, no counter, and back 1500 ms later', async (_name, words, text) => {
    const { h, page } = await openQuiz({ words });
    expect(h.platform.dialogs.loading).toBeNull();
    expect(h.platform.dialogs.toasts).toEqual([{ title: text, icon: 'none' }]);
    expect(h.platform.console.lines.filter((l) => l.level === 'error')).not.toEqual([]);
    expect(page.data.phase).toBe('failed');
    // 1499 ms and then 1 ms more pin the pause to exactly `LEAVE_PAUSE_MS`: still on the quiz just
    // before, back on the home tab at the limit.
    await h.advance(1499);
    expect(h.topRoute()).toBe('/pages/challenge/battle');
    // `startChallenge` is never reached after a failed load, so the counter has not moved although
    // more than a second has passed.
    expect(page.data.timeRemaining).toBe(0);
    await h.advance(1);
    expect(h.topRoute()).toBe('/pages/index/index');
  });

  // No id, a word, an id followed by more path text (`7/../words` once decoded) and zero: each
  // must leave the page without a positive id, the condition for asking for words.
  it.each([[''], ['?challengeId=abc'], ['?challengeId=7%2F..%2Fwords'], ['?challengeId=0']])(
    'a route %j names no challenge: nothing is asked, "加载失败", back',
    async (query) => {
      const { h } = await openQuiz({ query });
      expect(h.platform.http.requests).toEqual([]);
      expect(h.platform.dialogs.toastTitles).toEqual(['加载失败']);
      await h.advance(1500);
      expect(h.topRoute()).toBe('/pages/index/index');
    },
  );
});

describe('answering', () => {
  it('marks a wrong choice for 1000 ms, then shows the next word with nothing chosen', async () => {
    const { h, page } = await openQuiz();
    const wrong = optionAt(page, false);
    page.selectOption(optionAt(page, true));
    // Before the confirmation a later choice replaces the earlier one, so the wrong option is the
    // one judged.
    page.selectOption(wrong);
    page.confirmAnswer();
    expect([page.data.showResult, page.data.selectedOption, page.data.correctCount]).toEqual([true, wrong, 0]);
    expect(page.data.wordResults).toEqual([{ word_id: 11, correct: false, time_seconds: 0 }]);
    await h.advance(999);
    expect(page.data.currentIndex).toBe(0);
    await h.advance(1);
    expect([page.data.currentIndex, page.data.selectedOption, page.data.showResult, page.currentWord?.word]).toEqual([1, null, false, 'pear']);
  });

  it('ignores a confirmation with nothing chosen, and taps during the pause', async () => {
    const { h, page } = await openQuiz();
    // With `selectedOption` still null the call returns before it sets `showResult`, so the word
    // stays open for an answer.
    page.confirmAnswer();
    expect(page.data.showResult).toBe(false);
    const right = optionAt(page, true);
    page.selectOption(right);
    page.confirmAnswer();
    page.confirmAnswer();
    page.selectOption(optionAt(page, false));
    await h.advance(500);
    page.confirmAnswer();
    expect([page.data.selectedOption, page.data.correctCount, page.data.wordResults.length]).toEqual([right, 1, 1]);
    await h.advance(500);
    // Index 1, not 2: an accepted second confirmation would have set a timer of its own and
    // skipped a word.
    expect(page.data.currentIndex).toBe(1);
  });

  // `timeRemaining` counts up from zero despite its name. The test checks the raw seconds; the
  // clock format in the title is not part of the page's data.
  it('counts up every second from the first question: 00:59, then 01:00', async () => {
    const { h, page } = await openQuiz();
    await h.advance(59_000);
    expect(page.data.timeRemaining).toBe(59);
    await h.advance(1000);
    expect(page.data.timeRemaining).toBe(60);
  });

  it('ends 1000 ms after the last answer with the panel; the time counts that pause and the bar stays short of full', async () => {
    const { h, page } = await openQuiz();
    await h.advance(10_000);
    // 10 seconds of waiting plus four pauses make 14. The pause after the fifth answer brings
    // `totalTime` to 15.
    await playToEnd(h, page, [true, false, true, true]);
    const last = optionAt(page, false);
    page.selectOption(last);
    page.confirmAnswer();
    expect(page.data.showCompleteModal).toBe(false);
    await h.advance(1000);
    // The index stays on the last word, so the share is 4 / 5 = 80 percent even though all the
    // words are answered.
    expect([page.data.showCompleteModal, page.data.currentIndex, page.progressPercent]).toEqual([true, 4, 80]);
    expect([page.data.correctCount, page.data.totalTime, page.completeTitle]).toEqual([3, 15, '挑战完成！']);
    expect(page.data.wordResults.map((r) => [r.word_id, r.correct])).toEqual([
      [11, true],
      [12, false],
      [13, true],
      [14, true],
      [15, false],
    ]);
    // With the panel open both calls return early, so the results stay at five entries, one for
    // each word.
    page.selectOption(0);
    page.confirmAnswer();
    expect(page.data.wordResults).toHaveLength(5);
    // The counter goes on behind the panel.
    await h.advance(2000);
    // The counter moves on from 15 to 17, while `totalTime` was fixed when the panel opened and is
    // what gets submitted.
    expect([page.data.timeRemaining, page.data.totalTime]).toEqual([17, 15]);
  });
});

describe('submitting', () => {
  async function finished(options: { submit?: Reply } = {}): Promise<Opened> {
    const opened = await openQuiz(options);
    // 3 seconds here plus five pauses of one second give the 8 in `total_time_seconds`; the three
    // right answers below give `correct_count`.
    await opened.h.advance(3000);
    await playToEnd(opened.h, opened.page, [true, true, false, true, false]);
    return opened;
  }

  it('sends the result as the user, byte for byte', async () => {
    const { h, page } = await finished();
    await page.submitResult();
    const [sent] = submissions(h);
    expect([sent!.method, sent!.url, sent!.headers.Authorization]).toEqual(['POST', `${h.settings.baseUrl}/challenges/submit`, 'Bearer tok-7']);
    // Comparing the serialized text also pins the order of the keys, which an object comparison
    // would ignore. `time_seconds` is 0 throughout because the page does not time single words.
    expect(JSON.stringify(sent!.body)).toBe(
      '{"challenge_id":7,"user_id":"app_7","correct_count":3,"total_time_seconds":8,"word_results":[' +
        '{"word_id":11,"correct":true,"time_seconds":0},{"word_id":12,"correct":true,"time_seconds":0},' +
        '{"word_id":13,"correct":false,"time_seconds":0},{"word_id":14,"correct":true,"time_seconds":0},' +
        '{"word_id":15,"correct":false,"time_seconds":0}]}',
    );
  });

  it('shows "提交中...", says "提交成功" and replaces itself with the result page 1500 ms later', async () => {
    let release!: () => void;
    const { h, page } = await finished({ submit: () => new Promise((resolve) => (release = () => resolve(ok({ success: true })))) });
    // Kept without `await` so that the overlay can be checked while the request is out; the page
    // shows it before its first wait.
    const done = page.submitResult();
    expect(h.platform.dialogs.loading).toBe('提交中...');
    release();
    await done;
    expect(h.platform.dialogs.loading).toBeNull();
    expect(h.platform.dialogs.lastToast).toEqual({ title: '提交成功', icon: 'success' });
    await h.advance(1499);
    expect(h.topRoute()).toBe('/pages/challenge/battle');
    await h.advance(1);
    expect(h.platform.addressBar.current).toBe('pages/challenge/detail?challengeId=7');
    // Replaced, not pushed: back leads below the quiz.
    await h.runtime.navigateBack();
    expect(h.topRoute()).toBe('/pages/index/index');
  });

  it('ignores taps while the submission is out and after it was stored', async () => {
    let release!: () => void;
    const { h, page } = await finished({ submit: () => new Promise((resolve) => (release = () => resolve(ok({ success: true })))) });
    const first = page.submitResult();
    // Returns at once because `submitting` is already set. Had it sent a second request, this
    // `await` would hang on the held reply.
    await page.submitResult();
    expect(page.canSubmit).toBe(false);
    release();
    await first;
    // From here on it is `submitted` that blocks: `submitting` has been cleared again, and these
    // taps fall into the pause before the page moves.
    await page.submitResult();
    await h.advance(500);
    await page.submitResult();
    expect(submissions(h)).toHaveLength(1);
    expect(h.platform.dialogs.toastTitles).toEqual(['提交成功']);
    await h.advance(1000);
    expect(h.platform.addressBar.current).toBe('pages/challenge/detail?challengeId=7');
  });

  it.each([
    ['an error reply with its detail', { statusCode: 409, data: { detail: '你已提交成绩' } }, '你已提交成绩'],
    ['an error reply without detail', { statusCode: 500, data: '' }, '提交失败'],
    ['no reply', noReply, '网络请求失败'],
  ] as [string, Reply, string][])('%s: the toast, the panel stays, and a new tap sends the same result', async (_name, reply, text) => {
    const { h, page, replies } = await finished({ submit: reply });
    await page.submitResult();
    expect(h.platform.dialogs.loading).toBeNull();
    expect(h.platform.dialogs.lastToast).toEqual({ title: text, icon: 'none' });
    // A failure clears `submitting` and leaves `submitted` false, so the same panel can send
    // again.
    expect([page.data.showCompleteModal, page.canSubmit]).toEqual([true, true]);
    replies['/challenges/submit'] = ok({ success: true });
    await page.submitResult();
    const [a, b] = submissions(h);
    // Each attempt builds its result anew from the page's data, and that data no longer changes
    // once the panel is open.
    expect(JSON.stringify(b!.body)).toBe(JSON.stringify(a!.body));
    expect(h.platform.dialogs.lastToast).toEqual({ title: '提交成功', icon: 'success' });
  });
});

describe('nothing acts once the page is gone', () => {
  it('leaving during the pause after an answer: no next word, no timer left', async () => {
    const { h, page } = await openQuiz();
    page.selectOption(0);
    page.confirmAnswer();
    // Leaves with two timers running, the answer pause and the counter. Both belong to the page
    // and must go with it, so none is pending at the end.
    await h.runtime.navigateBack();
    await h.advance(5000);
    expect([page.data.currentIndex, page.data.timeRemaining]).toEqual([0, 0]);
    expect(h.platform.clock.pendingTimers).toBe(0);
  });

  it('leaving during the 1500 ms after "提交成功": the result page never opens', async () => {
    const { h, page } = await openQuiz();
    await playToEnd(h, page, [true, true, true, true, true]);
    await page.submitResult();
    // The submission is already stored, but the move to the result page is still waiting on a page
    // timer, which ends with the page.
    await h.runtime.navigateBack();
    await h.advance(3000);
    expect(h.topRoute()).toBe('/pages/index/index');
    expect(h.platform.clock.pendingTimers).toBe(0);
  });

  it('leaving while the words load: the overlay goes, and the late reply does nothing', async () => {
    let release!: () => void;
    // The held reply is an error on purpose: on a living page it would bring a toast and a move
    // back, so their absence proves that the page ignored it.
    const { h, page } = await openQuiz({ words: () => new Promise((resolve) => (release = () => resolve({ statusCode: 500, data: {} }))) });
    await h.runtime.navigateBack();
    expect(h.platform.dialogs.loading).toBeNull();
    release();
    await h.advance(3000);
    expect(h.platform.dialogs.toasts).toEqual([]);
    // The phase stays at `loading` because the page checks that it is alive before it touches its
    // data.
    expect([page.data.phase, h.topRoute()]).toEqual(['loading', '/pages/index/index']);
  });

  it('leaving while the submission is out: no toast, no move', async () => {
    let release!: () => void;
    const { h, page } = await openQuiz({ submit: () => new Promise((resolve) => (release = () => resolve(ok({ success: true })))) });
    await playToEnd(h, page, [true, true, true, true, true]);
    const done = page.submitResult();
    await h.runtime.navigateBack();
    // The overlay goes on leaving, without waiting for the reply; otherwise it would cover the
    // home tab until the server answered.
    expect(h.platform.dialogs.loading).toBeNull();
    release();
    await done;
    await h.advance(3000);
    expect([h.platform.dialogs.toasts, h.topRoute()]).toEqual([[], '/pages/index/index']);
  });
});
