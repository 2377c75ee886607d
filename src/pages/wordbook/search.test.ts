/*
 * Tests the word search and the random pick of the wordbook page. The matching function is first
 * called directly on a small book; the other tests go through an opened page, where typed text
 * waits 300 ms on a controlled clock before the search runs and a confirmed text runs at once.
 * Search, filter tabs, random pick and drill share the words on screen, so many cases check what
 * one of them leaves behind when another takes over.
 */
import { describe, expect, it } from 'vitest';
import { ok, openBook, w } from '../../testing/wordbook';
import { searchWords } from './search';

/**
 * Word 5 has an empty example and the only phonetic text, and word 6 lacks both fields, so the
 * search has to cope with missing texts.
 */
const BOOK = [
  w(1, 'apple', 'n. 苹果', 'An apple a day.'),
  w(2, 'Pineapple', 'n. 菠萝', 'I like it.'),
  w(3, 'grape', 'n. 葡萄', '暂无例句'),
  w(4, 'tree', 'n. 树', 'The APPLE tree is tall.'),
  w(5, 'cat', 'n. 猫', '', '/kæt/'),
  { id: 6, word: 'dog', meaning: 'n. 狗' },
];

describe('search', () => {
  // "apple" hits word 1 directly, word 2 inside "Pineapple" and word 4 through the capitals in its
  // example, so case is ignored and parts of words count. "暂无" finds only word 3, whose stored
  // example holds that text; the empty example of word 5 does not match.
  it.each([
    ['apple', [1, 2, 4]],
    ['苹果', [1]],
    ['暂无', [3]],
    ['kæt', [5]],
    ['ZZZ', []],
    ['dog', [6]],
    // Texts are searched one by one: a query never matches across the end of one and the start of the next.
    ['apple n.', []],
    ['/kæt/', [5]],
    ['a day.', [1]],
  ])('%j finds %j in book order', (query, ids) => {
    // The book entries carry no status, so one is added to give the search complete words.
    expect(
      searchWords(
        BOOK.map((x) => ({ ...x, status: 'learning' as const })),
        query,
      ).map((x) => x.id),
    ).toEqual(ids);
  });

  // By default words 1 and 2 count as learned and the other four as learning, which is what the
  // filter tests rely on.
  async function book(learned = BOOK.slice(0, 2)) {
    return openBook({ '/words/categorized': () => ok({ learned, learning: BOOK.slice(2) }), '/progress/stats': () => ok({ total: 6 }) });
  }

  it('marks where the benchmark starts timing a search, once per search run', async () => {
    const { h, page } = await book();
    page.search.onSearchInput('apple');
    // One millisecond short of the pause nothing has run; the next one fires the first search, and
    // the confirmed one adds the second mark without waiting.
    await h.advance(299);
    expect(h.platform.marks.names).toEqual([]);
    await h.advance(1);
    page.search.confirmSearch('cat');
    expect(h.platform.marks.names).toEqual(['wordbook:search', 'wordbook:search']);
  });

  it('runs once, 300 ms after the last input, over the whole book whatever the filter', async () => {
    const { h, page } = await book();
    page.lists.switchFilter('learning');
    // Each input restarts the pause. After the loop 300 ms have passed since the first input but
    // only 100 since the last, so the search is still waiting and needs the 200 ms below.
    for (const text of ['a', 'ap', '  Apple  ']) {
      page.search.onSearchInput(text);
      await h.advance(100);
    }
    expect(page.search.isSearching).toBe(false);
    expect(page.search.state.searchInput).toBe('  Apple  ');
    await h.advance(200);
    // The query is trimmed while the field keeps the text as typed. Words 1 and 2 are found
    // although they are learned and the learning filter stays selected.
    expect(page.search.state.searchQuery).toBe('Apple');
    expect(page.data.words.map((x) => x.id)).toEqual([1, 2, 4]);
    expect(page.lists.state.currentFilter).toBe('learning');
  });

  it('says "未找到相关单词" for no hits; a blank text or ✕ ends the search', async () => {
    const { h, page } = await book();
    page.search.confirmSearch('zzz');
    expect(page.data.words).toEqual([]);
    expect(h.platform.dialogs.toastTitles).toEqual(['未找到相关单词']);
    // An ideographic space and a plain one: both count as blank, so the pause ends in a cleared
    // search and the full book.
    page.search.onSearchInput('\u3000 ');
    await h.advance(300);
    expect(page.search.isSearching).toBe(false);
    expect(page.data.words).toHaveLength(6);
  });

  it.each([
    ['✕', (p: Awaited<ReturnType<typeof book>>['page']) => p.search.clearSearch()],
    ['a filter tab', (p: Awaited<ReturnType<typeof book>>['page']) => p.lists.switchFilter('learned')],
    ['the random pick', (p: Awaited<ReturnType<typeof book>>['page']) => p.random.loadRandom()],
    ['the drill start', (p: Awaited<ReturnType<typeof book>>['page']) => p.drill.startStudy()],
  ])('%s drops a search still waiting out its pause', async (_name, act) => {
    const { h, page } = await book();
    page.search.onSearchInput('grape');
    act(page);
    // Long enough for the waiting search to fire if the action had not cancelled it.
    await h.advance(300);
    expect(page.search.state.searchResults).toEqual([]);
    expect(page.search.isSearching).toBe(false);
  });

  it('a filter tab during a search empties the field and shows the tab', async () => {
    const { page } = await book();
    page.search.confirmSearch('apple');
    page.lists.switchFilter('learned');
    expect([page.search.state.searchInput, page.search.isSearching, page.data.words.map((x) => x.id)]).toEqual(['', false, [1, 2]]);
  });

  it('waits for an input method to finish composing, and searches the text it hands over', async () => {
    const { h, page } = await book();
    for (const letters of ['p', 'pin', 'ping', 'pingguo']) {
      // The second argument says the text is still being composed: the field shows the letters,
      // but no search is scheduled.
      page.search.onSearchInput(letters, true);
      await h.advance(200);
    }
    await h.advance(300);
    // The empty toast list matters too, since a search for these letters would have found nothing
    // and said so.
    expect([page.search.state.searchInput, page.search.isSearching, h.platform.dialogs.toastTitles]).toEqual(['pingguo', false, []]);
    page.search.onSearchInput('苹果');
    await h.advance(300);
    expect(page.search.state.searchQuery).toBe('苹果');
    expect(page.data.words.map((x) => x.id)).toEqual([1]);
  });

  it('a composition that starts drops the search still waiting for the letters typed before it', async () => {
    const { h, page } = await book();
    page.search.onSearchInput('a');
    // The first "a" had already started its pause, so the composition has to cancel that as well
    // as not start its own.
    page.search.onSearchInput('ap', true);
    await h.advance(300);
    expect(page.search.isSearching).toBe(false);
  });

  it.each([
    ['a random pick', (p: Awaited<ReturnType<typeof book>>['page']) => p.random.loadRandom()],
    ['a drill', (p: Awaited<ReturnType<typeof book>>['page']) => p.drill.startStudy()],
  ])('leaving %s made just after the field was emptied ends the search instead of finding every word', async (_name, act) => {
    const { h, page } = await book();
    page.search.confirmSearch('apple');
    // Emptying the field waits out the same pause, and the action that follows cancels it. The old
    // results are then still there beside an empty field, and an empty query would match every
    // word, so going back has to end the search.
    page.search.onSearchInput('');
    act(page);
    page.drill.backToList();
    await h.settle();
    expect([page.search.isSearching, page.search.state.searchResults, page.data.words]).toEqual([false, [], page.lists.state.allWords]);
  });

  it('"返回" from a random pick made during a search shows the search results again', async () => {
    const { h, page } = await book();
    page.search.confirmSearch('apple');
    page.random.loadRandom();
    expect(page.data.currentMode).toBe('random');
    // The pick replaced the words on screen but left the search in place, so going back shows its
    // three hits rather than the full list.
    page.drill.backToList();
    await h.settle();
    expect(page.data.currentMode).toBe('list');
    expect(page.data.words.map((x) => x.id)).toEqual([1, 2, 4]);
  });
});

