/*
 * Drives several pages into logging, then follows the location at the end of each console line
 * back into the page's source text. The locations function reads that source from disk and pairs
 * the logged values with the line they point to. Each test then requires that line either to write
 * a log itself or to hand a helper its logger. Helpers shared between pages are thus expected to
 * log under the page that uses them, not under their own file.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../platform/http';
import type { Harness } from '../testing/harness';
import { createHarness } from '../testing/harness';
import type { LoginPage } from './login/login.page';
import { CALLS, noReply, openRanking, status } from '../testing/ranking';
import { drillBook } from '../testing/drill';
import { ok, openBook } from '../testing/wordbook';
import { appWith, noReply as friendsNoReply, open } from '../testing/friends';
import { openRoom } from '../testing/room';

/**
 * Paths are resolved against this test file, not the working directory, so the tests can be run
 * from anywhere.
 */
const sourceLines = (file: string) => readFileSync(fileURLToPath(new URL(file, import.meta.url)), 'utf8').split('\n');

/**
 * Every line the route logged, with the line of its page's file that its location names. A line
 * that leads nowhere, or to a line that neither logs nor hands a helper its logger, is returned too.
 */
function locations(h: Harness, route: string, pageFile: string): { values: unknown[]; at: string }[] {
  const lines = sourceLines(pageFile);
  // The last value of a console line is its location, so it is split from the logged values. The
  // prefix test then drops what other pages logged, such as the home page at the start.
  return h.platform.console.lines
    .map((l) => ({ values: l.values.slice(0, -1), location: String(l.values.at(-1)) }))
    .filter((l) => l.location.startsWith(`at ${route}`))
    .map(({ values, location }) => {
      // For a location such as "at pages/cet4/index:57" this captures 57, and the zero-based array
      // holds that line at index 56. A missing number or one past the end gives a placeholder
      // text, which fails the later pattern check and shows up in its message.
      const line = /^at [^:]+:(\d+)$/.exec(location)?.[1];
      return { values, at: line === undefined ? `(no line) ${location}` : (lines[Number(line) - 1] ?? '(past the end)').trim() };
    });
}

/**
 * A call to here() counts as well, because a helper given such a logger reports the place where it
 * received it, not the place where it logs.
 */
