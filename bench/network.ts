// npm run bench, network section: the app over a phone network (Chromium's emulation of 4G and of a
// weak signal, with the CPU slowed four times), beside a minimal page that only fetches, parses and
// paints the first rows of the same reply: the limit of what the network allows.
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page, type Request } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';
import { median } from './report.ts';
import { categorizedUrl, register, startService, type Account } from './service.ts';
import { CPU_SLOWDOWN, openSession, type Session } from './wordbook.ts';
import { runLighthouse } from './lighthouse.ts';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const SIZES = [20, 12000];

interface Profile {
  name: string;
  /**
   * Both rates are in kilobits a second, not kilobytes.
   */
  downKbps: number;
  upKbps: number;
  rttMs: number;
}
const PROFILES: Profile[] = [
  { name: '4G', downKbps: 9000, upKbps: 1500, rttMs: 170 },
  { name: 'weak signal', downKbps: 400, upKbps: 400, rttMs: 400 },
];

/**
 * Progress goes to stderr, so that stdout can be redirected and hold the result tables without it.
 */
function log(text: string): void {
  process.stderr.write(`${text}\n`);
}

/** Emulates the network on the page's target; the app's worker fetches through the same page's network. */
async function emulate(cdp: CDPSession, p: Profile): Promise<void> {
  await cdp.send('Network.enable');
  // The protocol takes bytes a second, so kilobits are multiplied by 1000 and divided by 8: 9000
  // kbps becomes 1,125,000 bytes a second, and 400 kbps becomes 50,000.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: p.rttMs,
    downloadThroughput: (p.downKbps * 1000) / 8,
    uploadThroughput: (p.upKbps * 1000) / 8,
  });
}

/**
 * Bytes received (headers and encoded bodies) while `run` runs, from the context's own requests, which
 * include those of the app's worker: the page's CDP session does not see them.
 */
async function onTheWire<T>(context: BrowserContext, run: () => Promise<T>): Promise<{ value: T; bytes: number }> {
  // Sizes arrive asynchronously, so the listener only collects promises and they are summed after
  // the run. A request whose sizes can't be read counts as 0 bytes and doesn't fail the run.
  const sizes: Promise<number>[] = [];
  const count = (request: Request) => {
    sizes.push(
      request.sizes().then(
        (s) => s.responseBodySize + s.responseHeadersSize,
        () => 0,
      ),
    );
  };
  context.on('requestfinished', count);
  try {
    const value = await run();
    // Only requests finished by the time run() resolves are in this sum; one still in flight then
    // is left out. The wait for the sizes comes after the value is taken, so it adds nothing to
    // the measured time.
    return { value, bytes: (await Promise.all(sizes)).reduce((a, b) => a + b, 0) };
  } finally {
    // Without this, the listeners of earlier measurements would stay on the context and go on
    // collecting requests through the later ones.
    context.off('requestfinished', count);
  }
}

async function homeUsable(page: Page): Promise<number> {
  // Waiting for the commit alone leaves the end of the load to be decided by the text below, not
  // by the load event.
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByText('专八词汇', { exact: true }).waitFor({ timeout: 120_000 });
  // In the page, performance.now() counts from the start of the navigation, so the value is the
  // whole load time without a start mark. The timeout set inside the animation frame callback runs
  // after that callback, which leaves the frame a chance to be painted first.
  return page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now())))));
}

async function openBook(page: Page): Promise<number> {
  // The wait is started before the tap and deliberately not awaited yet, so that the page is
  // already checking every frame when the book opens.
  const opened = page.evaluate(() => window.__bench.drawn(() => window.__bench.firstRowShown(), 120_000));
  await page.getByText('专八词汇', { exact: true }).tap();
  const end = await opened;
  // Both times come from the page's own clock, the click's and the painted row's, so the driver's
  // delay in sending the tap isn't part of the result.
  return end - (await page.evaluate(() => window.__bench.lastClick));
}

/** The limit: fetch the reply, parse it and paint its first 20 rows, on a page with nothing else. */
async function limitOpen(page: Page, url: string, token: string): Promise<number> {
  return page.evaluate(
    async ({ url, token }) => {
      const start = performance.now();
      const reply = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
      const lists = (await reply.json()) as Record<string, { word: string; meaning: string }[]>;
      const rows = [...(lists.learned ?? []), ...(lists.learning ?? []), ...(lists.new ?? [])].slice(0, 20);
      // The old content is replaced, so a second call on the same page does the same painting work
      // as the first.
      document.body.replaceChildren(...rows.map((w) => Object.assign(document.createElement('div'), { textContent: `${w.word} ${w.meaning}` })));
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      return performance.now() - start;
    },
    { url, token },
  );
}

/**
 * The two arrays run in parallel: index 0 in both belongs to the first run.
 */
interface Figure {
  ms: number[];
  bytes: number[];
}
const figure = (): Figure => ({ ms: [], bytes: [] });

