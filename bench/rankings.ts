// The rankings section of npm run bench (alone: BENCH_ONLY=rankings npm run bench): the six ranking
// calls over HTTP against the running service, on a database with 100,000 ranked learners, and the
// time of saving a batch of answers, on a fresh database and on that one.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { MyRanking, RankingData } from '@wire/ranking.ts';
import { generateRankings, type GeneratedRankings } from './rankingData.ts';
import { median } from './report.ts';
import { timeBatchSaves } from './saving.ts';
import { bookWords, register, startService, type Account } from './service.ts';

const SIZES = { ranked: 100_000, rankedToday: 20_000 };
/** Words of the large book, enough for every timed batch to write new answers. */
const BOOK_WORDS = 3000;
const CALLS = 20;
/** Batch saves vary more from one to the next than reads do, so more of them are timed. */
const BATCHES = 100;
const FRESH_SERVICES = 3;
const WARM_UP = 3;
/** Every ranking call, at this size. */
const CALL_BUDGET_MS = 20;
/**
 * A batch of 20 answers before the service kept ranking counts: the median over 24 services of the
 * median of 100 batches each, on fresh databases, measured on this machine alternately with the
 * code that keeps them.
 */
const BATCH_SAVE_BEFORE_MS = Number(process.env.BENCH_BATCH_SAVE_BEFORE_MS ?? 1.37);
const BATCH_SAVE_RATIO = 1.5;

interface Figure {
  name: string;
  ms: number;
  budget: string;
  pass: boolean;
}

function log(text: string): void {
  process.stderr.write(`${text}\n`);
}

async function timeGet<T>(url: string, check: (body: T) => void, token?: string): Promise<number> {
  const headers = token ? { authorization: `Bearer ${token}` } : undefined;
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + CALLS; i++) {
    const start = performance.now();
    const reply = await fetch(url, { headers });
    const text = await reply.text();
    const ms = performance.now() - start;
    if (!reply.ok) throw new Error(`${url}: ${reply.status} ${text}`);
    if (i === 0) check(JSON.parse(text) as T);
    if (i >= WARM_UP) times.push(ms);
  }
  return median(times);
}

function expectThat(ok: boolean, what: string): void {
  if (!ok) throw new Error(`rankings bench: ${what}`);
}

/** The three periods' list and own calls, each with what its reply must show. */
function callsOf(data: GeneratedRankings) {
  const { day, week, month } = data.periods;
  const [year, monthNumber] = [Number(month.start.slice(0, 4)), Number(month.start.slice(5, 7))];
  const query = {
    day: `date_str=${day.start}`,
    week: `week_start=${week.start}`,
    month: `year=${year}&month=${monthNumber}`,
  };
  const paths = { day: 'daily', week: 'weekly', month: 'monthly' } as const;
  const totals = { day: SIZES.rankedToday, week: SIZES.ranked, month: SIZES.ranked };
  return (['day', 'week', 'month'] as const).flatMap((kind) => {
    const own = (who: Account, rank: number) => ({
      name: `${paths[kind]}/user, ${rank ? `place ${rank.toLocaleString('en-US')}` : 'no place'}`,
      path: `/api/ranking/${paths[kind]}/user?user_id=${encodeURIComponent(who.user_id)}&${query[kind]}`,
      token: who.token,
      check: (b: MyRanking) => expectThat(b.rank === rank && b.total_users === totals[kind], `${paths[kind]} own place ${b.rank}, expected ${rank}`),
    });
    return [
      {
        name: `${paths[kind]}, limit 100`,
        path: `/api/ranking/${paths[kind]}?${query[kind]}&limit=100`,
        token: undefined,
        check: (b: RankingData) =>
          expectThat(b.ranking.length === 100 && b.total_users === totals[kind], `${paths[kind]} list of ${b.ranking.length} of ${b.total_users}`),
      },
      own(data.middle[kind], data.middle[kind].rank),
      own(data.unplaced, 0),
    ];
  });
}

