/*
 * Drives the drill through a wordbook page with a clock moved by hand, scripted replies and
 * recorded dialogs, so that its pauses can be checked to the millisecond. An answer goes to the
 * saver at once and the step follows 300 ms later; after the last word comes an end pause of 100
 * ms, then the tally, and a first round with misses waits another 200 ms for its modal. The groups
 * follow that path from start to end of round, then cover leaving midway and a word list that
 * arrives meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../platform/http';
import { drillBook, STATS, WORDS, type DrillBook } from '../../testing/drill';
import { heldReply, ok, w } from '../../testing/wordbook';

/**
 * Stands in for the word service's reply to a save. The message matters: the drill appends it to
 * "保存失败:" in the log, where the offline test looks for it.
 */
const offline = () => {
  throw new HttpFailure('request:fail', 'network');
};

/**
 * Ids and texts both count from 1, so the word at position 4 is word5 with id 5.
 */
const TEN = Array.from({ length: 10 }, (_, i) => w(i + 1, `word${i + 1}`));

/** Answers every word of the round in turn and lets the end pause run. */
async function answerRound(b: DrillBook, answers: boolean[]) {
  // The answers cannot be given in one go: markKnown ignores a tap until the step of the previous
  // answer has run.
  for (const known of answers) await b.answerAndStep(known);
  // This covers END_PAUSE_MS only. A first round with misses needs another 200 ms before its modal
  // opens, which those tests advance themselves.
  await b.h.advance(100);
}

/**
 * A fresh object of plain values, so a view taken earlier can be compared with a later one without
 * changing along with the live state.
 */
const view = (b: DrillBook) => {
  const d = b.page.drill.state;
  return { mode: b.page.data.currentMode, round: d.studyRound, index: d.currentIndex, card: b.card(), of: d.studyWords.length };
};

