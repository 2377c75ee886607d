// npm run bench, word-book section: the word-book page at three book sizes, in the system Chromium at a phone
// viewport with the CPU slowed four times, against the local word service on a temporary database.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';
import { entryOf, sizesOf, type BundleSizes } from './bundle.ts';
import { measureDrill, type DrillFigures } from './drill.ts';
import { measureDurability } from './durability.ts';
import { atEvery, atLargest, judge, median, ratioAtMost, table, type Row } from './report.ts';
import { bookWords, categorized, register, startService, studyAThird, timeCategorized } from './service.ts';
import { CPU_SLOWDOWN, expectedOf, measureRun, openHome, openSession, type RunFigures } from './wordbook.ts';

/**
 * At least one run, even for BENCH_RUNS=0, since a median needs a figure.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
/**
 * The order given here is the order of the runs and of the table's columns; the ratio goes by
 * smallest and largest, wherever they stand in the list.
 */
const SIZES = (process.env.BENCH_SIZES ?? '20,2000,12000').split(',').map(Number);
/** Pixels scrolled a frame; 0 scrolls half a screen a frame, so that every frame draws new rows. */
const SCROLL_STEP = Number(process.env.BENCH_SCROLL_STEP ?? 0);
/**
 * A bare request costs far less than a browser run, so it is repeated at least ten times: 5 runs
 * still give 10 requests, and 20 runs give 20.
 */
const SERVER_RUNS = Math.max(RUNS, 10);

/**
 * Progress goes to stderr, which leaves stdout to the table and the summary.
 */
function log(text: string): void {
  process.stderr.write(`${text}\n`);
}

/**
 * Raw figures of one book size, one entry per run. They are reduced to medians only for the table,
 * and the results file keeps them as they are.
 */
interface SizeFigures {
  runs: RunFigures[];
  drills: DrillFigures[];
  serverMs: number[];
  words: number;
  learned: number;
  learning: number;
}