async function measure(browser: Browser, baseUrl: string, account: Account, p: Profile, size: number) {
  // Six separate figures, each with its own arrays; the limit pair is what the open and the reopen
  // are compared with.
  const f = { cold: figure(), repeat: figure(), open: figure(), reopen: figure(), limit: figure(), limitRepeat: figure() };
  // The order within a run matters. The cold load must be the session's first visit, the reopen
  // needs the open before it, and the repeat visit comes after both, when the session has whatever
  // the app kept. Each run opens its own session and closes it at the end.
  for (let run = 0; run < RUNS; run++) {
    const session: Session = await openSession(browser, baseUrl, account);
    try {
      const { page, cdp } = session;
      // This has to come before the first navigation, or the cold load would run at full speed.
      await emulate(cdp, p);
      const cold = await onTheWire(session.context, () => homeUsable(page));
      const first = await onTheWire(session.context, () => openBook(page));
      await page.waitForTimeout(300);
      // openBook taps the book's name on the home tab, so the page must be back there, with the
      // name visible, before the reopen can be timed.
      await page.goBack();
      await page.getByText('专八词汇', { exact: true }).waitFor();
      const again = await onTheWire(session.context, () => openBook(page));
      const repeat = await onTheWire(session.context, () => homeUsable(page));
      f.cold.ms.push(cold.value);
      f.cold.bytes.push(cold.bytes);
      f.open.ms.push(first.value);
      f.open.bytes.push(first.bytes);
      f.reopen.ms.push(again.value);
      f.reopen.bytes.push(again.bytes);
      f.repeat.ms.push(repeat.value);
      f.repeat.bytes.push(repeat.bytes);

      // The limit, on a bare page of the same origin (the agreement page) with the same network.
      await page.goto('/word-app-agreement');
      // The browser's cache is emptied so that the first limit fetch can't be served from what the
      // app's visits left there. It isn't emptied again before the second, which may therefore
      // profit from the first and is the figure set beside the reopen.
      await cdp.send('Network.clearBrowserCache');
      const url = categorizedUrl(baseUrl, account);
      const limit = await onTheWire(session.context, () => limitOpen(page, url, account.token));
      const limitAgain = await onTheWire(session.context, () => limitOpen(page, url, account.token));
      f.limit.ms.push(limit.value);
      f.limit.bytes.push(limit.bytes);
      f.limitRepeat.ms.push(limitAgain.value);
      f.limitRepeat.bytes.push(limitAgain.bytes);
      log(
        `  ${p.name}, ${size} words, run ${run + 1}: cold ${cold.value.toFixed(0)} ms, open ${first.value.toFixed(0)} ms (limit ${limit.value.toFixed(0)}), reopen ${again.value.toFixed(0)} ms (limit ${limitAgain.value.toFixed(0)}), repeat visit ${repeat.value.toFixed(0)} ms`,
      );
    } finally {
      await session.context.close();
    }
  }
  return f;
}

type Figures = Awaited<ReturnType<typeof measure>>;

/** Seconds a reply of these bytes needs on the profile's downlink alone: an open faster than this was not throttled. */
const wireFloorMs = (bytes: number, p: Profile) => (bytes * 8) / p.downKbps + p.rttMs;

export async function runNetworkBench(root: string): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    log('building the app…');
    const built = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
    // The status is null when the command couldn't be started or was killed by a signal, so those
    // cases stop the bench here too.
    if (built.status !== 0) throw new Error(`the app did not build (${built.status})`);
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const results: { profile: Profile; size: number; f: Figures }[] = [];
  let lighthouse: string | null = null;
  try {
    for (const size of SIZES) {
      const service = await startService(root, size);
      try {
        const account = await register(service.baseUrl, `net${size}`);
        for (const p of PROFILES) results.push({ profile: p, size, f: await measure(browser, service.baseUrl, account, p, size) });
        // Lighthouse runs once, for the largest book, and inside this try because it needs the
        // service still running and the account registered on it.
        if (size === Math.max(...SIZES)) lighthouse = await runLighthouse(root, service.baseUrl, account);
      } finally {
        await service.stop();
      }
    }
  } finally {
    await browser.close().catch(() => undefined);
  }

  const kb = (bytes: number[]) => `${(median(bytes) / 1024).toFixed(0)} KB`;
  const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
  console.log(`\nnetwork, median of ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}×, Pixel 7 viewport`);
  console.log('| network | book | cold first load | repeat visit | book open (limit) | unchanged reopen (limit) | budgets |');
  console.log('|---|---|---|---|---|---|---|');
  for (const { profile: p, size, f } of results) {
    // Budgets depend on both network and size. The 20-word book on the weak signal has none, so
    // its cell stays empty unless the throttling check below adds its note.
    const budgets: string[] = [];
    const check = (text: string, ok: boolean) => budgets.push(`${text} ${ok ? 'pass' : 'FAIL'}`);
    if (p.name === '4G') {
      check('cold < 1 s', median(f.cold.ms) < 1000);
      check('reopen < 0.4 s', median(f.reopen.ms) < 400);
      if (size === 12000) check('open < 1 s', median(f.open.ms) < 1000);
      // The small book is judged against the limit measured in the same runs: with a limit of 400
      // ms, an open of up to 520 ms passes.
      if (size === 20) check('open ≤ 1.3× limit', median(f.open.ms) <= 1.3 * median(f.limit.ms));
    } else if (size === 12000) check('open < 10 s', median(f.open.ms) < 10_000);
    // Bits divided by kilobits a second give milliseconds. For 50,000 bytes on 4G the floor is
    // 400,000 / 9000 + 170, about 214 ms, and a tenth is allowed for inaccuracy: an open under
    // about 193 ms is reported as not throttled.
    const throttled = median(f.open.ms) >= wireFloorMs(median(f.open.bytes), p) * 0.9;
    if (!throttled) budgets.push('the open beat the emulated downlink: the worker was not throttled');
    console.log(
      `| ${p.name} | ${size} | ${ms(f.cold.ms)}, ${kb(f.cold.bytes)} | ${ms(f.repeat.ms)}, ${kb(f.repeat.bytes)} | ${ms(f.open.ms)}, ${kb(f.open.bytes)} (${ms(f.limit.ms)}, ${kb(f.limit.bytes)}) | ${ms(f.reopen.ms)}, ${kb(f.reopen.bytes)} (${ms(f.limitRepeat.ms)}) | ${budgets.join('; ')} |`,
    );
  }
  if (lighthouse) console.log(`\nLighthouse 12.2.3 (mobile, simulated throttling):\n${lighthouse}`);
}
