/*
 * Runs the page's speech code against an in-memory platform, with a clock the tests move by hand.
 * `book` opens a wordbook of two words whose speech replies each test chooses; the tests tap
 * through `page.speech` and read back the download requests, the players' recorded actions, the
 * toasts, the log and the play state. `settle` lets a reply arrive, while `advance` also passes
 * the 100 ms pause before the play request, so which of the two a test awaits decides how far
 * playback has come.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, type HttpResponse } from '../../platform/http';
import { ttsUrl } from './speech';
import { heldReply, ok, openBook, w } from '../../testing/wordbook';
import type { WordbookPage } from './wordbook.page';

/**
 * Has to equal the speech base the opened book is configured with, because tests compare whole
 * download addresses against it.
 */
const BASE = 'http://127.0.0.1:8080/speech';
const APPLE = w(1, 'apple', '苹果', 'I like apples.');
/**
 * The example is the placeholder text that `playAudio` treats like an empty one, so this row can
 * be spoken as a word but not as an example.
 */
const PEAR = w(2, 'pear', '梨', '暂无例句');

type Speak = (text: string) => HttpResponse | Promise<HttpResponse>;

/** A book of two words whose speech service answers as `speak` says. */
async function book(speak: Speak = () => ok('RIFF')) {
  const b = await openBook({
    '/words/categorized': () => ok({ learning: [APPLE, PEAR] }),
    '/progress/stats': () => ok({ total: 2 }),
    '/speech/tts': (call) => speak(new URL(call.request.url).searchParams.get('text') ?? ''),
  });
  // Read afresh at each call and limited to downloads, so the requests that load the lists and the
  // stats are not counted.
  const downloads = () => b.h.platform.http.calls.flatMap((c) => (c.kind === 'download' ? [c.request] : []));
  // The live array, taken before any tap: players created later show up in it, in order of
  // creation.
  const players = b.h.platform.audio.players;
  // Each line without its location, which comes last.
  const logs = (level?: 'log' | 'error') =>
    b.h.platform.console.lines.filter((l) => !level || l.level === level).map((l) => l.values.slice(0, -1).map(String).join(' '));
  return { ...b, downloads, players, logs, words: b.page.lists.state.allWords };
}

/**
 * The order is word flag, example flag, word id: `[true, false, 1]` means the word with id 1 is
 * being heard, `[false, false, null]` that nothing is.
 */
const playState = (page: WordbookPage) => [page.speech.state.isPlayingWord, page.speech.state.isPlayingExample, page.speech.state.currentPlayingWordId];

describe('the speech address', () => {
  it.each([
    ['apple', `${BASE}/tts?text=apple`],
    ['How are you?', `${BASE}/tts?text=How%20are%20you%3F`],
    ['苹果', `${BASE}/tts?text=%E8%8B%B9%E6%9E%9C`],
    ["it's (ok)! -_.~*", `${BASE}/tts?text=it's%20(ok)!%20-_.~*`],
    ['a+b&c=d/e#f', `${BASE}/tts?text=a%2Bb%26c%3Dd%2Fe%23f`],
    ['café 😊', `${BASE}/tts?text=caf%C3%A9%20%F0%9F%98%8A`],
  ])('%j → %s', (text, url) => {
    expect(ttsUrl(BASE, text)).toBe(url);
  });

  // The cases are a high half at the end, a low half with no high before it, a pair in the wrong
  // order, and a high half followed by a whole pair. In the last one the scan stops at index 0,
  // because the next unit is another high half.
  it.each(['\uD83D', 'a\uDE0Ab', '\uDE0A\uD83D', 'ok\uD83D', '\uD83D\uD83D\uDE0A'])('refuses the lone surrogate in %j', (text) => {
    expect(() => ttsUrl(BASE, text)).toThrow();
  });
});

