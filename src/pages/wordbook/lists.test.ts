/*
 * Opens a wordbook page against scripted service replies and checks its lists, toasts, console
 * lines, stored session and sent requests. Replies are functions run per request, so a test can
 * open the page with one answer and change a captured variable for the next. Where timing matters,
 * a held reply keeps a load in flight while the page is reloaded, left or logged out; the test
 * then releases it and lets the work settle before asserting. Much of this turns on one order in
 * WordLists: staleness is checked before failure or success is handled.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../platform/http';
import { heldReply, ok, openBook, w } from '../../testing/wordbook';

/**
 * Apple carries the status "new" although it sits in the learned list, so a test can show that the
 * list decides: withStatus spreads the record first and then overwrites its status. The "new" list
 * is left out, which counts as empty, so this reply yields two words.
 */
const CATEGORIZED = { learned: [{ ...w(1, 'apple'), status: 'new' }], learning: [w(2, 'banana')] };
const STATS = { total: 3, learned: 1, learning: 1, new: 1, mastery_rate: 33.3 };
const PLAIN = [w(1, 'apple'), w(2, 'banana'), w(3, 'cherry')];

/**
 * Takes the first value of each error line, in the order logged. Comparing the whole array
 * therefore also proves that no other error was logged.
 */
const errorTexts = (h: Awaited<ReturnType<typeof openBook>>['h']) => h.platform.console.lines.filter((l) => l.level === 'error').map((l) => l.values[0]);

describe('opening a book', () => {
  it('lists the words by status, in order, and counts each tab', async () => {
    const { page, sent } = await openBook({
      '/words/categorized': () => ok({ ...CATEGORIZED, new: [w(3, 'cherry')] }),
      '/progress/stats': () => ok(STATS),
    });
    const d = page.lists.state;
    expect(d.allWords.map((x) => [x.word, x.status])).toEqual([
      ['apple', 'learned'],
      ['banana', 'learning'],
      ['cherry', 'new'],
    ]);
    // The middle figure is the learning list and the last the learned one. Cherry is in neither:
    // new words have no list of their own and appear only in allWords.
    expect([d.allWords.length, d.learningWords.length, d.learnedWords.length]).toEqual([3, 1, 1]);
    // Identity, not equality: with the filter on "all", applyCurrentFilter puts the allWords array
    // itself on the page, without copying it.
    expect(page.data.words).toBe(d.allWords);
    expect(sent('/words/categorized')).toEqual(['http://127.0.0.1:8080/api/words/categorized?user_id=app_1&level=%E5%9B%9B%E7%BA%A7']);
    expect(sent('/progress/stats')).toHaveLength(1);
    page.lists.switchFilter('learned');
    expect(page.data.words.map((x) => x.word)).toEqual(['apple']);
  });

  it('without a session lists every word as learning, asks no statistics and logs the refused fetch', async () => {
    const { h, page, sent } = await openBook({ '/words': () => ok(PLAIN) }, { loggedIn: false });
    // Without a user id loadCategorizedWordsAsync hands over to loadWordsAsync, which marks every
    // word as learning and applies the same array as both the full and the learning list, hence 3,
    // 3 and 0 below.
    expect(page.lists.state.allWords.every((x) => x.status === 'learning')).toBe(true);
    expect([page.lists.state.allWords.length, page.lists.state.learningWords.length, page.lists.state.learnedWords.length]).toEqual([3, 3, 0]);
    expect(sent('/progress/stats')).toEqual([]);
    expect(sent('/words')).toEqual(['http://127.0.0.1:8080/api/words?level=%E5%9B%9B%E7%BA%A7']);
    // Neither text is one that WordLists writes: its plain load succeeded and logged nothing.
    expect(errorTexts(h)).toEqual(['初始化失败:', '更新进度失败:']);
    expect(page.data.isLoggedIn).toBe(false);
  });

  it.each([
    ['a 500', () => ({ statusCode: 500, data: { detail: 'x' } }), '加载失败', ['接口错误:', 500]],
    ['an empty body', () => ok({}), '加载失败', ['接口错误:', 200]],
    [
      'no reply',
      () => {
        throw new HttpFailure('request:fail', 'network');
      },
      '网络错误',
      ['加载失败:'],
    ],
  ])('%s leaves the lists empty, says "%s" and does not fall back', async (_name, reply, toast, logged) => {
    const { h, page, sent } = await openBook({ '/words/categorized': reply, '/progress/stats': () => ok(STATS), '/words': () => ok(PLAIN) });
    expect(h.platform.dialogs.toastTitles).toEqual([toast]);
    expect(page.lists.state.allWords).toEqual([]);
    // The fallback to the plain list lives in loadWords alone. Opening the page does not go
    // through it, so a failure here ends with the toast.
    expect(sent('/words')).toEqual([]);
    const line = h.platform.console.lines.find((l) => l.values[0] === logged[0])!;
    // Only an answered request has a status to compare. For no reply the second value is the error
    // itself, so that row gives just the text. The empty body logs 200 because a failure that is
    // not a RequestError, or no failure at all, is reported with that number.
    if (logged[1] !== undefined) expect(line.values[1]).toBe(logged[1]);
    // The flag is cleared before the outcome is looked at. Were it left set by a failure, each
    // later load would be refused as busy.
    expect(page.lists.state.isLoadingWords).toBe(false);
  });

  it('says "<label>暂无单词" for a book without words, a missing list counting as empty', async () => {
    // The reply has no "new" key; withStatus turns the undefined list into an empty one, so the
    // total is zero and apply shows the toast, which starts with the current level.
    const { h, page } = await openBook({ '/words/categorized': () => ok({ learned: [], learning: [] }), '/progress/stats': () => ok(STATS) });
    expect(h.platform.dialogs.toastTitles).toEqual(['四级暂无单词']);
    expect(page.data.currentMode).toBe('list');
  });
});

