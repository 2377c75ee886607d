/*
 * Drives a wordbook page through drills against a scripted service and checks which answers reach
 * the save endpoint, when, and in what order. An answer enters the saver's outbox, travels in a
 * batch, and leaves the outbox once a reply takes or refuses it; other failures leave it for a
 * later save. A test scripts the reply, gives answers, lets pending work settle, then compares the
 * batches sent so far. Batches are read as triples of word id, status and round. A held reply
 * keeps one save open, so that answers, leaving or unloading can happen during it.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../platform/http';
import { drillBook, type Reply } from '../../testing/drill';
import { heldReply, ok } from '../../testing/wordbook';

/**
 * Throws instead of returning a status, so the saver takes its no-reply path and rejects with
 * SaveUndelivered, whose message is this text.
 */
const offline: Reply = () => {
  throw new HttpFailure('request:fail net::ERR_INTERNET_DISCONNECTED', 'network');
};
const status =
  (statusCode: number, detail = '出错了'): Reply =>
  () => ({ statusCode, data: { detail } });

describe('each answer is saved at once', () => {
  // The bodies are compared as raw strings, so key order and id types count too: 1 must stay a
  // number and "c-3" a string.
  it('sends one batch per answer, byte for byte, with the session headers; ids go back as they came', async () => {
    const b = await drillBook();
    b.page.drill.startStudy();
    await b.answerAndStep(true);
    await b.answerAndStep(false);
    await b.answerAndStep(true);
    expect(b.bodies()).toEqual([
      '{"user_id":"app_1","results":[{"word_id":1,"status":"learned","rounds_completed":1}]}',
      '{"user_id":"app_1","results":[{"word_id":2,"status":"learning","rounds_completed":1}]}',
      '{"user_id":"app_1","results":[{"word_id":"c-3","status":"learned","rounds_completed":1}]}',
    ]);
    const first = b.saveCalls()[0]!;
    expect([first.method, first.url, first.headers, first.timeoutMs]).toEqual([
      'POST',
      'http://127.0.0.1:8080/api/words/learn/batch',
      { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
      60000,
    ]);
  });

  it('a guest id goes as stored', async () => {
    const b = await drillBook();
    b.h.platform.storage.set('userId', 'guest_1767254400000_ab12cd');
    // With the page's own user id cleared, the id in the body has to come from storage.
    b.page.data.userId = null;
    b.page.drill.startStudy();
    b.answer(true);
    await b.h.settle();
    expect((b.saveCalls()[0]!.body as { user_id: string }).user_id).toBe('guest_1767254400000_ab12cd');
  });

  it('keeps one save in flight; when it succeeds, the answers given meanwhile go at once in the next', async () => {
    const held = heldReply();
    const b = await drillBook({ learn: () => held.reply });
    b.page.drill.startStudy();
    await b.answerAndStep(true);
    // This answer joins the outbox, but its save request returns at once because the first is
    // still in flight; hence still one batch below.
    await b.answerAndStep(false);
    expect(b.sentAnswers()).toEqual([[[1, 'learned', 1]]]);
    expect(b.page.saver.isSaving).toBe(true);
    // The reply is switched before the release because the follow-up save starts as soon as the
    // held one ends.
    b.setLearn(() => ok({ success: true }));
    held.release(ok({ success: true }));
    await b.h.settle();
    expect(b.sentAnswers()).toEqual([[[1, 'learned', 1]], [[2, 'learning', 1]]]);
    expect(b.page.drill.savedResults.value.map((r) => r.word.id)).toEqual([1, 2]);
    expect(b.page.drill.unsavedResults.value).toEqual([]);
    expect(b.page.saver.isSaving).toBe(false);
  });

  // The failed save leaves the counts at 0 learned and 3 new. The next one carries words 1 and 2
  // together, so its 200 moves both at once: 2 of 3 learned is 66.7 percent.
  it('adjusts the statistics by what a 200 saved, and by nothing else', async () => {
    const b = await drillBook({ learn: status(500) });
    b.page.drill.startStudy();
    await b.answerAndStep(true);
    expect(b.page.stats.state.studyProgress).toMatchObject({ learned: 0, new: 3 });
    b.setLearn(() => ok({}));
    await b.answerAndStep(true);
    expect(b.page.stats.state.studyProgress).toMatchObject({ total: 3, learned: 2, new: 1, mastery_rate: 66.7 });
  });
});

describe('what counts as saved', () => {
  it.each([500, 502, 401, 403, 408, 429, 302])('status %i leaves the answer unsaved: logged, and it goes with the next save', async (code) => {
    const b = await drillBook({ learn: status(code) });
    b.page.drill.startStudy();
    await b.answerAndStep(true);
    // The saver logs the bare code first; the second entry holds the message of the SaveFailed it
    // then throws.
    expect(b.errors()).toEqual([`保存失败: ${code}`, `保存失败: 状态码 ${code}`]);
    expect(b.page.drill.unsavedResults.value.map((r) => r.word.id)).toEqual([1]);
    b.setLearn(() => ok({}));
    await b.answerAndStep(false);
    expect(b.sentAnswers()).toEqual([
      [[1, 'learned', 1]],
      [
        [1, 'learned', 1],
        [2, 'learning', 1],
      ],
    ]);
    expect(b.page.drill.unsavedResults.value).toEqual([]);
  });

  // A refusal empties the outbox like a success does, but the answer is not added to the saved
  // ones. The next batch therefore holds word 2 alone, and word 1 ends up neither saved nor
  // waiting.
  it.each([400, 404, 409, 422])('status %i refuses that batch for good: logged with its detail and dropped', async (code) => {
    const b = await drillBook({ learn: status(code, '单词不存在：1') });
    b.page.drill.startStudy();
    await b.answerAndStep(true);
    expect(b.errors()).toEqual([`保存被拒绝: ${code} 单词不存在：1`]);
    expect(b.page.drill.unsavedResults.value).toEqual([]);
    expect(b.page.drill.savedResults.value).toEqual([]);
    b.setLearn(() => ok({}));
    await b.answerAndStep(false);
    expect(b.sentAnswers()).toEqual([[[1, 'learned', 1]], [[2, 'learning', 1]]]);
  });

  it('without a connection every later save carries all answers again, in the order given', async () => {
    const b = await drillBook({ learn: offline });
    b.page.drill.startStudy();
    await b.answerAndStep(true);
    await b.answerAndStep(false);
    await b.answerAndStep(true);
    expect(b.sentAnswers()).toEqual([
      [[1, 'learned', 1]],
      [
        [1, 'learned', 1],
        [2, 'learning', 1],
      ],
      [
        [1, 'learned', 1],
        [2, 'learning', 1],
        ['c-3', 'learned', 1],
      ],
    ]);
    // Both entries belong to the first answer and read alike, since SaveUndelivered takes over the
    // message of the error it wraps.
    expect(b.errors().slice(0, 2)).toEqual([
      '保存失败: request:fail net::ERR_INTERNET_DISCONNECTED',
      '保存失败: request:fail net::ERR_INTERNET_DISCONNECTED',
    ]);
    // Nothing is tried again on a timer.
    await b.h.advance(120_000);
    // Three of these calls belong to the answers above. One more goes out while the clock runs on,
    // and the rest of the two minutes brings no others.
    expect(b.saveCalls()).toHaveLength(4);
  });
});

describe('unsaved answers outlive the drill while the page lives', () => {
  it('leaving while a save is in flight: the answer given meanwhile goes out once that save succeeds', async () => {
    const held = heldReply();
    const b = await drillBook({ learn: () => held.reply });
    b.page.drill.startStudy();
    await b.answerAndStep(true);
    b.answer(false);
    // The list comes back while the first save is still open, so word 2 can only be waiting in the
    // saver, not in the drill.
    b.page.drill.backToList();
    expect(b.page.data.currentMode).toBe('list');
    expect(b.sentAnswers()).toHaveLength(1);
    held.release(ok({}));
    await b.h.settle();
    expect(b.sentAnswers()).toEqual([[[1, 'learned', 1]], [[2, 'learning', 1]]]);
  });

  it("leaving after a failed save keeps the answers for the page's next save, here when it is hidden", async () => {
    const b = await drillBook({ learn: offline });
    b.page.drill.startStudy();
    await b.answerAndStep(true);
    await b.answerAndStep(false);
    b.page.drill.backToList();
    await b.h.settle();
    // One save for each of the two answers and one on leaving, all of them failed.
    expect(b.sentAnswers()).toHaveLength(3);
    b.setLearn(() => ok({}));
    b.page.onHide();
    await b.h.settle();
    expect(b.sentAnswers()[3]).toEqual([
      [1, 'learned', 1],
      [2, 'learning', 1],
    ]);
    // The successful save has emptied both memory and device, so hiding the page a second time
    // finds nothing to send.
    b.page.onHide();
    await b.h.settle();
    expect(b.sentAnswers()).toHaveLength(4);
  });

  it('a new drill does not lose them: they go with its first answer', async () => {
    const b = await drillBook({ learn: offline });
    b.page.drill.startStudy();
    await b.answerAndStep(false);
    b.page.drill.backToList();
    await b.h.settle();
    b.setLearn(() => ok({}));
    b.page.drill.startStudy();
    await b.answerAndStep(true);
    // Word 1 appears twice. The device keeps only the latest answer to a word, while memory still
    // holds the earlier one; the batch joins both and sorts them by the time they were given.
    expect(b.sentAnswers().at(-1)).toEqual([
      [1, 'learning', 1],
      [1, 'learned', 1],
    ]);
  });

  it('round 2 does not lose them, and each answer keeps the round it was given in', async () => {
    const b = await drillBook({ learn: offline });
    b.page.drill.startStudy();
    // Missing words 1 and c-3 leaves two words for round 2, which therefore opens with word 1
    // again.
    for (const known of [false, true, false]) await b.answerAndStep(known);
    await b.h.advance(100);
    await b.h.advance(200);
    expect(b.h.platform.dialogs.openModal?.title).toBe('第一轮完成！');
    b.h.platform.dialogs.answerModal(true);
    await b.h.settle();
    expect(b.page.drill.state.studyRound).toBe(2);
    b.setLearn(() => ok({}));
    await b.answerAndStep(true);
    // The round is stored with the answer when it is given, so word 1 goes out as learning in
    // round 1 and as learned in round 2, although the drill is in round 2 by now.
    expect(b.sentAnswers().at(-1)).toEqual([
      [1, 'learning', 1],
      [2, 'learned', 1],
      ['c-3', 'learning', 1],
      [1, 'learned', 2],
    ]);
  });

  // The hide call is wrapped in a resolved promise so that both ways of leaving can be awaited
  // alike.
  it.each([
    ['hidden', (b: Awaited<ReturnType<typeof drillBook>>) => Promise.resolve(b.page.onHide())],
    ['unloaded', (b: Awaited<ReturnType<typeof drillBook>>) => b.h.runtime.navigateBack()],
  ])('the page %s mid-drill sends what is unsaved', async (_name, leave) => {
    const b = await drillBook({ learn: offline });
    b.page.drill.startStudy();
    await b.answerAndStep(true);
    b.setLearn(() => ok({}));
    await leave(b);
    await b.h.settle();
    // The answer waits on the device and in memory at once, but the memory copy with the same word
    // and time is left out of the batch, so it is sent once.
    expect(b.sentAnswers()).toEqual([[[1, 'learned', 1]], [[1, 'learned', 1]]]);
  });

  // The running save holds on to the saver and its outbox, so its continuation can still start the
  // next batch once the page has been navigated away from.
  it('a save in flight at unload is followed, after the page is gone, by one with the answers given meanwhile', async () => {
    const held = heldReply();
    const b = await drillBook({ learn: () => held.reply });
    b.page.drill.startStudy();
    await b.answerAndStep(true);
    b.answer(true);
    await b.h.runtime.navigateBack();
    expect(b.sentAnswers()).toHaveLength(1);
    b.setLearn(() => ok({}));
    held.release(ok({}));
    await b.h.settle();
    expect(b.sentAnswers()).toEqual([[[1, 'learned', 1]], [[2, 'learned', 1]]]);
  });

  // Six failures crossed with two ways of leaving give twelve cases.
  const failures: [string, Reply][] = [['no reply', offline], ...[500, 401, 403, 408, 429].map((code): [string, Reply] => [`a ${code}`, status(code)])];
  const leaving: [string, (b: Awaited<ReturnType<typeof drillBook>>) => unknown][] = [
    ['hidden', (b) => b.page.onHide()],
    ['left', (b) => b.h.runtime.navigateBack()],
  ];
  it.each(failures.flatMap(([name, failure]) => leaving.map(([moment, leave]) => [name, moment, failure, leave] as const)))(
    '%s to the save in flight when the page is %s: its own save follows, with the answers given meanwhile',
    async (_name, _moment, failure, leave) => {
      const held = heldReply();
      const b = await drillBook({ learn: () => held.reply });
      b.page.drill.startStudy();
      await b.answerAndStep(true);
      b.answer(false);
      // Leaving only queues a save behind the held one. A failed save does not start another by
      // itself, so the second batch below comes from this queued save.
      await leave(b);
      await b.h.settle();
      expect(b.sentAnswers()).toHaveLength(1);
      b.setLearn(() => ok({}));
      // The failure runs inside a then callback, so that the throw of the offline reply becomes a
      // rejection of the held reply rather than an exception in the test. These replies ignore
      // their argument, so an empty object will do.
      held.release(Promise.resolve().then(() => failure({} as never)) as never);
      await b.h.settle();
      expect(b.sentAnswers()).toEqual([
        [[1, 'learned', 1]],
        [
          [1, 'learned', 1],
          [2, 'learning', 1],
        ],
      ]);
    },
  );

  // The first hide comes before any answer and the second after a saved one; the one batch counted
  // is the answer's own.
  it('nothing is sent on hide when nothing waits', async () => {
    const b = await drillBook();
    b.page.onHide();
    b.page.drill.startStudy();
    await b.answerAndStep(true);
    b.page.onHide();
    await b.h.settle();
    expect(b.sentAnswers()).toHaveLength(1);
  });
});

describe('answers of progress that no longer exists are dropped', () => {
  // Leaves one answer unsaved and the drill closed. The service answers 200 from here on, so an
  // answer that wrongly survived would show up as an extra batch.
  async function unsavedAnswer() {
    const b = await drillBook({ learn: offline });
    b.page.drill.startStudy();
    await b.answerAndStep(true);
    b.page.drill.backToList();
    await b.h.settle();
    b.setLearn(() => ok({}));
    return b;
  }

  // The number in each row is how many saves the action itself may still send.
  it.each<[string, number, (b: Awaited<ReturnType<typeof unsavedAnswer>>) => Promise<unknown>]>([
    [
      'a progress reset',
      0,
      async (b) => {
        // The action waits for its confirmation dialog, so its promise is kept and awaited only
        // after the dialog is answered; awaiting it first would hang.
        const done = b.page.stats.resetProgress();
        b.h.platform.dialogs.answerModal(true);
        await done;
      },
    ],
    [
      'a logout, after its one last save, even when the same user logs in again',
      1,
      async (b) => {
        const done = b.page.logout();
        b.h.platform.dialogs.answerModal(true);
        await done;
        // Puts the same user id back with a new token, so that answers kept under that id would
        // become sendable again.
        b.h.platform.storage.set('userId', 'app_1');
        b.h.platform.storage.set('token', 'tok-2');
        b.page.onShow();
      },
    ],
  ])('%s', async (_name, lastSaves, act) => {
    const b = await unsavedAnswer();
    const before = b.sentAnswers().length;
    await act(b);
    await b.h.settle();
    // Hiding the page sends whatever still waits for the user, which makes a leftover answer
    // visible in the count.
    b.page.onHide();
    await b.h.settle();
    expect(b.sentAnswers()).toHaveLength(before + lastSaves);
  });
});