describe('hearing a word', () => {
  it('downloads without any user data, plays the file 100 ms later and clears the play state at the end', async () => {
    const { h, page, downloads, players, logs, words } = await book();
    page.speech.playWord(words[0]!);
    // Set before the download has answered, so the tapped icon reacts at once.
    expect(playState(page)).toEqual([true, false, 1]);
    expect(h.platform.audio.prepared).toBe(1);
    expect(h.platform.dialogs.loadings).toEqual(['加载中...']);
    await h.settle();
    // Comparing the whole request means that an added header or body would fail here.
    expect(downloads()).toEqual([{ url: `${BASE}/tts?text=apple`, timeoutMs: 10000 }]);
    expect(h.platform.dialogs.loading).toBeNull();
    expect(players).toHaveLength(1);
    // This first `play` comes from `setSource` being called with autoplay on; the explicit request
    // follows after the pause and adds the second one.
    expect(players[0]!.actions).toEqual(['source memory://download/3', 'play']);
    await h.advance(100);
    expect(players[0]!.actions).toEqual(['source memory://download/3', 'play', 'play']);
    expect(logs()).toEqual(
      expect.arrayContaining([`🎵 音频URL: ${BASE}/tts?text=apple`, '✅ 下载成功，状态码: 200', '✅ 本地路径: memory://download/3', '▶️ 开始播放']),
    );
    players[0]!.finish();
    expect(logs()).toContain('⏹️ 播放结束');
    expect(playState(page)).toEqual([false, false, null]);
  });

  it('a second tap on the playing icon stops it; a third downloads and plays again', async () => {
    const { h, page, downloads, players, words } = await book();
    page.speech.playWord(words[0]!);
    await h.advance(100);
    // Same kind and same id as what plays, so `playAudio` stops and returns before any download.
    // That clears the state, which is why the third tap counts as a new one.
    page.speech.playWord(words[0]!);
    expect(players[0]!.playing).toBe(false);
    expect(playState(page)).toEqual([false, false, null]);
    expect(downloads()).toHaveLength(1);
    page.speech.playWord(words[0]!);
    await h.advance(100);
    expect(downloads()).toHaveLength(2);
    // The stopped player is kept until the next file arrives; `startPlayer` releases it before
    // creating its successor.
    expect(players[0]!.released).toBe(true);
    expect(players[1]!.playing).toBe(true);
  });

  it('the second-tap test is per kind: the example of the playing word stops the word and plays the example', async () => {
    const { h, page, downloads, players, words } = await book();
    page.speech.playWord(words[0]!);
    await h.advance(100);
    // The id matches but the example flag is still false, so this is no second tap: the word is
    // stopped and a new download begins.
    page.speech.playExample(words[0]!);
    expect(players[0]!.playing).toBe(false);
    expect(playState(page)).toEqual([false, true, 1]);
    await h.advance(100);
    expect(downloads().map((d) => d.url)).toEqual([`${BASE}/tts?text=apple`, `${BASE}/tts?text=I%20like%20apples.`]);
    expect(players[1]!.playing).toBe(true);
  });

  it.each([
    ['a row whose word is empty', (p: WordbookPage) => p.speech.playWord({ ...APPLE, id: 9, word: '', status: 'learning' }), '单词为空'],
    ['an example reading 暂无例句', (p: WordbookPage) => p.speech.playExample(p.lists.state.allWords[1]!), '暂无例句'],
    ['an empty example', (p: WordbookPage) => p.speech.playExample({ ...APPLE, id: 9, example: '', status: 'learning' }), '暂无例句'],
  ])('%s is refused with "%s" and what plays goes on', async (_name, tap, toast) => {
    const { h, page, downloads, players, words } = await book();
    page.speech.playWord(words[0]!);
    await h.advance(100);
    // The text is checked before `stopAllAudio` runs, so a refused tap leaves the ticket, the
    // player and the play state untouched.
    tap(page);
    expect(h.platform.dialogs.lastToast).toEqual({ title: toast, icon: 'none' });
    expect(players[0]!.playing).toBe(true);
    expect(playState(page)).toEqual([true, false, 1]);
    expect(downloads()).toHaveLength(1);
  });

  it.each<[string, Speak | null, string, string[]]>([
    ['a 404', () => ({ statusCode: 404, data: '' }), '下载失败', ['❌ 下载失败，状态码: 404']],
    [
      'no reply',
      () => {
        throw new HttpFailure('downloadFile:fail timeout', 'timeout');
      },
      '网络错误，请重试',
      ['❌ 下载失败: downloadFile:fail timeout', '❌ 错误详情: {"name":"HttpFailure","message":"downloadFile:fail timeout","reason":"timeout"}'],
    ],
    ['a file the player cannot play', null, '播放失败', ['❌ 播放本地文件失败: decode error', '❌ 文件路径: memory://download/3']],
  ])('%s: "%s", nothing plays, the play state is clear', async (_name, speak, toast, logged) => {
    // `null` marks the row whose download succeeds but whose player fails; it becomes `undefined`
    // because a default parameter does not replace `null`.
    const { h, page, players, words, logs } = await book(speak ?? undefined);
    page.speech.playWord(words[0]!);
    await h.settle();
    // Failing before the 100 ms are over also shows that the pending play request is dropped.
    if (speak === null) players[0]!.fail();
    await h.advance(100);
    expect(h.platform.dialogs.lastToast).toEqual({ title: toast, icon: 'none' });
    expect(h.platform.dialogs.loading).toBeNull();
    expect(playState(page)).toEqual([false, false, null]);
    expect(logs('error')).toEqual(logged);
    if (speak !== null) expect(players).toHaveLength(0);
    // A 404's file reaches no player, so it is let go; a player that took its file releases it itself.
    expect(h.platform.http.releasedFiles).toEqual(speak !== null && toast === '下载失败' ? ['memory://download/3'] : []);
  });

  it('a file the player reports unplayable several times (its error, the autoplay, the play request) gives one error, one toast, and no play after it', async () => {
    const { h, page, players, words, logs } = await book();
    page.speech.playWord(words[0]!);
    await h.settle();
    // The first report sets `failed` and resets the state; the later ones return early, and the
    // delayed play request sees the same flag. One `play` therefore remains, the autoplay.
    players[0]!.fail();
    players[0]!.fail('NotSupportedError');
    await h.advance(100);
    players[0]!.fail('NotSupportedError');
    expect(h.platform.dialogs.toastTitles).toEqual(['播放失败']);
    expect(logs('error')).toEqual(['❌ 播放本地文件失败: decode error', '❌ 文件路径: memory://download/3']);
    expect(logs()).not.toContain('▶️ 开始播放');
    expect(players[0]!.actions).toEqual(['source memory://download/3', 'play']);
  });

  it('a text that cannot be encoded says "下载失败" and asks the service nothing', async () => {
    const { h, page, downloads } = await book();
    expect(() => page.speech.playWord({ ...APPLE, id: 7, word: 'bad\uD800', status: 'learning' })).not.toThrow();
    expect(h.platform.dialogs.lastToast).toEqual({ title: '下载失败', icon: 'none' });
    expect(downloads()).toEqual([]);
    // Encoding throws before the overlay is shown, so there is none to take down; the play state,
    // already set by then, is reset in the catch.
    expect(h.platform.dialogs.loadings).toEqual([]);
    expect(playState(page)).toEqual([false, false, null]);
  });
});