describe('刷新单词', () => {
  it('falls back once to the plain list when the list by status fails', async () => {
    let fail = false;
    const { h, page } = await openBook({
      '/words/categorized': () => (fail ? { statusCode: 500, data: '' } : ok(CATEGORIZED)),
      '/progress/stats': () => ok(STATS),
      '/words': () => ok(PLAIN),
    });
    // The page has already loaded successfully by now, so only the refresh below meets the 500.
    fail = true;
    await page.lists.loadWords();
    // One toast for the whole refresh: the failed list by status announces itself, and the
    // fallback succeeds silently.
    expect(h.platform.dialogs.toastTitles).toEqual(['加载失败']);
    // The plain list carries no learning status, so applying it empties the learned list that the
    // first load had filled with apple.
    expect(page.lists.state.learnedWords).toEqual([]);
    expect(page.lists.state.allWords.map((x) => x.word)).toEqual(['apple', 'banana', 'cherry']);
    expect(errorTexts(h)).toContain('分类加载失败:');
  });

  it('sends nothing while a load runs, logging both refusals', async () => {
    const held = heldReply();
    const { h, page, sent } = await openBook({ '/words/categorized': () => held.reply, '/progress/stats': () => ok(STATS), '/words': () => ok(PLAIN) });
    // The opening load still holds isLoadingWords, so the list by status throws Busy before
    // sending, and the fallback meets the same flag and throws again. That gives the two log lines
    // and no new request.
    await page.lists.loadWords();
    expect(sent('/words/categorized')).toHaveLength(1);
    expect(sent('/words')).toHaveLength(0);
    expect(errorTexts(h)).toEqual(['分类加载失败:', '全部加载失败:']);
    held.release(ok(CATEGORIZED));
    await h.settle();
    expect(page.lists.state.allWords).toHaveLength(2);
  });
});