/** The word-book page at each book size, with the service's reply for the book. */
export async function runWordbookBench(root: string): Promise<void> {
  // Skipping the build measures whatever is already in dist, which the bundle sizes below are also
  // read from.
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    log('building the app…');
    const built = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
    // The status is null when the command could not start or was killed by a signal, and that
    // stops the bench too. Nothing has been opened yet that would need closing.
    if (built.status !== 0) throw new Error(`the app did not build (${built.status})`);
  }

  // One browser serves all sizes; the runs are kept apart by a fresh context each.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

  const bySize = new Map<number, SizeFigures>();
  let homeTab: BundleSizes | null = null;

  try {
    for (const size of SIZES) {
      // A new service and database for each size, so no words or answers carry over from the size
      // before.
      const service = await startService(root, size);
      try {
        const account = await register(service.baseUrl, `bench${size}`);
        const words = await bookWords(service.baseUrl);
        await studyAThird(service.baseUrl, account, words);
        // Asked for after the studying, because measureRun waits for exactly these counts and
        // first rows; lists fetched earlier would not match what the page shows.
        const lists = await categorized(service.baseUrl, account);
        const expected = expectedOf(lists);
        log(`${size} words: ${lists.learned.length} mastered, ${lists.learning.length} being learned; ${expected.search.length} found by the search`);

        // Three requests whose times are thrown away, so that the service's first, slower replies
        // stay out of the median.
        for (let i = 0; i < 3; i++) await timeCategorized(service.baseUrl, account);
        const serverMs: number[] = [];
        for (let i = 0; i < SERVER_RUNS; i++) serverMs.push(await timeCategorized(service.baseUrl, account));

        // Done for the first size only: the build is the same whatever the book holds.
        if (!homeTab) {
          const session = await openSession(browser, service.baseUrl, account);
          await openHome(session);
          // The session notes asset paths as they are requested, so the set is read after openHome
          // has waited for the network to fall idle.
          homeTab = sizesOf(path.join(root, 'dist'), session.assets);
          await session.context.close();
        }

        const runs: RunFigures[] = [];
        for (let run = 0; run < RUNS; run++) {
          // A fresh context for each run, so that neither the cache nor stored page state makes
          // later runs quicker than the first.
          const session = await openSession(browser, service.baseUrl, account);
          try {
            // Null skips the scroll, while 0 means half a screen a frame. Without a scroll its
            // rows hold NaN, which prints as "–", and the budgeted one reads "open".
            const figures = await measureRun(session, expected, process.env.BENCH_NO_SCROLL === '1' ? null : SCROLL_STEP);
            runs.push(figures);
            log(
              `  run ${run + 1}: open ${figures.openMs.toFixed(0)} ms, filter ${figures.filterMs.toFixed(1)} ms, search ${figures.searchMs.toFixed(1)} ms, ${figures.scroll ? `scroll ${figures.scroll.droppedPercent.toFixed(2)} % dropped, ${figures.scroll.missedOncePercent.toFixed(2)} % missed once` : 'no scroll'}`,
            );
          } finally {
            await session.context.close();
          }
        }

        // The drill saves its answers, so it runs last, for a user of its own studied the same way.
        const drills: DrillFigures[] = [];
        const learner = await register(service.baseUrl, `drill${size}`);
        // The same words list gives this user the same third of the book, in the same states, as
        // the first user.
        await studyAThird(service.baseUrl, learner, words);
        for (let run = 0; run < RUNS; run++) {
          const session = await openSession(browser, service.baseUrl, learner);
          try {
            const figures = await measureDrill(session, words.length);
            drills.push(figures);
            log(
              `  drill ${run + 1}: step ${figures.stepMs.toFixed(1)} ms (${figures.toPaintMs.toFixed(1)} ms to paint), longest task ${figures.longestTaskMs.toFixed(0)} ms`,
            );
          } finally {
            await session.context.close();
          }
        }

        // Reached only when all runs of this size succeeded. A failure leaves the function through
        // the finally blocks, so the table is not built from part of the sizes.
        bySize.set(size, { runs, drills, serverMs, words: words.length, learned: lists.learned.length, learning: lists.learning.length });
      } finally {
        await service.stop();
      }
    }
  } finally {
    // A failure to close is swallowed, because an error thrown here would replace the one that
    // ended the runs.
    await browser.close().catch(() => undefined);
  }

  // Takes the first stretch of digits and dots from what the browser prints about itself; if it
  // prints nothing, the report says "unknown".
  const chromiumVersion = (() => {
    const out = spawnSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).stdout ?? '';
    return /[\d.]+/.exec(out)?.[0] ?? 'unknown';
  })();

  const entry = entryOf(path.join(root, 'dist'));
  // Reduces one kind of figure to its median at each size. The cast holds because the loop above
  // has stored an entry for each member of SIZES by now.
  const of = (pick: (f: SizeFigures) => number[]) => new Map(SIZES.map((s) => [s, median(pick(bySize.get(s) as SizeFigures))]));
  // The pick runs on single runs, before the median. A difference such as open less parse is
  // therefore taken within one run, which is not the same as subtracting two medians.
  const runsOf = (pick: (r: RunFigures) => number) => of((f) => f.runs.map(pick));
  const drillsOf = (pick: (d: DrillFigures) => number) => of((f) => f.drills.map(pick));
  const largest = Math.max(...SIZES);
  // Puts a figure that does not depend on the book in the largest column and NaN in the others.
  // With sizes 20, 2000 and 12000 a value of 80 prints as –, – and 80.0; atLargest can still judge
  // it, and its ratio stays empty.
  const constant = (value: number) => new Map(SIZES.map((s) => [s, s === largest ? value : NaN]));

  // Rows without a budget are there to explain the others and get no result. The names are also
  // the keys of the digits map below, so a renamed row has to be renamed there too.
  const rows: Row[] = [
    { name: 'open', unit: 'ms', bySize: runsOf((r) => r.openMs), budget: ratioAtMost(2) },
    { name: 'open less parse', unit: 'ms', bySize: runsOf((r) => r.openMs - r.parseMs) },
    { name: 'open less reply', unit: 'ms', bySize: runsOf((r) => r.openMs - r.replyMs), budget: ratioAtMost(2) },
    { name: 'reply, asked to parsed', unit: 'ms', bySize: runsOf((r) => r.replyMs) },
    { name: 'reply size', unit: 'KB', bySize: runsOf((r) => r.replyBytes / 1024) },
    { name: 'reply parse', unit: 'ms', bySize: runsOf((r) => r.parseMs) },
    { name: 'filter', unit: 'ms', bySize: runsOf((r) => r.filterMs), budget: atLargest(50, '<') },
    { name: 'search', unit: 'ms', bySize: runsOf((r) => r.searchMs), budget: atLargest(50, '<') },
    { name: 'drill step', unit: 'ms', bySize: drillsOf((d) => d.stepMs), budget: atEvery(16, '<') },
    { name: 'drill step to paint', unit: 'ms', bySize: drillsOf((d) => d.toPaintMs) },
    { name: 'drill longest task', unit: 'ms', bySize: drillsOf((d) => d.longestTaskMs), budget: atEvery(50, '<=') },
    { name: 'scroll dropped frames', unit: '%', bySize: runsOf((r) => r.scroll?.droppedPercent ?? NaN), budget: atEvery(1, '<=') },
    { name: 'scroll frames missed once', unit: '%', bySize: runsOf((r) => r.scroll?.missedOncePercent ?? NaN) },
    { name: 'JS heap', unit: 'MB', bySize: runsOf((r) => r.heapMB) },
    { name: 'DOM nodes', unit: 'elements', bySize: runsOf((r) => r.domNodes), budget: ratioAtMost(1.5) },
    { name: 'server categorized', unit: 'ms', bySize: of((f) => f.serverMs), budget: atLargest(100, '<') },
    { name: 'entry JS gzip', unit: 'KB', bySize: constant(entry.jsGzip / 1024) },
    { name: 'entry CSS gzip', unit: 'KB', bySize: constant(entry.cssGzip / 1024) },
    { name: 'home tab JS gzip', unit: 'KB', bySize: constant((homeTab?.jsGzip ?? NaN) / 1024), budget: atLargest(100, '<') },
    { name: 'home tab CSS gzip', unit: 'KB', bySize: constant((homeTab?.cssGzip ?? NaN) / 1024) },
  ];
  // Decimals for the rows that need other than one, which is what table() uses for a name it does
  // not find here.
  const digits = new Map([
    ['open', 0],
    ['open less parse', 0],
    ['open less reply', 0],
    ['reply, asked to parsed', 0],
    ['reply size', 0],
    ['DOM nodes', 0],
    ['scroll dropped frames', 2],
    ['scroll frames missed once', 2],
    ['drill longest task', 0],
  ]);

  const judged = judge(rows, SIZES);
  const machine = {
    cpus: os.availableParallelism(),
    cpu: os.cpus()[0]?.model ?? 'unknown',
    node: process.version,
    chromium: chromiumVersion,
    os: `${os.type()} ${os.release()}`,
  };
  const printed = table(judged, digits, SIZES);
  // Measured after the browser and the services have closed, so that their work does not weigh on
  // the timing of the saves.
  const durability = measureDurability(root);
  console.log(`\nword-book page, median of ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}×, Pixel 7 viewport`);
  console.log(`machine: ${machine.cpus} CPUs, ${machine.cpu}, Node ${machine.node}, Chromium ${machine.chromium}\n`);
  console.log(printed);
  console.log(
    `\nanswer save, median of ${durability.saves} one-answer batches: ${durability.fullMs.toFixed(2)} ms synced at every commit (as the service runs), ${durability.normalMs.toFixed(2)} ms without; durability costs ${(durability.fullMs - durability.normalMs).toFixed(2)} ms a save`,
  );

  // Unlike the table, this keeps the figures of the single runs. The map becomes an object so that
  // JSON can hold it, and NaN is written as null.
  const results = {
    when: new Date().toISOString(),
    machine,
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
    scrollStep: SCROLL_STEP || 'half a screen a frame',
    table: judged,
    sizes: Object.fromEntries([...bySize].map(([s, f]) => [String(s), f])),
    bundle: { entry, homeTab },
    durability,
  };
  const dir = path.join(root, 'bench', 'results');
  mkdirSync(dir, { recursive: true });
  // Colons are not allowed in file names on Windows, so colons and dots become dashes:
  // 03:04:05.678Z turns into 03-04-05-678Z.
  const file = path.join(dir, `wordbook-${results.when.replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify(results, null, 2));
  // The same content under a fixed name, overwritten by each run, while the file named by time
  // stays for comparison.
  writeFileSync(path.join(dir, 'latest.json'), JSON.stringify(results, null, 2));
  console.log(`\n${path.relative(root, file)}`);
}
