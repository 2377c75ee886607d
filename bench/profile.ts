// npx tsx bench/profile.ts [open|filter|search|scroll] [size]: one step of the word-book benchmark
// under the CPU profiler, printed as the functions with the most self time. Expects a built app.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';
import { bookWords, categorized, register, startService, studyAThird } from './service.ts';
import { expectedOf, openHome, openSession, SEARCH_QUERY } from './wordbook.ts';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  /**
   * The nodes form the call tree, linked by id through children. samples holds the id of the node
   * on top of the stack at each sample, and timeDeltas, index for index, the microseconds that go
   * with it.
   */
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Any value other than open, filter or search ends in the scroll branch below.
 */
const step = process.argv[2] ?? 'scroll';
const size = Number(process.argv[3] ?? 12000);

const service = await startService(root, size);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const account = await register(service.baseUrl, 'profile');
  await studyAThird(service.baseUrl, account, await bookWords(service.baseUrl));
  const expected = expectedOf(await categorized(service.baseUrl, account));
  const session = await openSession(browser, service.baseUrl, account);
  const { page, cdp } = session;
  await openHome(session);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this is five samples a millisecond. It has to be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  // For filter, search and scroll the book is opened before recording starts, so that the cost of
  // opening it stays out of their figures. The tab's count must show the full number of words
  // first.
  if (step !== 'open') {
    await page.getByText('专八词汇', { exact: true }).tap();
    await page.waitForFunction((n) => document.querySelector('[role=tab] .list-view__tab-count')?.textContent === n, String(expected.all.length));
    await page.waitForTimeout(500);
  }
  // A run records either a trace or a CPU profile, never both.
  const tracing = process.env.PROFILE_TRACE === '1';
  const events: { name: string; ph: string; dur?: number; tid: number; cat: string }[] = [];
  if (tracing) {
    // Trace data comes in batches, so the listener must be in place before tracing starts.
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)));
    await cdp.send('Tracing.start', {
      categories: process.env.PROFILE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline',
      transferMode: 'ReportEvents',
    });
  } else await cdp.send('Profiler.start');
  const started = Date.now();
  if (step === 'open') {
    // The app's own marks are printed with the resource timings; this one is the end of the open.
    await page.evaluate(() => {
      // The promise is left running in the page, since awaiting it here would hold up the tap that
      // it waits for. The mark is given the painted time itself, not the later moment at which
      // this callback runs.
      void window.__bench.drawn(() => window.__bench.firstRowShown()).then((t) => performance.mark('bench:rows-painted', { startTime: t }));
    });
    await page.getByText('专八词汇', { exact: true }).tap();
    await page.locator('[data-testid=word-rows] .word-row').first().waitFor();
    // This leaves time for the mark above, and for the app's late work, to be recorded before the
    // entries are read.
    await page.waitForTimeout(300);
    console.log(
      await page.evaluate(() => {
        const click = window.__bench.lastClick;
        // All printed times are milliseconds after the tap; entries that began before it are
        // filtered out below.
        const at = (t: number) => Math.round(t - click);
        const lines = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= click)
          .map((e) => {
            const r = e as PerformanceResourceTiming;
            return `${r.name.split('/').pop()?.slice(0, 40)}: start ${at(r.startTime)} request ${at(r.requestStart)} first byte ${at(r.responseStart)} end ${at(r.responseEnd)}`;
          });
        for (const m of performance.getEntriesByName('http:parse'))
          if (m.startTime >= click) lines.push(`parse ${at(m.startTime)} +${Math.round(m.duration)}`);
        for (const m of performance.getEntriesByName('http:reply'))
          if (m.startTime >= click)
            lines.push(
              `reply ${String(((m as PerformanceMeasure).detail as { url?: string }).url)
                .split('/')
                .pop()
                ?.slice(0, 40)} ${at(m.startTime)} +${Math.round(m.duration)}`,
            );
        for (const m of performance.getEntriesByType('mark')) if (m.startTime >= click) lines.push(`${m.name} ${at(m.startTime)}`);
        return lines.join('\n');
      }),
    );
  } else if (step === 'filter') {
    // The name is matched by its beginning, because a tab also contains its count.
    await page.getByRole('tab', { name: /^学习中/ }).tap();
    await page.waitForTimeout(300);
  } else if (step === 'search') {
    await page.getByPlaceholder('搜索单词、释义、例句...').fill(SEARCH_QUERY);
    // This pause, like the other fixed waits after recording starts, is part of the wall time
    // printed at the end.
    await page.waitForTimeout(800);
  } else {
    // Six hundred frames are enough to see where the late ones fall, and keep the profile small.
    const figures = await page
      .getByTestId('word-rows')
      .evaluate(
        (el, px) => window.__bench.scrollThrough(el as HTMLElement, px || Math.round(el.clientHeight / 2), 600),
        Number(process.env.PROFILE_STEP ?? 0),
      );
    console.log(figures);
  }
  if (tracing) {
    // The listener is added before the end is requested, so the completion event can't be missed.
    // Once it has arrived, every batch of events has been delivered.
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    const byEvent = new Map<string, number>();
    // Only complete events (ph X) carry a duration, in microseconds: two of 1500 and 2500 under
    // one name add up to 4.0 ms. Nested events each count their full time, so the rows overlap and
    // don't add up to the run's length.
    for (const e of events) if (e.ph === 'X' && e.dur) byEvent.set(e.name, (byEvent.get(e.name) ?? 0) + e.dur / 1000);
    for (const [name, ms] of [...byEvent].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${ms.toFixed(1).padStart(9)} ms  ${name}`);
    if (process.env.PROFILE_TIMELINE === '1') {
      const timed = events as unknown as {
        name: string;
        ph: string;
        dur?: number;
        ts: number;
        tid: number;
        args?: { data?: { url?: string; functionName?: string } };
      }[];
      // The earliest real timestamp becomes zero for the timeline. Events with a timestamp of 0
      // are skipped, as one of them would push all the others far from the start.
      const first = Math.min(...timed.filter((e) => e.ts > 0).map((e) => e.ts));
      for (const e of timed) {
        // PROFILE_MIN_MS is in milliseconds and durations are in microseconds, hence the factor:
        // by default events under 3000 µs are dropped. RunTask is left out because it merely
        // encloses the work listed under other names.
        if (e.ph !== 'X' || (e.dur ?? 0) < Number(process.env.PROFILE_MIN_MS ?? 3) * 1000 || e.name === 'RunTask' || e.name.startsWith('V8.GC')) continue;
        const what = e.args?.data?.url?.split('/').pop() ?? e.args?.data?.functionName ?? '';
        console.log(`${((e.ts - first) / 1000).toFixed(0).padStart(6)} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${e.tid} ${e.name} ${what}`);
      }
    }
    if (process.env.PROFILE_LAYOUTS === '1') {
      for (const e of events)
        if (e.name === 'Layout' && (e.dur ?? 0) > 2000)
          console.log(((e.dur ?? 0) / 1000).toFixed(1), JSON.stringify((e as unknown as { args: unknown }).args));
    }
    process.exit(0);
  }
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const wall = Date.now() - started;
  const self = new Map<number, number>();
  // Self time: each sample's delta is credited to the node on top of the stack alone. If node 7 is
  // sampled twice with 200 and 210 µs, it gets 410 µs.
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    const f = node.callFrame;
    // The profiler counts lines and columns from 0, so 1 is added to match an editor. One function
    // has a node for each call path that reaches it, and this key merges them: 3 ms by one path
    // and 2 ms by another are printed as 5 ms.
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    byName.set(key, (byName.get(key) ?? 0) + (self.get(node.id) ?? 0) / 1000);
  }
  if (process.env.PROFILE_TOTAL === '1') {
    // Time with the function anywhere on the stack, each sample counted once per function.
    const parent = new Map<number, number>();
    // Nodes name only their children, so the links are turned round to let the loop below climb
    // from a sample to the root, which has no parent and ends it.
    for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    const keyOf = (n: ProfileNode) =>
      `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}:${n.callFrame.columnNumber + 1}`;
    const total = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      // A recursive function is on the stack several times, and without the set its time would be
      // added once for each level. For a stack of a, b, b, a sample of 0.2 ms adds 0.2 ms to a and
      // 0.2 ms to b.
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) seen.add(keyOf(nodes.get(at) as ProfileNode));
      for (const key of seen) total.set(key, (total.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    });
    for (const [name, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`${ms.toFixed(1).padStart(9)} ms  ${name}`);
  }
  console.log(`${step} at ${size} words, ${wall} ms wall`);
  for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`${ms.toFixed(1).padStart(9)} ms  ${name}`);
} finally {
  await browser.close();
  await service.stop();
}
