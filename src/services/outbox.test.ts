/*
 * Checks that answers given in a drill stay in device storage until the service has dealt with
 * them, whichever page or app event sends them. Most cases drive a whole wordbook page through
 * `drillBook`, swapping the reply to the save call between steps, then compare what was sent with
 * what is still stored under `KEY`. Others work on `AnswerOutbox` directly over a memory platform,
 * or start the app-level sender alone. Order matters throughout: the reply must be set before the
 * step that triggers a save, and timers or microtasks must be run before anything is asserted.
 */
import { describe, expect, it } from 'vitest';
import type { Logger } from '../app/writeLog';
import { HttpFailure } from '../platform/http';
import { createMemoryPlatform, flushMicrotasks } from '../platform/memory';
import { drillBook, type Reply } from '../testing/drill';
import { heldReply, ok, USER } from '../testing/wordbook';
import type { WordbookPage } from '../pages/wordbook/wordbook.page';
import { AnswerOutbox, outboxKey, sendStoredAnswersOnAppShow, type StoredAnswer } from './outbox';
import { resetProgress } from './progress';
import { createRequest, createSend } from './request';

const KEY = outboxKey(USER.id);
/**
 * Throws instead of returning, so a save ends without any status code; the cases below expect such
 * an answer to stay stored.
 */
const offline: Reply = () => {
  throw new HttpFailure('request:fail net::ERR_INTERNET_DISCONNECTED', 'network');
};
/**
 * Unlike `offline`, this is a reply that does arrive, so the outcome depends on its code: 400
 * clears the answer, 401 and 500 keep it.
 */
const status =
  (statusCode: number): Reply =>
  () => ({ statusCode, data: { detail: '出错了' } });
/**
 * `givenAt` is what ranks two answers to the same word, so each caller passes it explicitly; the
 * round is fixed at 1.
 */
const answer = (wordId: number, givenAt: number, level = '四级', known = true): StoredAnswer => ({ level, wordId, known, round: 1, givenAt });

function recordingLogger() {
  const lines: string[] = [];
  // `here()` returns the same logger, so lines written through a derived logger land in the same
  // array. A line is the level and the values joined by spaces.
  const log: Logger = { writeLog: (level, ...values) => lines.push([level, ...values.map(String)].join(' ')), here: () => log };
  return { log, lines };
}

describe('an answer is kept on the device until the service has it', () => {
  it('is written, with the moment given, before its save goes out', async () => {
    let storedWhenSent: unknown;
    const b = await drillBook({
      learn: () => {
        // Runs while the save is being answered, so it captures the outbox as it stood with the
        // request already out. Reading it after `settle()` would be too late, as the accepted save
        // has emptied it by then.
        storedWhenSent = b.h.platform.storage.get(KEY);
        return ok({});
      },
    });
    b.page.drill.startStudy();
    const givenAt = b.h.platform.clock.now();
    b.answer(false);
    await b.h.settle();
    expect(storedWhenSent).toEqual([{ level: '四级', wordId: 1, known: false, round: 1, givenAt }]);
    expect(b.h.platform.storage.get(KEY)).toBe('');
  });

  // The boolean says whether word 1 is still stored after the save. A 400 would fail again however
  // often it were repeated, so it counts as taken just like a 200.
  it.each<[string, Reply, boolean]>([
    ['status 200 takes it', () => ok({}), false],
    ['a final refusal takes it', status(400), false],
    ['status 500 keeps it', status(500), true],
    ['status 401 keeps it', status(401), true],
    ['no reply keeps it', offline, true],
  ])('%s', async (_name, reply, kept) => {
    const b = await drillBook({ learn: reply });
    b.page.drill.startStudy();
    await b.answerAndStep(true);
    // With nothing stored the key does not read back as a list, so that case is turned into an
    // empty list before the ids are compared.
    const stored = b.h.platform.storage.get(KEY) as StoredAnswer[] | '';
    expect(stored === '' ? [] : stored.map((a) => a.wordId)).toEqual(kept ? [1] : []);
  });

  it('survives the page: a new page of any book sends it when it opens, once, as given', async () => {
    const b = await drillBook({ learn: offline });
    b.page.drill.startStudy();
    await b.answerAndStep(false);
    await b.answerAndStep(true);
    await b.h.runtime.navigateBack();
    await b.h.settle();
    b.setLearn(() => ok({}));
    // The answers came from the first book, yet opening another one sends them: the outbox belongs
    // to the user, not to a book.
    await b.h.push('/pages/cet6/index');
    await b.h.settle();
    expect(b.bodies().at(-1)).toBe(
      '{"user_id":"app_1","results":[{"word_id":1,"status":"learning","rounds_completed":1},{"word_id":2,"status":"learned","rounds_completed":1}]}',
    );
    expect(b.h.platform.storage.get(KEY)).toBe('');
    // Counted after the successful send, so that hiding the page, which can trigger a save, is
    // shown to add no request.
    const sent = b.saveCalls().length;
    b.h.top<WordbookPage>().onHide();
    await b.h.settle();
    expect(b.saveCalls()).toHaveLength(sent);
  });
});