describe('audio that was overtaken plays nothing', () => {
  it.each<[string, (p: WordbookPage, words: WordbookPage['lists']['state']['allWords']) => void | Promise<void>]>([
    ['a second tap', (p, words) => p.speech.playWord(words[0]!)],
    ['the page hidden', (p) => p.onHide()],
    ['a stop', (p) => p.speech.stopAllAudio()],
    ['a return to the list view', (p) => p.drill.backToList()],
  ])('a download that finishes after %s', async (_name, overtake) => {
    const held = heldReply();
    // The reply stays pending until `release`, which puts the overtaking action in the middle of
    // the download.
    const { h, page, players, words } = await book(() => held.reply);
    page.speech.playWord(words[0]!);
    await h.settle();
    await overtake(page, words);
    // The overlay goes with the overtaking action itself, not with the late reply.
    expect(h.platform.dialogs.loading).toBeNull();
    held.release(ok('RIFF'));
    await h.advance(200);
    expect(players).toHaveLength(0);
    expect(playState(page)).toEqual([false, false, null]);
    // The file arrived after its ticket went stale, so no player takes it and the download handler
    // has to let it go.
    expect(h.platform.http.releasedFiles).toHaveLength(1);
  });

  it('an older download that finishes after a newer tap leaves the newer one playing', async () => {
    const first = heldReply();
    const second = heldReply();
    const { h, page, players, words } = await book((text) => (text === 'apple' ? first.reply : second.reply));
    page.speech.playWord(words[0]!);
    // Each tap raises the ticket twice, once in `stopAllAudio` and once for itself. Counting from
    // 0, the first download holds 2 and the second 4, so the first finds itself stale whenever it
    // ends.
    page.speech.playWord(words[1]!);
    second.release(ok('RIFF'));
    await h.advance(100);
    expect(players).toHaveLength(1);
    first.release(ok('RIFF'));
    await h.advance(100);
    expect(players).toHaveLength(1);
    // The memory client names a file when its download ends: the older one ended second.
    expect(h.platform.http.releasedFiles).toEqual(['memory://download/4']);
    expect(players[0]!.playing).toBe(true);
    expect(playState(page)).toEqual([true, false, 2]);
  });

  it('a stop within the 100 ms before the play request keeps the player from being started again', async () => {
    const { h, page, players, words } = await book();
    page.speech.playWord(words[0]!);
    await h.settle();
    // The timer is not cancelled by a stop; it still fires at 100 ms, finds its ticket stale and
    // leaves the player alone.
    page.speech.stopAllAudio();
    await h.advance(100);
    expect(players[0]!.actions).toEqual(['source memory://download/3', 'play', 'stop']);
    expect(players[0]!.playing).toBe(false);
  });

  it('unloading releases the player; a download still running then creates none', async () => {
    const held = heldReply();
    let calls = 0;
    // The first download, the word, is answered at once; the second, the example, is held so that
    // it is still running when the page is left.
    const { h, page, players, words } = await book(() => (++calls === 1 ? ok('RIFF') : held.reply));
    page.speech.playWord(words[0]!);
    await h.advance(100);
    page.speech.playExample(words[0]!);
    await h.settle();
    await h.runtime.navigateBack();
    // Just the tail is compared, since the example tap had already asked this same player to stop
    // before the page was unloaded.
    expect(players[0]!.actions.slice(-2)).toEqual(['stop', 'release']);
    expect(page.speech.player).toBeNull();
    held.release(ok('RIFF'));
    await h.advance(200);
    expect(players).toHaveLength(1);
    expect(h.platform.dialogs.loading).toBeNull();
  });

  it('showing the page again plays nothing', async () => {
    const { h, page, players, words } = await book();
    page.speech.playWord(words[0]!);
    await h.advance(100);
    page.onHide();
    page.onShow();
    // Well past the 100 ms pause, so a play request left over from before the hiding would have
    // shown itself.
    await h.advance(1000);
    expect(players[0]!.playing).toBe(false);
  });
});