describe('starting a drill', () => {
  // The second case lacks both words and a session: startStudy tests the list first, so the toast
  // about loading words wins over the one about logging in.
  it.each([
    ['an empty list on screen', '请先加载单词', [], true],
    ['an empty list without a session', '请先加载单词', [], false],
    ['words without a session', '请先登录', WORDS, false],
  ])('%s: "%s" and the view stays', async (_name, toast, words, loggedIn) => {
    const b = await drillBook({ words, loggedIn });
    // Emptied so that the exact comparison below sees only what startStudy shows.
    b.h.platform.dialogs.toasts.length = 0;
    b.page.drill.startStudy();
    expect(b.h.platform.dialogs.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(b.page.data.currentMode).toBe('list');
  });

  it('runs round 1 over the words on screen, here the hits of a search, with the first word on the card', async () => {
    const b = await drillBook();
    b.page.search.confirmSearch('banana');
    // The round is a copy of the words on screen at this moment, so a search with one hit gives a
    // round of one word.
    b.page.drill.startStudy();
    expect(view(b)).toEqual({ mode: 'study', round: 1, index: 0, card: 'banana', of: 1 });
    expect(b.page.drill.state.showMeaning).toBe(false);
    b.page.drill.toggleMeaning();
    expect(b.page.drill.state.showMeaning).toBe(true);
    b.page.drill.toggleMeaning();
    expect(b.page.drill.state.showMeaning).toBe(false);
  });
});

describe('answering', () => {
  it('shows an 800 ms toast, saves, and moves on 300 ms later with the meaning hidden', async () => {
    const b = await drillBook();
    b.page.drill.startStudy();
    b.answer(false);
    expect(b.h.platform.dialogs.lastToast).toEqual({ title: '不认识 😔', icon: 'none', duration: 800 });
    // One millisecond short of STEP_MS the answered word must still be on the card; the next
    // millisecond brings the step.
    await b.h.advance(299);
    expect(b.card()).toBe('apple');
    await b.h.advance(1);
    expect([b.card(), b.page.drill.state.showMeaning]).toEqual(['banana', false]);
    b.answer(true);
    expect(b.h.platform.dialogs.lastToast).toEqual({ title: '认识 😊', icon: 'none', duration: 800 });
  });

  it('two quick taps give one result, one toast, one save and one step', async () => {
    const b = await drillBook();
    b.page.drill.startStudy();
    b.page.drill.toggleMeaning();
    b.page.drill.markKnown(true);
    // The first tap has set the status to "stepping", so this one returns before it reaches the
    // saver, the toast or the timer. A second timer would have skipped a word.
    b.page.drill.markKnown(true);
    await b.h.advance(300);
    expect(b.h.platform.dialogs.toastTitles.filter((t) => t === '认识 😊')).toHaveLength(1);
    expect(b.saveCalls()).toHaveLength(1);
    expect(b.card()).toBe('banana');
    // The benchmark times the next card from the one step mark, made when the step runs.
    expect(b.h.platform.marks.names).toEqual(['wordbook:step']);
  });

  it('"上一个" does nothing on the first word', async () => {
    const b = await drillBook();
    b.page.drill.startStudy();
    b.page.drill.prevWord();
    expect(view(b)).toMatchObject({ index: 0, card: 'apple' });
  });

  it('"上一个" within the 300 ms after an answer: the previous word, then the word just answered again', async () => {
    const b = await drillBook();
    b.page.drill.startStudy();
    await b.answerAndStep(true);
    b.answer(true);
    // Going back does not cancel the pending step. The index goes from 1 to 0 here, and the step
    // then adds 1, which lands on "banana" again.
    b.page.drill.prevWord();
    expect(b.card()).toBe('apple');
    await b.h.advance(300);
    expect([b.card(), b.page.drill.state.showMeaning]).toEqual(['banana', false]);
  });

  it('"上一个" within the 100 ms after the last answer brings the last word back and the round goes on', async () => {
    const b = await drillBook({ words: WORDS.slice(0, 2) });
    b.page.drill.startStudy();
    await b.answerAndStep(true);
    await b.answerAndStep(false);
    // The index equals the number of words: the end view is up, but the round is not being closed
    // yet, so prevWord still works.
    expect(b.page.drill.state.currentIndex).toBe(2);
    b.page.drill.prevWord();
    // The end pause still fires, but showCurrentWord now finds index 1 below 2 and shows the card
    // again instead of closing the round.
    await b.h.advance(100);
    expect(view(b)).toMatchObject({ mode: 'study', index: 1, card: 'banana' });
    expect(b.h.platform.dialogs.modals).toEqual([]);
  });

  it('stops what is spoken whenever the card changes', async () => {
    const b = await drillBook();
    b.page.drill.startStudy();
    b.page.speech.playStudyWord(b.page.drill.state.currentWord);
    await b.h.advance(100);
    const player = b.h.platform.audio.players[0]!;
    expect(player.playing).toBe(true);
    // Marking the word leaves the sound alone; it is the step that stops it, because
    // showCurrentWord stops all audio before it changes the card.
    await b.answerAndStep(true);
    expect(player.playing).toBe(false);
    expect(b.page.speech.state.isPlayingWord).toBe(false);
  });

  it("the card's speaker does nothing for a word without a text", async () => {
    const b = await drillBook({ words: [{ ...w(1, 'x'), word: '' }] });
    b.page.drill.startStudy();
    b.page.speech.playStudyWord(b.page.drill.state.currentWord);
    expect(b.h.platform.http.calls.filter((c) => c.kind === 'download')).toEqual([]);
    expect(b.h.platform.dialogs.toastTitles).not.toContain('单词为空');
  });
});

describe('the end of a round', () => {
  it('a round of one known word: end view at 300 ms, closed 100 ms later, "恭喜！", then the list with fresh data', async () => {
    const b = await drillBook({ words: WORDS.slice(0, 1) });
    b.page.drill.startStudy();
    b.answer(true);
    await b.h.advance(300);
    expect([b.page.drill.state.currentIndex, b.page.drill.state.studyWords.length]).toEqual([1, 1]);
    expect(b.h.platform.dialogs.modals).toEqual([]);
    // With nothing missed the modal opens straight from the tally, without the extra 200 ms of a
    // round with misses.
    await b.h.advance(100);
    expect(b.h.platform.dialogs.modals).toEqual([{ title: '恭喜！', content: '第一轮学习全部正确！', showCancel: false }]);
    expect(b.page.drill.state.currentWord).toBeNull();
    // Counted before the modal is answered, since the page has its own earlier loads; leaving the
    // drill must add exactly one.
    const loads = b.sent('/words/categorized').length;
    b.h.platform.dialogs.answerModal(true);
    await b.h.settle();
    expect(b.page.data.currentMode).toBe('list');
    expect(b.sent('/words/categorized')).toHaveLength(loads + 1);
  });

  it('a round of one missed word: the round-1 modal 200 ms after the tally', async () => {
    const b = await drillBook({ words: WORDS.slice(0, 1) });
    b.page.drill.startStudy();
    await answerRound(b, [false]);
    // The end pause is already over, so these 199 ms lie wholly within MODAL_DELAY_MS, and the
    // modal is due on the next one.
    await b.h.advance(199);
    expect(b.h.platform.dialogs.modals).toEqual([]);
    await b.h.advance(1);
    expect(b.h.platform.dialogs.modals).toEqual([
      { title: '第一轮完成！', content: '你有 1 个单词不太熟悉，建议再学习一遍！', confirmText: '第二轮', cancelText: '结束' },
    ]);
  });

  it('10 words with 3 misses: "第二轮" drills the 3 in the order they were missed; its answers go as round 2', async () => {
    const b = await drillBook({ words: TEN });
    b.page.drill.startStudy();
    // The misses stand at the second, fifth and ninth place, which gives word2, word5 and word9
    // for round 2.
    await answerRound(b, [true, false, true, true, false, true, true, true, false, true]);
    await b.h.advance(200);
    expect(b.h.platform.dialogs.openModal?.content).toBe('你有 3 个单词不太熟悉，建议再学习一遍！');
    b.h.platform.dialogs.answerModal(true);
    await b.h.settle();
    expect(b.page.drill.state.studyWords.map((x) => x.word)).toEqual(['word2', 'word5', 'word9']);
    expect(view(b)).toMatchObject({ mode: 'study', round: 2, index: 0, card: 'word2' });
    // Both lists are filtered from the round's answers, which a new round empties, so nothing of
    // round 1 may show up here.
    expect([b.page.drill.savedResults.value, b.page.drill.unsavedResults.value]).toEqual([[], []]);
    await b.answerAndStep(true);
    // An entry holds the word's id, its new status and the round: word 2, missed in round 1, goes
    // out as learned in round 2.
    expect(b.sentAnswers().at(-1)).toEqual([[2, 'learned', 2]]);
  });

  it('"结束" on the round-1 modal returns to the list', async () => {
    const b = await drillBook();
    b.page.drill.startStudy();
    await answerRound(b, [false, true, true]);
    await b.h.advance(200);
    b.h.platform.dialogs.answerModal(false);
    await b.h.settle();
    expect(b.page.data.currentMode).toBe('list');
  });

  it.each([
    [[true, true], '太棒了！', '所有单词都掌握了！'],
    [[false, false], '第二轮完成！', '还有 2 个单词需要继续加强'],
  ])('round 2 answered %j: "%s" with "%s", then the list; no third round', async (answers, title, content) => {
    const b = await drillBook();
    b.page.drill.startStudy();
    // Two misses, so that round 2 has exactly as many words as the table has answers.
    await answerRound(b, [false, false, true]);
    await b.h.advance(200);
    b.h.platform.dialogs.answerModal(true);
    await b.h.settle();
    await answerRound(b, answers);
    // No further wait is needed: the 200 ms delay belongs to round 1 with misses, while round 2
    // opens its modal as soon as it is tallied.
    expect(b.h.platform.dialogs.modals.at(-1)).toEqual({ title, content, showCancel: false });
    b.h.platform.dialogs.answerModal(true);
    await b.h.settle();
    expect(b.page.data.currentMode).toBe('list');
  });

  it('waits for the save in flight and a save of the rest before the tally, which counts the last answer', async () => {
    const held = heldReply();
    const b = await drillBook({ words: WORDS.slice(0, 2), learn: () => held.reply });
    b.page.drill.startStudy();
    await b.answerAndStep(true);
    // The first save is still held, so this answer stays unsaved, and closing the round stops at
    // the wait for the saver to be idle.
    await answerRound(b, [false]);
    expect(b.h.platform.dialogs.modals).toEqual([]);
    expect(b.page.drill.state.currentIndex).toBe(2);
    // Set before the held reply is released, because the save of the remaining answer starts right
    // after it and needs a reply of its own.
    b.setLearn(() => ok({}));
    held.release(ok({}));
    await b.h.advance(200);
    // Two separate saves: the held one carried word 1 only, and the second answer followed once
    // that one was done.
    expect(b.sentAnswers()).toEqual([[[1, 'learned', 1]], [[2, 'learning', 1]]]);
    expect(b.h.platform.dialogs.openModal?.title).toBe('第一轮完成！');
  });

  it('offline, the tally still counts every answer: three misses end round 1 with "第一轮完成！" and three words for round 2', async () => {
    const b = await drillBook({ learn: offline });
    b.page.drill.startStudy();
    // A failed save is only logged. The tally reads the drill's own answers, not those the service
    // took, so the three misses count all the same.
    await answerRound(b, [false, false, false]);
    await b.h.advance(200);
    expect(b.h.platform.dialogs.openModal?.content).toBe('你有 3 个单词不太熟悉，建议再学习一遍！');
    expect(b.errors()).toContain('保存失败: request:fail');
    b.h.platform.dialogs.answerModal(true);
    await b.h.settle();
    expect(b.page.drill.state.studyWords).toHaveLength(3);
  });

  it('going back and answering again replaces the earlier answer in the tally; the one already sent stays sent', async () => {
    const b = await drillBook({ words: WORDS.slice(0, 2) });
    b.page.drill.startStudy();
    await b.answerAndStep(false);
    b.page.drill.prevWord();
    await b.answerAndStep(true);
    // Only the second word is left to answer. Position 0 now holds the later "known", so the round
    // ends with no miss and its modal needs no further wait.
    await answerRound(b, [true]);
    expect(b.h.platform.dialogs.openModal?.title).toBe('恭喜！');
    expect(b.sentAnswers()).toEqual([[[1, 'learning', 1]], [[1, 'learned', 1]], [[2, 'learned', 1]]]);
  });

  it('going back and answering again before the first answer went out sends only the new one', async () => {
    const b = await drillBook({ words: WORDS.slice(0, 2), learn: offline });
    b.page.drill.startStudy();
    await b.answerAndStep(false);
    b.page.drill.prevWord();
    // The connection returns after the first answer failed to go out. Answering again withdraws
    // that unsaved answer, so the next save carries only the new one for word 1.
    b.setLearn(() => ok({}));
    await b.answerAndStep(true);
    expect(b.sentAnswers().at(-1)).toEqual([[1, 'learned', 1]]);
    await answerRound(b, [false]);
    await b.h.advance(200);
    b.h.platform.dialogs.answerModal(true);
    await b.h.settle();
    // Word 1 was missed at first, but its replaced answer no longer counts, so round 2 holds word
    // 2 alone.
    expect(b.page.drill.state.studyWords.map((x) => x.id)).toEqual([2]);
  });

  it('a round-1 modal that cannot be shown logs "弹窗失败:" and starts round 2', async () => {
    const b = await drillBook();
    // The drill must not get stuck on an end view without a modal: a rejection in round 1 is
    // handled like a "第二轮" answer, here with the one missed word.
    b.h.platform.dialogs.showModal = () => Promise.reject(new Error('no window'));
    b.page.drill.startStudy();
    await answerRound(b, [false, true, true]);
    await b.h.advance(200);
    expect(b.errors()).toContain('弹窗失败: no window');
    expect(view(b)).toMatchObject({ round: 2, card: 'apple', of: 1 });
  });
});

describe('leaving the drill', () => {
  it('"退出" mid-round sends what is unsaved, shows the list, refreshes statistics and lists; a new drill starts at round 1', async () => {
    const b = await drillBook({ learn: offline });
    b.page.drill.startStudy();
    await answerRound(b, [false, false, false]);
    await b.h.advance(200);
    b.h.platform.dialogs.answerModal(true);
    await b.h.settle();
    // The first answer of round 2, also offline: with the three of round 1 the saver now holds
    // four unsaved answers.
    await b.answerAndStep(true);
    const loads = b.sent('/words/categorized').length;
    b.setLearn(() => ok({}));
    b.page.drill.backToList();
    await b.h.settle();
    // All four go out together. A new round clears the drill's answers but not the saver's, so
    // those of round 1 were still waiting.
    expect(b.sentAnswers().at(-1)).toHaveLength(4);
    expect(b.page.data.currentMode).toBe('list');
    expect(b.page.drill.state).toMatchObject({ currentWord: null, currentIndex: 0, studyRound: 1 });
    expect([b.page.drill.savedResults.value, b.page.drill.unsavedResults.value]).toEqual([[], []]);
    expect(b.sent('/words/categorized')).toHaveLength(loads + 1);
    b.page.drill.startStudy();
    // The new drill starts from the three words on screen, not from the misses that made up round
    // 2.
    expect(view(b)).toMatchObject({ round: 1, index: 0, of: 3 });
  });

  it.each<[string, (b: DrillBook) => void]>([
    ['"退出"', (b) => b.page.drill.backToList()],
    [
      'a new drill',
      (b) => {
        // Starting again puts the page back in study mode, so the mode alone could not tell old
        // callbacks from new ones; the cleared timers and the new generation do.
        b.page.drill.backToList();
        b.page.drill.startStudy();
      },
    ],
  ])("%s cancels the old drill's pending step, end pause and modal", async (_name, leave) => {
    for (const stage of ['step', 'pause', 'modal'] as const) {
      const b = await drillBook({ words: WORDS.slice(0, 1) });
      b.page.drill.startStudy();
      // A miss is needed here: only a first round with misses has a modal delay that can be
      // interrupted.
      b.answer(false);
      // Without any wait the step is pending; after 300 ms the end pause is, and after another 100
      // ms the modal delay.
      if (stage !== 'step') await b.h.advance(300);
      if (stage === 'modal') await b.h.advance(100);
      leave(b);
      const before = view(b);
      // Longer than the 300, 100 and 200 ms together, so a surviving timer of the old drill would
      // have fired by now.
      await b.h.advance(1000);
      expect(b.h.platform.dialogs.modals).toEqual([]);
      expect(view(b)).toEqual(before);
    }
  });

  it('"退出" while the end of a round waits for a save: no modal follows', async () => {
    const held = heldReply();
    const b = await drillBook({ words: WORDS.slice(0, 1), learn: () => held.reply });
    b.page.drill.startStudy();
    await answerRound(b, [true]);
    // There is no timer to clear at this point, as the round is waiting on a promise. Once the
    // save is released, handleRoundComplete sees that its generation has passed and stops before
    // the tally.
    b.page.drill.backToList();
    held.release(ok({}));
    await b.h.advance(1000);
    expect(b.h.platform.dialogs.modals).toEqual([]);
    expect(b.page.data.currentMode).toBe('list');
  });
});

describe('a word list that arrives during a drill or a random pick', () => {
  it.each([
    ['the drill', (b: DrillBook) => b.page.drill.startStudy(), 'study'],
    ['the random view', (b: DrillBook) => b.page.random.loadRandom(), 'random'],
  ])('renews the lists behind %s and leaves the view alone', async (_name, enter, mode) => {
    const held = heldReply();
    const b = await drillBook();
    // Only the word list is held back; other calls get their answer at once.
    b.h.platform.http.handler = (call) => (call.request.url.includes('/words/categorized') ? held.reply : ok(STATS));
    // The load starts before the view changes, so its reply, released further down, arrives while
    // the drill or the random view is up.
    void b.page.lists.loadWords();
    enter(b);
    const shown = b.page.data.words;
    held.release(ok({ learned: [w(1, 'apple')], new: [w(2, 'banana')] }));
    await b.h.settle();
    expect(b.page.data.currentMode).toBe(mode);
    expect(b.page.lists.state.learnedWords.map((x) => x.id)).toEqual([1]);
    // Compared by identity: the array on screen must be the same one, not merely one with equal
    // words.
    expect(b.page.data.words).toBe(shown);
  });
});
