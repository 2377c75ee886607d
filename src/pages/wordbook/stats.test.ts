/*
 * Exercises the word book's statistics at two levels. The first groups call the reading, rounding
 * and adjusting functions directly with plain numbers. The later ones open a whole page over
 * scripted service replies and follow the figures through fetches, saved answers and resets. Time
 * moves only when a test advances the harness clock, and held replies fix the order in which
 * answers arrive. Page tests settle pending work before they look at state, because the page
 * starts much of its loading without waiting for it.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../platform/http';
import { readProgressStats as readStats } from '../../services/progressStats';
import { masteryRate } from '@wire/progress';
import { adjustStats } from './stats';
import type { Harness } from '../../testing/harness';
import { heldReply, ok, openBook, w } from '../../testing/wordbook';
import type { ProgressStats, StudyResult, WordStatus } from './types';

/**
 * Arguments run total, learned, learning, new, rate: S(10, 3, 2, 5, 30) is a book of ten words
 * with three learned. The rate is written out by hand, so a wrong calculation cannot hide in the
 * expected value.
 */
const S = (total: number, learned: number, learning: number, fresh: number, rate: number): ProgressStats => ({
  total,
  learned,
  learning,
  new: fresh,
  mastery_rate: rate,
});

/**
 * The given status replaces the one `w` sets. It stands for the list the word was drawn from,
 * which the adjustment uses only when it has no later status for that id.
 */
const answer = (id: number, status: WordStatus, known: boolean): StudyResult => ({ word: { ...w(id, `w${id}`), status }, known });

describe('reading the statistics', () => {
  it('reads a missing or null field as 0 and ignores the rest', () => {
    // The rate is read like the other fields, not worked out from the counts: 4 of 10 without a
    // `mastery_rate` gives 0, not 40.
    expect(readStats({ total: 10, learned: 4, learning: null, extra: 1 })).toEqual(S(10, 4, 0, 0, 0));
    expect(readStats('not an object')).toEqual(S(0, 0, 0, 0, 0));
  });

  // Rates keep one decimal and an exact half goes up: 3 of 2000 is 0.15 and becomes 0.2, 49 of 400
  // is 12.25 and becomes 12.3.
  it.each([
    [3, 2000, 0.2],
    [1, 3, 33.3],
    [49, 400, 12.3],
    [2, 3, 66.7],
    [7, 7, 100],
  ])('rounds %i of %i to %d per cent', (learned, total, rounded) => {
    expect(masteryRate(learned, total)).toBe(rounded);
  });
});