describe('reloads and changes of user', () => {
  it('a reload asked for during a load runs after it, and the older reply is dropped', async () => {
    const first = heldReply();
    let calls = 0;
    const { h, page, sent } = await openBook({
      '/words/categorized': () => (++calls === 1 ? first.reply : ok({ learning: [w(9, 'fresh')] })),
      '/progress/stats': () => ok(STATS),
    });
    // Asked for while a load is in flight, the reload is queued. A pending reload makes the
    // running load stale, so its reply is dropped and the queue is drained with a fresh request.
    const reload = page.lists.reload();
    first.release(ok(CATEGORIZED));
    await reload;
    await h.settle();
    expect(sent('/words/categorized')).toHaveLength(2);
    expect(page.lists.state.allWords.map((x) => x.word)).toEqual(['fresh']);
  });

  it('drops a reply that arrives after the user logged out elsewhere, and loads the plain list when shown again', async () => {
    const held = heldReply();
    const { h, page } = await openBook({ '/words/categorized': () => held.reply, '/progress/stats': () => ok(STATS), '/words': () => ok(PLAIN) });
    await h.push('/pages/login/index');
    // Only storage changes; the page behind the login page is not told. The reply is still
    // recognised as stale because the stored id no longer equals the one the load started with.
    h.platform.storage.remove('userId');
    held.release(ok(CATEGORIZED));
    await h.settle();
    expect(page.lists.state.allWords).toEqual([]);
    await h.runtime.navigateBack();
    await h.settle();
    expect(page.data.isLoggedIn).toBe(false);
    expect(page.lists.state.allWords.map((x) => x.status)).toEqual(['learning', 'learning', 'learning']);
  });

  it('loads lists and statistics for the new user after a login through 立即登录', async () => {
    const { h, page, sent } = await openBook(
      { '/words': () => ok(PLAIN), '/words/categorized': () => ok(CATEGORIZED), '/progress/stats': () => ok(STATS) },
      { loggedIn: false },
    );
    page.handleLogin();
    await h.settle();
    expect(h.topRoute()).toBe('/pages/login/index');
    expect(h.platform.storage.get('targetPage')).toBe('');
    // Writing the id to storage is all the login there is here; the page notices the new user when
    // it is shown again.
    h.platform.storage.set('userId', 'app_2');
    await h.runtime.navigateBack();
    await h.settle();
    // The array has a single entry, so this also proves that the change of user causes one load,
    // not two.
    expect(sent('/words/categorized')).toEqual([expect.stringContaining('user_id=app_2')]);
    expect(sent('/progress/stats')).toEqual([expect.stringContaining('user_id=app_2')]);
    expect(page.lists.state.learnedWords.map((x) => x.word)).toEqual(['apple']);
    expect(page.stats.state.studyProgress).toEqual(STATS);
  });
});

