/*
 * Checks the path of a log line from both ends. The first group sends lines through createWriteLog
 * and createLogger into a memory console or a native function and compares the order of values and
 * location; its last case runs the whole app in a harness. The second group checks the source
 * transform that puts line numbers into the calls, and which files it applies to.
 */
import { describe, expect, it } from 'vitest';
import { MemoryConsole } from '../platform/memory';
import { isLoggingUnit, rewriteLogCalls } from '../../tools/logLines';
import { createLogger, createWriteLog } from './writeLog';
import { createHarness } from '../testing/harness';

describe('writeLog', () => {
  it('writes the values first and the location last, at the level given', () => {
    const console = new MemoryConsole();
    const writeLog = createWriteLog({ console });
    const error = new Error('boom');
    writeLog('error', 'at pages/index/index:12', '加载失败', error);
    writeLog('warn', 'at App:3');
    expect(console.lines).toEqual([
      { level: 'error', values: ['加载失败', error, 'at pages/index/index:12'] },
      { level: 'warn', values: ['at App:3'] },
    ]);
  });

  it('hands the line to a native facility when there is one, level and location first', () => {
    const console = new MemoryConsole();
    const native: unknown[][] = [];
    // The native function gets the arguments in the order writeLog took them, while the console
    // gets the location last. The console must stay empty, so a line is not written twice.
    createWriteLog({ console, native: (...args) => native.push(args) })('log', 'at App:1', 'App Launch');
    expect(native).toEqual([['log', 'at App:1', 'App Launch']]);
    expect(console.lines).toEqual([]);
  });

  it('never fails towards its caller', () => {
    // Only log throws, so the call below has to use that level to reach the failure.
    const broken = {
      log: () => {
        throw new Error('x');
      },
      warn: () => {},
      error: () => {},
    };
    expect(() => createWriteLog({ console: broken })('log', 'at App', 1)).not.toThrow();
  });

  it('names the route and the line of the call in the location', () => {
    const console = new MemoryConsole();
    const logger = createLogger(createWriteLog({ console }), 'pages/login/index');
    logger.writeLogAt(42, 'log', '登录成功');
    expect(console.lines[0]?.values).toEqual(['登录成功', 'at pages/login/index:42']);
  });

  it('hands a helper a logger pinned to the line that handed it, however far it is passed on', () => {
    const console = new MemoryConsole();
    const helper = createLogger(createWriteLog({ console }), 'pages/cet4/index').hereAt(40);
    helper.writeLog('error', '保存失败:', 500);
    // here() on a pinned logger gives the same location again, so both lines end in 40.
    helper.here().writeLog('log', 'x');
    expect(console.lines.map((l) => l.values.at(-1))).toEqual(['at pages/cet4/index:40', 'at pages/cet4/index:40']);
  });

  it('writes "App Launch" once at start, at the app\'s own location with a line', async () => {
    const h = createHarness();
    await h.start();
    h.platform.appEvents.goBackground();
    h.platform.appEvents.comeForeground();
    // These lines carry one value each, which puts the location at index 1.
    const lines = h.platform.console.lines.filter((l) => String(l.values[1]).startsWith('at App'));
    expect(lines.map((l) => l.values[0])).toEqual(['App Launch', 'App Hide', 'App Show']);
    // The number is there only if the transform ran on the app's files: a plain writeLog call
    // gives "at App" without a line.
    for (const line of lines) expect(line.values[1]).toMatch(/^at App:\d+$/);
  });
});

describe('log line transform', () => {
  it('appends the source line to each logging call and each hand-over, and leaves other code alone', () => {
    // Lines count from 1, so the call in the second string gets 2, and both calls in the third get
    // 3. The bare writeLog(1), here() and this.here(x) must come out unchanged.
    const source = [
      'const a = 1;',
      "this.logger.writeLog('log', 'x');",
      "  ctx.logger.writeLog('error', e); ctx.logger.writeLog('warn');",
      'writeLog(1);',
      'this.lists = new WordLists(this, logger.here(), hooks);',
      'here(); this.here(x);',
    ].join('\n');
    expect(rewriteLogCalls(source).split('\n')).toEqual([
      'const a = 1;',
      "this.logger.writeLogAt(2, 'log', 'x');",
      "  ctx.logger.writeLogAt(3, 'error', e); ctx.logger.writeLogAt(3, 'warn');",
      'writeLog(1);',
      'this.lists = new WordLists(this, logger.hereAt(5), hooks);',
      'here(); this.here(x);',
    ]);
  });

  // Page files and the app's runtime and start are rewritten. Helpers are not, since they log
  // through a logger pinned by their caller; the Vue shell and test files are left out too.
  it.each([
    ['/r/src/pages/login/login.page.ts', true],
    ['/r/src/pages/wordbook/wordbook.page.ts', true],
    ['/r/src/app/runtime.ts', true],
    ['/r/src/app/start.ts', true],
    ['/r/src/pages/wordbook/lists.ts', false],
    ['/r/src/pages/ranking/frame.ts', false],
    ['/r/src/pages/shared/targetRedirect.ts', false],
    ['/r/src/services/request.ts', false],
    ['/r/src/app/shell/AppShell.vue', false],
    ['/r/src/pages/login/login.test.ts', false],
  ])('rewrites %s: %s (a unit of its own, not a helper)', (file, rewritten) => {
    expect(isLoggingUnit(file)).toBe(rewritten);
  });
});