describe('two pages share the one outbox', () => {
  it('an older answer never overwrites a newer one, and the answers go in the order given', async () => {
    const b = await drillBook({ learn: offline });
    const older = b.page;
    older.drill.startStudy();
    b.answer(false);
    // Puts time between the two answers to word 1, so the second one has the later `givenAt`.
    await b.h.advance(300);
    const newer = await b.h.push<WordbookPage>('/pages/cet4/index');
    await b.h.settle();
    newer.drill.startStudy();
    newer.drill.toggleMeaning();
    newer.drill.markKnown(true);
    await b.h.advance(300);
    // One entry is left for word 1: the newer page's "known" has replaced the older page's
    // "unknown".
    expect((b.h.platform.storage.get(KEY) as StoredAnswer[]).map((a) => [a.wordId, a.known])).toEqual([[1, true]]);

    b.setLearn(() => ok({}));
    await older.saver.saveCurrentProgress();
    // The older page still holds its own answer and adds the stored newer one. They go by time
    // given, "learning" before "learned", so the later answer is the last one the service
    // receives.
    expect(b.sentAnswers().at(-1)).toEqual([
      [1, 'learning', 1],
      [1, 'learned', 1],
    ]);
    expect(b.h.platform.storage.get(KEY)).toBe('');
    // The newer page's answer went with that save: it is not sent again.
    const sent = b.saveCalls().length;
    await newer.saver.saveCurrentProgress();
    expect(b.saveCalls()).toHaveLength(sent);
    expect(new AnswerOutbox(b.h.platform.storage, recordingLogger().log).read(USER.id)).toEqual([]);
  });

  it('a stored answer given later stays when an older one is put or taken', () => {
    const { log } = recordingLogger();
    const outbox = new AnswerOutbox(createMemoryPlatform().storage, log);
    outbox.put('u1', answer(7, 20));
    // Put second but given earlier (10 against 20), so it must not replace the stored answer; the
    // time given decides, not the order of calls.
    outbox.put('u1', answer(7, 10, '四级', false));
    expect(outbox.read('u1')).toEqual([answer(7, 20)]);
    // Taking the answer given at 10 must leave the one given at 20. Otherwise a save of an old
    // answer would delete a newer one that was never sent.
    outbox.take('u1', [answer(7, 10, '四级', false)]);
    expect(outbox.read('u1')).toEqual([answer(7, 20)]);
    outbox.take('u1', [answer(7, 20)]);
    expect(outbox.read('u1')).toEqual([]);
  });
});

describe('whose answers they are', () => {
  it('a change of user keeps the answers under their user, sent only when that user is back', async () => {
    const b = await drillBook({ learn: offline });
    b.page.drill.startStudy();
    await b.answerAndStep(true);
    b.page.drill.backToList();
    await b.h.settle();
    b.setLearn(() => ok({}));
    const before = b.saveCalls().length;

    // Only the stored session changes; the page stays the same. Showing and hiding it as `app_2`
    // must neither send nor drop what `app_1` left behind.
    b.h.platform.storage.set('userId', 'app_2');
    b.page.onShow();
    b.page.onHide();
    await b.h.settle();
    expect(b.saveCalls()).toHaveLength(before);
    expect(b.h.platform.storage.get(KEY)).not.toBe('');

    b.h.platform.storage.set('userId', USER.id);
    b.page.onShow();
    b.page.onHide();
    await b.h.settle();
    expect(b.bodies().at(-1)).toBe('{"user_id":"app_1","results":[{"word_id":1,"status":"learned","rounds_completed":1}]}');
    expect(b.h.platform.storage.get(KEY)).toBe('');
  });

  it('a logout waits at most 3 seconds for its last save, then drops what is still unsaved', async () => {
    const held = heldReply();
    const b = await drillBook({ learn: offline });
    b.page.drill.startStudy();
    await b.answerAndStep(true);
    b.setLearn(() => held.reply);
    // Not awaited here, because the logout first needs its dialog answered and then waits on a
    // reply that is held back.
    const done = b.page.logout();
    b.h.platform.dialogs.answerModal(true);
    await b.h.settle();
    // The first call was the failed offline save, the second is the logout's last try. The user id
    // is still stored at this point, since the session is cleared only after the wait.
    expect(b.saveCalls()).toHaveLength(2);
    expect(b.h.platform.storage.get('userId')).toBe(USER.id);
    await b.h.advance(3000);
    await done;
    expect(b.h.platform.storage.get('userId')).toBe('');
    expect(b.h.platform.storage.get(KEY)).toBe('');
    expect(b.page.saver.hasUnsaved).toBe(false);
  });

  it.each<[string, string | undefined, number[]]>([
    ['a reset of one book drops that book', '四级', [2]],
    ['a reset of all drops all', undefined, []],
  ])('%s, and no other user', async (_name, level, left) => {
    const platform = createMemoryPlatform();
    platform.http.handler = () => ok({});
    const { log } = recordingLogger();
    const outbox = new AnswerOutbox(platform.storage, log);
    outbox.put('u1', answer(1, 1, '四级'));
    outbox.put('u1', answer(2, 2, '六级'));
    // Same word and book as the first answer of `u1`, so a reset that ignored the user would
    // remove it too.
    outbox.put('u2', answer(1, 3, '四级'));
    const request = createRequest({ http: platform.http, storage: platform.storage, baseUrl: 'http://s/api', timeoutMs: 1000, logger: log });
    await resetProgress(request, 'u1', level, outbox);
    expect(outbox.read('u1').map((a) => a.wordId)).toEqual(left);
    expect(outbox.read('u2')).toHaveLength(1);
  });
});