describe('random pick', () => {
  const many = Array.from({ length: 300 }, (_, i) => w(i + 1, `word${i + 1}`));

  // A pick is capped at 20 words; a shorter list is taken whole.
  it.each([
    [7, 7],
    [300, 20],
  ])('from %i words on screen takes %i, none twice', async (size, n) => {
    const { page } = await openBook({ '/words/categorized': () => ok({ learning: many.slice(0, size) }), '/progress/stats': () => ok({}) });
    page.random.loadRandom();
    const ids = page.data.words.map((x) => x.id);
    expect(ids).toHaveLength(n);
    expect(new Set(ids).size).toBe(n);
    expect(page.data.currentMode).toBe('random');
  });

  it('can draw every word of the list', async () => {
    const { page } = await openBook({ '/words/categorized': () => ok({ learning: many.slice(0, 25) }), '/progress/stats': () => ok({}) });
    const seen = new Set<unknown>();
    // With 20 of 25 words per pick, an even draw misses a given word one time in five, so missing
    // it 40 times in a row is practically impossible.
    for (let i = 0; i < 40; i++) {
      // Puts all 25 words back first: a pick draws from the words on screen, which the previous
      // pick had cut to 20.
      page.lists.applyCurrentFilter();
      page.random.loadRandom();
      for (const x of page.data.words) seen.add(x.id);
    }
    expect(seen.size).toBe(25);
  });

  it('says "请先加载单词" with an empty list on screen and changes nothing', async () => {
    const { h, page } = await openBook({ '/words/categorized': () => ok({ learned: [w(1, 'a')] }), '/progress/stats': () => ok({}) });
    // The only word is learned, so this tab is empty although the book is not.
    page.lists.switchFilter('learning');
    page.random.loadRandom();
    expect(h.platform.dialogs.toastTitles).toEqual(['请先加载单词']);
    expect(page.data.currentMode).toBe('list');
  });
});