describe('the local adjustment after a save', () => {
  it.each([
    ['a new word known', S(10, 3, 2, 5, 30), [answer(1, 'new', true)], S(10, 4, 2, 4, 40)],
    ['a learning word known', S(10, 3, 2, 5, 30), [answer(1, 'learning', true)], S(10, 4, 1, 5, 40)],
    ['a learned word known again changes nothing', S(10, 10, 0, 0, 100), [answer(1, 'learned', true)], S(10, 10, 0, 0, 100)],
    ['a learned word missed', S(10, 2, 0, 8, 20), [answer(1, 'learned', false)], S(10, 1, 1, 8, 10)],
    [
      'three learning words missed again',
      S(10, 2, 8, 0, 20),
      [answer(1, 'learning', false), answer(2, 'learning', false), answer(3, 'learning', false)],
      S(10, 2, 8, 0, 20),
    ],
    ['3 of 2000 known', S(2000, 0, 0, 2000, 0), [answer(1, 'new', true), answer(2, 'new', true), answer(3, 'new', true)], S(2000, 3, 0, 1997, 0.2)],
    ['1 of 3 known', S(3, 0, 0, 3, 0), [answer(1, 'new', true)], S(3, 1, 0, 2, 33.3)],
    ['the same word missed then known in one batch', S(10, 0, 0, 10, 0), [answer(1, 'new', false), answer(1, 'new', true)], S(10, 1, 0, 9, 10)],
  ])('%s', (_name, before, results, after) => {
    // With no earlier status to look up, a word starts from its own status or from where this
    // batch last put it. In the last row the miss moves it from new to learning, then the known
    // answer moves it from learning to learned, leaving 1, 0 and 9.
    expect(adjustStats(before, results, () => undefined).stats).toEqual(after);
  });

  // Here the count a word seems to be in is empty or the numbers clash. With 2 of 2 learned, a
  // known "new" word finds nothing to take from and nothing moves, while a missed one is taken
  // from learned, giving 1 and 1. For S(10, 2, 9, 1, 20), learning is cut to 8 and new to 0 before
  // the answers are applied.
  it.each([
    ['a word listed as new known when every word is learned', S(2, 2, 0, 0, 100), [answer(1, 'new', true)], S(2, 2, 0, 0, 100)],
    ['a word listed as new missed when every word is learned', S(2, 2, 0, 0, 100), [answer(1, 'new', false)], S(2, 1, 1, 0, 50)],
    ['a word listed as learning known when none is', S(4, 1, 0, 3, 25), [answer(1, 'learning', true)], S(4, 2, 0, 2, 50)],
    [
      'numbers that do not add up',
      S(10, 2, 9, 1, 20),
      [answer(1, 'learning', false), answer(2, 'learning', false), answer(3, 'learning', false)],
      S(10, 2, 8, 0, 20),
    ],
    ['words the numbers do not place', S(10, 4, 0, 0, 40), [answer(1, 'new', true)], S(10, 5, 0, 0, 50)],
  ])('stays within the total: %s', (_name, before, results, after) => {
    const adjusted = adjustStats(before, results, () => undefined).stats;
    expect(adjusted).toEqual(after);
    // The sum may be below the total, since words the service did not place are left out of the
    // result: the last row ends with 5 of 10 placed.
    expect(adjusted.learned + adjusted.learning + adjusted.new).toBeLessThanOrEqual(adjusted.total);
  });

  it('counts a word from where an earlier save left it, not from the list it was drawn from', async () => {
    const { page } = await openBook({ '/words/categorized': () => ok({ learning: [w(1, 'a')] }), '/progress/stats': () => ok(S(10, 0, 1, 9, 0)) });
    page.stats.updateLocalProgressCache([answer(1, 'learning', true)]);
    // The answer still says "learning", but the store remembers the word as learned, so nothing
    // moves. Without that memory the empty learning count would send it to the new words, giving 2
    // learned and 8 new.
    page.stats.updateLocalProgressCache([answer(1, 'learning', true)]);
    expect(page.stats.state.studyProgress).toEqual(S(10, 1, 0, 9, 10));
  });

  it('changes nothing while the total is 0', async () => {
    const { page } = await openBook({ '/words/categorized': () => ok({}), '/progress/stats': () => ({ statusCode: 500, data: '' }) });
    const cache = page.stats.state.progressCache;
    page.stats.updateLocalProgressCache([answer(1, 'new', true)]);
    expect(page.stats.state.studyProgress).toEqual(S(0, 0, 0, 0, 0));
    // Compares identity, not content: the early return must leave the very same cache object in
    // place.
    expect(page.stats.state.progressCache).toBe(cache);
  });
});