describe("the page's own logout", () => {
  it('removes the whole session, tells the service, and shows the book as a logged-out page', async () => {
    const { h, page, sent } = await openBook({
      '/words/categorized': () => ok(CATEGORIZED),
      '/progress/stats': () => ok(STATS),
      '/words': () => ok(PLAIN),
      'POST /logout': () => ok({}),
    });
    // Not awaited yet: logout waits for the dialog's answer, so awaiting it before answerModal
    // would never finish.
    const done = page.logout();
    h.platform.dialogs.answerModal(true);
    await done;
    await h.settle();
    expect(h.platform.dialogs.modals[0]).toMatchObject({ title: '确认退出', content: '确定退出登录吗？' });
    expect(['userId', 'userInfo', 'token'].map((k) => h.platform.storage.get(k))).toEqual(['', '', '']);
    // The request still carries the token in body and header, although storage holds none once the
    // logout is done.
    expect(h.platform.http.requests.find((r) => r.url.endsWith('/logout'))).toMatchObject({
      method: 'POST',
      body: { token: 'tok-1' },
      headers: { Authorization: 'Bearer tok-1' },
    });
    expect(h.platform.dialogs.lastToast).toEqual({ title: '已退出登录', icon: 'success' });
    expect(page.data.isLoggedIn).toBe(false);
    expect(page.stats.state.studyProgress.total).toBe(0);
    // After the session ends the page reloads its lists, and without a user that load is the plain
    // one. It toasts nothing for a non-empty list, so the logout toast above stays the last.
    expect(sent('/words')).toHaveLength(1);
    expect(page.lists.state.allWords.map((x) => x.status)).toEqual(['learning', 'learning', 'learning']);
  });

  it('changes nothing when cancelled, and sends no logout for a guest', async () => {
    const { h, page } = await openBook({ '/words/categorized': () => ok(CATEGORIZED), '/progress/stats': () => ok(STATS), '/words': () => ok(PLAIN) });
    let done = page.logout();
    h.platform.dialogs.answerModal(false);
    await done;
    expect(h.platform.storage.get('userId')).toBe('app_1');
    // From here the stored user is a guest. Confirming must still clear the local token, but there
    // is no account to tell the service about.
    h.platform.storage.set('userInfo', { id: 'guest_1_a', isGuest: true });
    done = page.logout();
    h.platform.dialogs.answerModal(true);
    await done;
    await h.settle();
    expect(h.platform.http.requests.some((r) => r.url.endsWith('/logout'))).toBe(false);
    expect(h.platform.storage.get('token')).toBe('');
  });
});

describe('a 200 that is not the lists', () => {
  it.each([
    ['a bare list', []],
    ['a portal page', '<html><body>请先登录 Wi-Fi</body></html>'],
    ['an object without lists', { message: 'ok' }],
    ['a list that is not one', { learned: 'apple', learning: [] }],
    ['entries that are not words', { learning: [1, 2] }],
  ])('%s is a failed load: "加载失败", the lists stay, and 刷新单词 falls back to the plain list', async (_name, body) => {
    let reply: unknown = CATEGORIZED;
    const { h, page, sent } = await openBook({ '/words/categorized': () => ok(reply), '/progress/stats': () => ok(STATS), '/words': () => ok(PLAIN) });
    // Kept for an identity check: a failed load must not replace the array, not even with an equal
    // copy.
    const before = page.lists.state.allWords;
    reply = body;
    await expect(page.lists.loadCategorizedWordsAsync()).rejects.toThrow('接口错误');
    expect(h.platform.dialogs.toastTitles).toEqual(['加载失败']);
    expect(h.platform.console.lines.find((l) => l.values[0] === '接口错误:')?.values[1]).toBe(200);
    expect(page.lists.state.allWords).toBe(before);
    // A status of "loaded" survives a failure, because failed() only changes it when nothing has
    // been loaded before. The plain-list test below has no earlier load and so ends as "failed".
    expect(page.lists.state.status).toBe('loaded');
    await page.lists.loadWords();
    expect(sent('/words')).toHaveLength(1);
    expect(page.lists.state.allWords.map((x) => x.word)).toEqual(['apple', 'banana', 'cherry']);
  });

  it.each([
    ['an object', { words: PLAIN }],
    ['entries that are not words', ['apple']],
  ])('the plain list as %s is a failed load too', async (_name, body) => {
    const { h, page } = await openBook({ '/words': () => ok(body) }, { loggedIn: false });
    expect(h.platform.dialogs.toastTitles).toEqual(['加载失败']);
    expect(page.lists.state.allWords).toEqual([]);
    expect(page.lists.state.status).toBe('failed');
  });
});