describe('a storage that fails', () => {
  it('refusing to write leaves the drill saving as before, with a log line', async () => {
    const b = await drillBook({ learn: offline });
    b.h.platform.storage.refuse = true;
    b.page.drill.startStudy();
    await b.answerAndStep(true);
    b.setLearn(() => ok({}));
    await b.answerAndStep(false);
    // The first answer could not be stored and its save failed, yet it goes out with the second:
    // the page keeps unsaved answers in memory as well.
    expect(b.sentAnswers().at(-1)).toEqual([
      [1, 'learned', 1],
      [2, 'learning', 1],
    ]);
    expect(b.page.drill.savedResults.value.map((r) => r.word.id)).toEqual([1, 2]);
    expect(b.h.platform.console.lines.some((l) => l.level === 'warn' && String(l.values[0]).startsWith('保存未保存答案失败'))).toBe(true);
  });

  // The three values are a text, a list whose entry lacks most fields, and an object outside a
  // list. Each is removed on the first read with a single warning, and the outbox accepts answers
  // again afterwards.
  it.each([['not a list'], [[{ wordId: 1 }]], [{ level: '四级' }]])('a stored outbox that cannot be read (%j) is logged and dropped', async (value) => {
    const platform = createMemoryPlatform();
    platform.storage.set(KEY, value);
    const { log, lines } = recordingLogger();
    const outbox = new AnswerOutbox(platform.storage, log);
    expect(outbox.read(USER.id)).toEqual([]);
    expect(platform.storage.get(KEY)).toBe('');
    expect(lines).toEqual([`warn 未保存答案已损坏，已丢弃: ${KEY}`]);
    expect(outbox.put(USER.id, answer(1, 1))).toBe(true);
    expect(outbox.read(USER.id)).toEqual([answer(1, 1)]);
  });

  it('a book opens and drills over a corrupt outbox', async () => {
    const b = await drillBook();
    b.h.platform.storage.set(KEY, 'garbage');
    b.page.drill.startStudy();
    await b.answerAndStep(true);
    expect(b.sentAnswers()).toEqual([[[1, 'learned', 1]]]);
  });
});

describe('the app sends the stored answers when it starts or comes back', () => {
  function app(signedIn: boolean) {
    const platform = createMemoryPlatform();
    if (signedIn) {
      platform.storage.set('userId', USER.id);
      platform.storage.set('token', 'tok-1');
    }
    const { log } = recordingLogger();
    // Stored whether or not anyone is signed in, so in the signed-out case it is the absent
    // session, not an empty outbox, that keeps requests from going out.
    new AnswerOutbox(platform.storage, log).put(USER.id, answer(3, 5, '四级', false));
    let reply: Reply = offline;
    // Looks up `reply` at each call, so `setReply` also affects a sender that has already started.
    platform.http.handler = (call) => reply(call);
    const start = () =>
      sendStoredAnswersOnAppShow({
        storage: platform.storage,
        send: createSend({ http: platform.http, storage: platform.storage, baseUrl: 'http://s/api', timeoutMs: 1000 }),
        log,
        appEvents: platform.appEvents,
      });
    return { platform, start, setReply: (r: Reply) => (reply = r) };
  }

  it('at start and on coming back, with the session headers, until the service has them', async () => {
    const a = app(true);
    a.start();
    await flushMicrotasks();
    expect(a.platform.http.requests).toHaveLength(1);
    expect(a.platform.storage.get(KEY)).not.toBe('');
    a.setReply(() => ok({}));
    a.platform.appEvents.comeForeground();
    await flushMicrotasks();
    const last = a.platform.http.requests.at(-1)!;
    expect([last.url, last.headers.Authorization, JSON.stringify(last.body)]).toEqual([
      'http://s/api/words/learn/batch',
      'Bearer tok-1',
      '{"user_id":"app_1","results":[{"word_id":3,"status":"learning","rounds_completed":1}]}',
    ]);
    expect(a.platform.storage.get(KEY)).toBe('');
    a.platform.appEvents.comeForeground();
    await flushMicrotasks();
    // The third trigger adds nothing: one request failed at start, one succeeded on coming back,
    // and the outbox was empty after that.
    expect(a.platform.http.requests).toHaveLength(2);
  });

  it('sends nothing with nobody signed in', async () => {
    const a = app(false);
    a.start();
    a.platform.appEvents.comeForeground();
    await flushMicrotasks();
    expect(a.platform.http.requests).toHaveLength(0);
  });
});