describe('fetching and the cache', () => {
  const routes = (stats: () => ReturnType<typeof ok>) => ({ '/words/categorized': () => ok({ learning: [w(1, 'a')] }), '/progress/stats': stats });

  it('the show right after opening sends no second request and logs nothing', async () => {
    // Holding the reply keeps the opening fetch running when the page is first shown. The second
    // attempt is then turned away as busy, and that failure must stay out of the log.
    const held = heldReply();
    const { h, page, sent } = await openBook(routes(() => held.reply as never));
    expect(sent('/progress/stats')).toHaveLength(1);
    expect(page.stats.state.studyProgress.total).toBe(0);
    held.release(ok(S(5, 1, 1, 3, 20)));
    await h.settle();
    expect(page.stats.state.studyProgress).toEqual(S(5, 1, 1, 3, 20));
    expect(h.platform.console.lines.filter((l) => l.level === 'error')).toEqual([]);
  });

  // The limit is strict: 4999 ms counts as recent, 5000 ms does not, although the cache itself
  // would last 30 seconds. The local adjustment renews the cache's timestamp but not the time of
  // the last fetch.
  it.each([
    [4999, 1],
    [5000, 2],
  ])('a show %i ms after the last fetch sends %i request(s) in all', async (after, requests) => {
    const { h, page, sent } = await openBook(routes(() => ok(S(5, 1, 1, 3, 20))));
    page.stats.updateLocalProgressCache([answer(1, 'new', true)]);
    await h.advance(after);
    page.onShow();
    await h.settle();
    expect(sent('/progress/stats')).toHaveLength(requests);
    // The figures come from the cache and include the local answer: one of three new words moved
    // to learned, so 2 of 5 is 40 per cent.
    if (requests === 1) expect(page.stats.state.studyProgress).toEqual(S(5, 2, 1, 2, 40));
  });

  it('a failed fetch shows zeros and keeps the cache and the time of the last success', async () => {
    let status = 200;
    const { h, page } = await openBook(routes(() => (status === 200 ? ok(S(5, 1, 1, 3, 20)) : { statusCode: status, data: '' })));
    const { progressCache, lastProgressUpdate } = page.stats.state;
    status = 500;
    // Six seconds is past the five-second window, so the show really fetches instead of using the
    // cache.
    await h.advance(6000);
    page.onShow();
    await h.settle();
    expect(page.stats.state.studyProgress).toEqual(S(0, 0, 0, 0, 0));
    expect(page.stats.state.progressCache).toBe(progressCache);
    expect(page.stats.state.lastProgressUpdate).toBe(lastProgressUpdate);
    // One failure logs two lines: the fetch reports the status code, then the show that started it
    // reports the refusal it received.
    expect(h.platform.console.lines.filter((l) => l.level === 'error').map((l) => l.values[0])).toEqual(['接口错误:', '更新进度失败:']);
  });
});