const logsOrHandsOn = (text: string) => /\.writeLog\(|\.here\(\)/.test(text);

describe("log locations lead into the page's own file", () => {
  it('the word book: its parts and the word-service call log at the lines that hand them their logger', async () => {
    const b = await drillBook({ learn: () => ({ statusCode: 500, data: '' }) });
    // Replaced once the book is open, since the steps below need loaded words. From here on the
    // statistics and the batch save get a 500, the categorized list gets no reply, and other paths
    // get a 404.
    b.h.platform.http.handler = (call) => {
      const path = new URL(call.request.url).pathname;
      if (path.endsWith('/progress/stats')) return { statusCode: 500, data: '' };
      if (path.endsWith('/words/categorized')) throw new HttpFailure('request:fail', 'network');
      if (path.endsWith('/words/learn/batch')) return { statusCode: 500, data: '' };
      return { statusCode: 404, data: '' };
    };
    await b.page.lists.loadWords();
    b.page.stats.smartUpdateProgress();
    b.page.speech.playWord(b.page.data.words[0]!);
    b.page.drill.startStudy();
    b.answer(false);
    // The statistics, speech and drill calls are not awaited, so the clock is moved on to let
    // their delayed work fail before the log is read.
    await b.h.advance(1000);
    const logged = locations(b.h, 'pages/cet4/index', './wordbook/wordbook.page.ts');
    const first = logged.map((l) => String(l.values[0]));
    // The lists, the statistics, the speech, the saver, the drill and the word-service call all spoke.
    for (const text of ['请求失败:', '分类加载失败:', '接口错误:', '🎵 音频URL:', '❌ 下载失败，状态码:', '保存失败:']) expect(first).toContain(text);
    // The first logged value is passed as the message, so a failure names the log line whose
    // location is wrong.
    for (const l of logged) expect(l.at, String(l.values[0])).toSatisfy(logsOrHandsOn);
  });

  it('a word book that cannot load its words on opening', async () => {
    const { h } = await openBook({ '/words/categorized': noReply, '/progress/stats': () => ok({ total: 1 }) });
    const logged = locations(h, 'pages/cet4/index', './wordbook/wordbook.page.ts');
    // One failed request is logged three times on its way up: by the request, by the loading and
    // by the opening. The statistics reply succeeds and adds no line, so the exact list holds.
    expect(logged.map((l) => l.values[0])).toEqual(['请求失败:', '加载失败:', '初始化失败:']);
    for (const l of logged) expect(l.at).toSatisfy(logsOrHandsOn);
  });

  it("the rankings: the frame's lines lead to the page that built it", async () => {
    const daily = await openRanking('daily', { replies: { [CALLS.daily.list]: noReply } });
    const dailyLines = locations(daily.h, 'pages/ranking/daily', './ranking/daily.page.ts');
    expect(dailyLines.map((l) => l.values[0])).toEqual(['请求失败:', '加载排行榜失败:']);
    const weekly = await openRanking('weekly', { replies: { [CALLS.weekly.list]: status(500) } });
    const weeklyLines = locations(weekly.h, 'pages/ranking-weekly/index', './ranking/weekly.page.ts');
    // A 500 leaves a single line with the status inside its text, whereas the missing reply above
    // leaves two.
    expect(weeklyLines.map((l) => l.values[0])).toEqual(['请求失败: 500']);
    for (const l of [...dailyLines, ...weeklyLines]) expect(l.at).toSatisfy(logsOrHandsOn);
  });

  it("the friend list: the word-service call logs at the page's line that hands it the logger", async () => {
    const h = await appWith({ 'GET /friends/list': friendsNoReply, 'GET /friends/requests/received': { statusCode: 500, data: '' } });
    await open(h, '/pages/friends/index');
    const logged = locations(h, 'pages/friends/index', './friends/index.page.ts');
    // Both requests fail while the page opens; the check asks for their messages in any order and
    // allows further lines.
    expect(logged.map((l) => l.values[0])).toEqual(expect.arrayContaining(['请求失败:', '加载好友列表失败:', '加载好友请求数量失败:']));
    for (const l of logged) expect(l.at).toSatisfy(logsOrHandsOn);
  });

  it("the ready room: the socket logs at the room's line that builds it", async () => {
    const { h } = await openRoom();
    const logged = locations(h, 'pages/challenge/realtime-room', './challenge/room/realtimeRoom.page.ts');
    // Opening the room is enough to make the socket log its connection attempt, so no further step
    // is needed.
    expect(logged.map((l) => l.values[0])).toContain('🔌 连接 WebSocket:');
    for (const l of logged) expect(l.at).toSatisfy(logsOrHandsOn);
  });

  it("the login: the way to the remembered page logs at the login page's line", async () => {
    const h = createHarness();
    await h.start();
    h.platform.http.handler = () => ({ statusCode: 200, data: { user_id: 'app_7', username: 'lily', nickname: '莉莉', avatar: '', token: 'tok-7' } });
    // Must be stored before the login call, which reads the remembered page as soon as the session
    // is saved.
    h.platform.storage.set('targetPage', '/pages/cet4/index');
    const page = await h.push<LoginPage>('/pages/login/index');
    page.onUsernameInput('lily');
    page.onPasswordInput('secret1');
    page.onAgreeChange(true);
    await page.handleLogin();
    // The redirect, and with it the line looked for below, comes only when the 1500 ms pause after
    // the login has run out.
    await h.advance(1500);
    const logged = locations(h, 'pages/login/index', './login/login.page.ts');
    expect(logged.map((l) => l.values[0])).toContain('跳转到目标页面:');
    for (const l of logged) expect(l.at).toSatisfy(logsOrHandsOn);
  });
});
