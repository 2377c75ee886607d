// The realtime section of npm run bench (alone: BENCH_ONLY=realtime npm run bench): 200 pairs of
// players in realtime challenges at once over real sockets, each player answering one word a
// second, against the service in its own process. The figure is the time from a player's progress
// report being answered to the opponent receiving its "progress_update"; no frame may be lost.
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { median } from './report.ts';
import { playGame, setUpPairs, WORDS, type GameRecord } from './realtimeGame.ts';
import { startService } from './service.ts';

/**
 * Each pair means two accounts and two open sockets, so the default of 200 gives 400 sockets and
 * about 400 reports a second. The expected frame counts below are worked out from the same number.
 */
const PAIRS = Number(process.env.BENCH_REALTIME_PAIRS ?? 200);
const P99_BUDGET_MS = 50;

function log(text: string): void {
  process.stderr.write(`${text}\n`);
}

/** The value below which the given share of the sorted values lies (nearest rank). */
function percentile(sorted: readonly number[], share: number): number {
  // With no values the p99 is NaN, and NaN is below no budget, so a judged figure without samples
  // fails.
  if (sorted.length === 0) return NaN;
  // The rank counts from one, hence the minus one: 8,000 values at a share of 0.99 give rank
  // 7,920, which is index 7,919. The clamps keep shares of 0 and 1 inside the array.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] as number;
}

interface Figure {
  name: string;
  median: number;
  p99: number;
  budget: string;
  /**
   * Null marks a figure that is shown without a budget; the exit code looks for false alone, so
   * null does not fail the run.
   */
  pass: boolean | null;
}

function figureOf(name: string, values: number[], judged: boolean): Figure {
  // The copy leaves the caller's array in its order, and the comparator is needed because a plain
  // sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  const p99 = percentile(sorted, 0.99);
  return { name, median: median(sorted), p99, budget: judged ? `p99 < ${P99_BUDGET_MS}` : '–', pass: judged ? p99 < P99_BUDGET_MS : null };
}

function tableOf(figures: readonly Figure[]): string {
  const head = ['figure', 'median (ms)', 'p99 (ms)', 'budget', 'result'];
  const body = figures.map((f) => [f.name, f.median.toFixed(2), f.p99.toFixed(2), f.budget, f.pass === null ? '–' : f.pass ? 'pass' : 'FAIL']);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((line) => (line[i] as string).length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i] as number)).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

export async function runRealtimeBench(root: string): Promise<void> {
  const service = await startService(root, 0);
  const records: GameRecord[] = [];
  try {
    const setupStart = performance.now();
    const pairs = await setUpPairs(service.baseUrl, PAIRS);
    log(`realtime: ${PAIRS} pairs of friends with accepted challenges in ${((performance.now() - setupStart) / 1000).toFixed(1)} s; playing…`);
    const playStart = performance.now();
    // The games run together, and the first one to reject ends the wait: the service is then
    // stopped and the error passes on, with no results written.
    await Promise.all(
      pairs.map((pair) => {
        // playGame fills this record in place, so the counting below reads it from the list, not
        // from a return value.
        const record: GameRecord = { samples: new Map(), starts: 0, finishesHeard: 0, completed: false };
        records.push(record);
        return playGame(service.baseUrl, pair, record);
      }),
    );
    log(`realtime: ${PAIRS} games played in ${((performance.now() - playStart) / 1000).toFixed(1)} s`);
  } finally {
    await service.stop();
  }

  const samples = records.flatMap((r) => [...r.samples.values()]);
  // Both times must be there, since a missing one would turn the difference into NaN and spoil the
  // sort.
  const heard = samples.filter((s) => s.receivedAt !== undefined && s.answeredAt !== undefined);
  // Each report should reach one listener, the opponent: 200 pairs with 20 words give 8,000
  // updates, 400 starts, 400 finishes and 200 completed games.
  const expected = { progress: PAIRS * 2 * WORDS, starts: PAIRS * 2, finishes: PAIRS * 2, completed: PAIRS };
  const got = {
    progress: heard.length,
    duplicates: samples.reduce((n, s) => n + s.duplicates, 0),
    starts: records.reduce((n, r) => n + r.starts, 0),
    finishes: records.reduce((n, r) => n + r.finishesHeard, 0),
    completed: records.filter((r) => r.completed).length,
  };
  const lost = expected.progress - got.progress + (expected.starts - got.starts) + (expected.finishes - got.finishes);
  // An update can arrive before the reporter has read its own HTTP reply, which makes the first
  // figure negative for that word; the second counts from the sending and cannot go below zero.
  const figures = [
    figureOf(
      'report answered → opponent’s progress_update',
      heard.map((s) => (s.receivedAt as number) - (s.answeredAt as number)),
      true,
    ),
    figureOf(
      'report sent → opponent’s progress_update',
      heard.map((s) => (s.receivedAt as number) - s.sentAt),
      true,
    ),
    figureOf(
      'report round trip',
      samples.filter((s) => s.answeredAt !== undefined).map((s) => (s.answeredAt as number) - s.sentAt),
      false,
    ),
  ];

  console.log(
    `\nrealtime, ${PAIRS} pairs at once, ${WORDS} words each, one answer a second per player (${os.cpus().length} CPUs, Node ${process.version})\n`,
  );
  console.log(tableOf(figures));
  console.log(
    `\nprogress_update ${got.progress}/${expected.progress} (duplicates ${got.duplicates}), challenge_start ${got.starts}/${expected.starts}, ` +
      `user_finish ${got.finishes}/${expected.finishes}, games completed ${got.completed}/${expected.completed}: ${lost === 0 && got.duplicates === 0 ? 'no frame lost' : `${lost} FRAMES LOST`}`,
  );
  const results = { when: new Date().toISOString(), pairs: PAIRS, words: WORDS, figures, expected, got, lost };
  const out = path.join(root, 'bench', 'results');
  mkdirSync(out, { recursive: true });
  // Colons and dots are replaced to suit file names: 10:20:30.456Z becomes 10-20-30-456Z.
  writeFileSync(path.join(out, `realtime-${results.when.replace(/[:.]/g, '-')}.json`), JSON.stringify(results, null, 2));
  writeFileSync(path.join(out, 'realtime-latest.json'), JSON.stringify(results, null, 2));
  // Setting the exit code, unlike calling exit, lets pending output and any later work finish.
  if (figures.some((f) => f.pass === false) || lost !== 0 || got.duplicates !== 0 || got.completed !== expected.completed) process.exitCode = 1;
}