describe('resetting the book', () => {
  // Runs a confirmed reset against a service whose lists and figures change only once the DELETE
  // is answered with 200. Starting on the "learned" filter makes it visible whether the reset put
  // the filter back.
  async function resetWith(reply: () => ReturnType<typeof ok>) {
    let reset = false;
    const book = await openBook({
      '/words/categorized': () => ok(reset ? { new: [w(1, 'a')] } : { learned: [w(1, 'a')] }),
      '/progress/stats': () => ok(reset ? S(1, 0, 0, 1, 0) : S(1, 1, 0, 0, 100)),
      'DELETE /progress/reset': () => {
        const r = reply();
        if (r.statusCode === 200) reset = true;
        return r;
      },
    });
    book.page.lists.switchFilter('learned');
    const done = book.page.stats.resetProgress();
    // The reset waits for this dialog, so awaiting `done` before answering would never finish. The
    // settle afterwards is needed too, as the reloads are started but not awaited by the reset.
    book.h.platform.dialogs.answerModal(true);
    await done;
    await book.h.settle();
    return book;
  }

  it('confirms with the label, sends it encoded, and reloads statistics and lists', async () => {
    const { h, page, sent } = await resetWith(() => ok({ message: 'ok' }));
    expect(h.platform.dialogs.modals[0]).toEqual({ title: '重置进度', content: '确定重置四级的学习进度吗？' });
    expect(sent('/progress/reset')).toEqual(['http://127.0.0.1:8080/api/progress/reset?user_id=app_1&level=%E5%9B%9B%E7%BA%A7']);
    expect(h.platform.http.requests.find((r) => r.method === 'DELETE')!.body).toBeUndefined();
    expect(h.platform.dialogs.lastToast).toEqual({ title: '进度已重置', icon: 'success' });
    expect(page.lists.state.currentFilter).toBe('all');
    expect(page.stats.state.studyProgress).toEqual(S(1, 0, 0, 1, 0));
    expect(page.lists.state.allWords.map((x) => x.status)).toEqual(['new']);
  });

  // The service's own reason is shown when it gives one, otherwise a fixed text. The failure path
  // returns before anything is cleared, so filter, figures and cache stay as they were.
  it.each([
    ['a refusal with a reason', () => ({ statusCode: 403, data: { detail: '无权访问其他用户的数据' } }), '无权访问其他用户的数据'],
    ['a refusal without one', () => ({ statusCode: 500, data: '' }), '重置失败'],
    [
      'no reply',
      () => {
        throw new HttpFailure('request:fail', 'network');
      },
      '重置失败',
    ],
  ])('%s says "%s" and clears nothing', async (_name, reply, text) => {
    const { h, page } = await resetWith(reply);
    expect(h.platform.dialogs.lastToast).toEqual({ title: text, icon: 'none' });
    expect(page.lists.state.currentFilter).toBe('learned');
    expect(page.stats.state.studyProgress).toEqual(S(1, 1, 0, 0, 100));
    expect(page.stats.state.progressCache.data).not.toBeNull();
  });

  // The reset checks after the reply that the page is alive and that the stored user is still the
  // one who asked. The first two rows break the first condition; the last keeps the page open
  // under the login page and breaks the second.
  it.each([
    ['done, after the page was left', () => ok({}), async (h: Harness) => h.runtime.navigateBack()],
    [
      'failed, after the page was left',
      () => {
        throw new HttpFailure('request:fail', 'network');
      },
      async (h: Harness) => h.runtime.navigateBack(),
    ],
    [
      'done, after a logout elsewhere',
      () => ok({}),
      async (h: Harness) => {
        await h.push('/pages/login/index');
        h.platform.storage.remove('userId');
      },
    ],
  ])('a reset answered %s shows and reloads nothing', async (_name, reply, leave) => {
    const held = heldReply();
    const { h, page, sent } = await openBook({
      '/words/categorized': () => ok({ learned: [w(1, 'a')] }),
      '/progress/stats': () => ok(S(1, 1, 0, 0, 100)),
      'DELETE /progress/reset': () => held.reply,
    });
    const done = page.stats.resetProgress();
    h.platform.dialogs.answerModal(true);
    // Lets the DELETE go out before the page is left. Leaving earlier would stop the reset right
    // after the dialog, and the late reply would never be tested.
    await h.settle();
    await leave(h);
    // Calling `reply` inside `then` turns its throw into a rejected reply instead of an error in
    // the test itself.
    held.release(Promise.resolve().then(reply) as never);
    await done;
    await h.settle();
    expect(h.platform.dialogs.toastTitles).toEqual([]);
    expect([sent('/words/categorized'), sent('/progress/stats')].map((x) => x.length)).toEqual([1, 1]);
  });

  it('a cancelled confirmation sends nothing', async () => {
    const { h, page, sent } = await openBook({ '/words/categorized': () => ok({}), '/progress/stats': () => ok(S(1, 1, 0, 0, 100)) });
    const done = page.stats.resetProgress();
    h.platform.dialogs.answerModal(false);
    await done;
    expect(sent('/progress/reset')).toEqual([]);
  });

  it('shows the reset book, not a reply that left before the reset', async () => {
    const held = heldReply();
    let calls = 0;
    // Call 1 is the opening load, call 2 the held one started before the reset, call 3 the reload
    // the reset asks for. Only call 3 says "new", so the old reply released last must not win.
    const { h, page } = await openBook({
      '/words/categorized': () => (++calls === 2 ? held.reply : ok(calls === 3 ? { new: [w(1, 'a')] } : { learned: [w(1, 'a')] })),
      '/progress/stats': () => ok(S(1, 0, 0, 1, 0)),
      'DELETE /progress/reset': () => ok({}),
    });
    void page.lists.loadWords();
    const done = page.stats.resetProgress();
    h.platform.dialogs.answerModal(true);
    await done;
    held.release(ok({ learned: [w(1, 'a')] }));
    await h.settle();
    expect(calls).toBe(3);
    expect(page.lists.state.allWords.map((x) => x.status)).toEqual(['new']);
  });
});