function tableOf(figures: readonly Figure[]): string {
  const head = ['figure', 'median (ms)', 'budget', 'result'];
  const body = figures.map((f) => [f.name, f.ms.toFixed(2), f.budget, f.pass ? 'pass' : 'FAIL']);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((line) => (line[i] as string).length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i] as number)).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

export async function runRankingsBench(root: string): Promise<void> {
  const figures: Figure[] = [];
  const saveBudget = BATCH_SAVE_BEFORE_MS * BATCH_SAVE_RATIO;
  const saveFigure = (name: string, ms: number): Figure => ({
    name,
    ms,
    budget: `≤ ${BATCH_SAVE_RATIO}× ${BATCH_SAVE_BEFORE_MS} = ${saveBudget.toFixed(2)}`,
    pass: ms <= saveBudget,
  });

  const dir = mkdtempSync(path.join(os.tmpdir(), 'lexorin-bench-rankings-'));
  try {
    const dbPath = path.join(dir, 'lexorin.db');
    const started = performance.now();
    const data = generateRankings(dbPath, path.join(root, 'server', 'content'), BOOK_WORDS, SIZES);
    log(`rankings: ${SIZES.ranked.toLocaleString('en-US')} learners written in ${((performance.now() - started) / 1000).toFixed(1)} s`);
    const service = await startService(root, BOOK_WORDS, dbPath);
    try {
      for (const c of callsOf(data)) {
        const ms = await timeGet(`${service.baseUrl}${c.path}`, c.check as (b: unknown) => void, c.token);
        figures.push({ name: c.name, ms, budget: `< ${CALL_BUDGET_MS}`, pass: ms < CALL_BUDGET_MS });
        log(`  ${c.name}: ${ms.toFixed(2)} ms`);
      }
      const learner = await register(service.baseUrl, 'bench_saver');
      const ids = (await bookWords(service.baseUrl)).map((w) => w.id);
      const name = `batch save of 20, ${SIZES.ranked.toLocaleString('en-US')} ranked`;
      figures.push(saveFigure(name, median(await timeBatchSaves(service.baseUrl, learner, ids, BATCHES))));
    } finally {
      await service.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  // Last, once this process's own code is warm, as it was when the figure before was measured; on
  // several services, since one service's figure moves with whatever else the machine is doing.
  log('rankings: batch saves on fresh databases…');
  const freshMedians: number[] = [];
  for (let i = 0; i < FRESH_SERVICES; i++) {
    const fresh = await startService(root, BOOK_WORDS);
    try {
      const learner = await register(fresh.baseUrl, 'bench_saver');
      const ids = (await bookWords(fresh.baseUrl)).map((w) => w.id);
      freshMedians.push(median(await timeBatchSaves(fresh.baseUrl, learner, ids, BATCHES)));
    } finally {
      await fresh.stop();
    }
  }
  figures.push(saveFigure(`batch save of 20, fresh database (${FRESH_SERVICES} services)`, median(freshMedians)));

  const printed = tableOf(figures);
  console.log(
    `\nrankings, ${SIZES.ranked.toLocaleString('en-US')} learners ranked in the week and the month, ${SIZES.rankedToday.toLocaleString('en-US')} in the day; median of ${CALLS} calls over HTTP\n`,
  );
  console.log(printed);
  const results = { when: new Date().toISOString(), sizes: SIZES, calls: CALLS, batchSaveBeforeMs: BATCH_SAVE_BEFORE_MS, figures };
  const out = path.join(root, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  writeFileSync(path.join(out, `rankings-${results.when.replace(/[:.]/g, '-')}.json`), JSON.stringify(results, null, 2));
  writeFileSync(path.join(out, 'rankings-latest.json'), JSON.stringify(results, null, 2));
  if (figures.some((f) => !f.pass)) process.exitCode = 1;
}