describe('a failed load is not an empty book', () => {
  const offline = () => {
    throw new HttpFailure('request:fail', 'network');
  };

  it('the lists say the load failed until one succeeds; a show loads again once the network is back', async () => {
    let categorized: () => ReturnType<typeof ok> = offline;
    const { h, page, sent } = await openBook({ '/words/categorized': () => categorized(), '/progress/stats': () => ok(STATS) });
    expect(h.platform.dialogs.toastTitles).toEqual(['网络错误']);
    expect(page.lists.state.status).toBe('failed');
    // Still offline: the show tries again and says so again.
    await h.push('/pages/login/index');
    await h.runtime.navigateBack();
    await h.settle();
    expect(sent('/words/categorized')).toHaveLength(2);
    expect(page.lists.state.status).toBe('failed');
    categorized = () => ok(CATEGORIZED);
    await h.push('/pages/login/index');
    await h.runtime.navigateBack();
    await h.settle();
    expect(sent('/words/categorized')).toHaveLength(3);
    expect(page.lists.state.status).toBe('loaded');
    expect(page.data.words.map((x) => x.word)).toEqual(['apple', 'banana']);
    // Loaded once, a show asks for nothing more.
    await h.push('/pages/login/index');
    await h.runtime.navigateBack();
    await h.settle();
    expect(sent('/words/categorized')).toHaveLength(3);
  });

  it('a book that really has no words is loaded, and empty', async () => {
    const { page } = await openBook({ '/words/categorized': () => ok({ learned: [], learning: [], new: [] }), '/progress/stats': () => ok(STATS) });
    expect(page.lists.state.status).toBe('loaded');
  });

  it('a failed reload leaves the loaded lists on screen', async () => {
    let categorized: () => ReturnType<typeof ok> = () => ok(CATEGORIZED);
    // The plain list is offline from the start, so the refresh fails on both attempts and apply is
    // not reached a second time.
    const { page } = await openBook({ '/words/categorized': () => categorized(), '/progress/stats': () => ok(STATS), '/words': offline });
    categorized = offline;
    await page.lists.loadWords();
    expect(page.lists.state.status).toBe('loaded');
    expect(page.data.words).toHaveLength(2);
  });
});

describe('replies for a page that is gone or a user who left', () => {
  it.each([
    ['a 500', () => ({ statusCode: 500, data: '' })],
    [
      'no reply',
      () => {
        throw new HttpFailure('request:fail', 'network');
      },
    ],
    ['the lists', () => ok(CATEGORIZED)],
  ])('%s after the page was left shows nothing, logs nothing and asks for no fallback', async (_name, reply) => {
    const held = heldReply();
    let calls = 0;
    const { h, page, sent } = await openBook({
      '/words/categorized': () => (++calls === 1 ? ok(CATEGORIZED) : held.reply),
      '/progress/stats': () => ok(STATS),
      '/words': () => ok(PLAIN),
    });
    // Left unawaited because its reply is held; the page must be gone before that reply arrives.
    void page.lists.loadWords();
    await h.runtime.navigateBack();
    await h.settle();
    let answer;
    try {
      answer = reply();
    } catch (error) {
      // The throw is turned into a rejected promise, so a lost connection can be delivered through
      // the held reply like the other outcomes.
      answer = Promise.reject(error as Error);
    }
    held.release(answer as never);
    await h.settle();
    expect(h.platform.dialogs.toastTitles).toEqual([]);
    // The call itself still logs that no reply came; the page adds nothing.
    expect(errorTexts(h).filter((t) => t !== '请求失败:')).toEqual([]);
    expect(sent('/words')).toEqual([]);
  });

  it('a failure answered after a logout elsewhere shows nothing', async () => {
    const held = heldReply();
    const { h } = await openBook({ '/words/categorized': () => held.reply, '/progress/stats': () => ok(STATS), '/words': () => ok(PLAIN) });
    await h.push('/pages/login/index');
    h.platform.storage.remove('userId');
    held.release({ statusCode: 500, data: '' });
    await h.settle();
    // The stale check precedes the failure handling, so even a 500 for a user who has left raises
    // no toast.
    expect(h.platform.dialogs.toastTitles).toEqual([]);
  });
});