describe('the adjustment and the moments of fetches and resets', () => {
  async function drill(stats: () => ReturnType<typeof ok>, learn: () => ReturnType<typeof ok> | Promise<ReturnType<typeof ok>> = () => ok({})) {
    return openBook({
      '/words/categorized': () => ok({ new: [w(1, 'a'), w(2, 'b')] }),
      '/progress/stats': stats,
      'POST /words/learn/batch': learn,
      'DELETE /progress/reset': () => ok({}),
    });
  }
  const answerCard = async (b: Awaited<ReturnType<typeof drill>>, known: boolean) => {
    b.page.drill.toggleMeaning();
    b.page.drill.markKnown(known);
    await b.h.advance(300);
  };
  const sum = (p: ProgressStats) => p.learned + p.learning + p.new;

  it('a fetch during the drill does not make a word answered again count twice', async () => {
    let fetched = S(2, 0, 0, 2, 0);
    const b = await drill(() => ok(fetched));
    b.page.drill.startStudy();
    await answerCard(b, true);
    await answerCard(b, true);
    expect(b.page.stats.state.studyProgress).toEqual(S(2, 2, 0, 0, 100));
    // The service counts both; a show fetches its numbers while the round's end view is up.
    fetched = S(2, 2, 0, 0, 100);
    // Moves past the recent-fetch window, so the show replaces the locally adjusted numbers with
    // the service's.
    await b.h.advance(6000);
    b.page.onShow();
    await b.h.settle();
    b.page.drill.startStudy();
    await answerCard(b, false);
    // The new count is 0 by now, so the missed word has to leave learned: 2 and 0 become 1 and 1,
    // still two words in all.
    expect(b.page.stats.state.studyProgress).toEqual(S(2, 1, 1, 0, 50));
    expect(sum(b.page.stats.state.studyProgress)).toBeLessThanOrEqual(2);
  });

  it('a save answered after a reset adjusts nothing of the numbers after it', async () => {
    const held = heldReply();
    let reset = false;
    const b = await drill(
      () => ok(reset ? S(2, 0, 0, 2, 0) : S(2, 1, 0, 1, 50)),
      () => held.reply,
    );
    b.page.drill.startStudy();
    await answerCard(b, true);
    b.page.drill.backToList();
    await b.h.settle();
    const done = b.page.stats.resetProgress();
    b.h.platform.dialogs.answerModal(true);
    // Set before the awaited reset continues, so the reload that follows gets the emptied figures.
    reset = true;
    await done;
    await b.h.settle();
    expect(b.page.stats.state.studyProgress).toEqual(S(2, 0, 0, 2, 0));
    // The save's moment lies before the reset's, so its answer is ignored. Applied, it would show
    // 1 learned and 50 per cent in a book just reset.
    held.release(ok({}));
    await b.h.settle();
    expect(b.page.stats.state.studyProgress).toEqual(S(2, 0, 0, 2, 0));
  });

  it('a save sent before the numbers on screen were asked for is counted in them already', async () => {
    const held = heldReply();
    const b = await drill(
      () => ok(S(2, 1, 0, 1, 50)),
      () => held.reply,
    );
    b.page.drill.startStudy();
    await answerCard(b, true);
    await b.h.advance(6000);
    b.page.onShow();
    await b.h.settle();
    // The save was sent before the show's fetch, so its answer only records where the word stands.
    // Moving it again would turn 1 learned of 2 into 2 of 2.
    held.release(ok({}));
    await b.h.settle();
    expect(b.page.stats.state.studyProgress).toEqual(S(2, 1, 0, 1, 50));
  });
});
