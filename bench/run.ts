// npm run bench: every section in turn; BENCH_ONLY=wordbook, rankings, realtime, network or contention runs one of them.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runContentionBench } from './contention.ts';
import { runNetworkBench } from './network.ts';
import { runRankingsBench } from './rankings.ts';
import { runRealtimeBench } from './realtime.ts';
import { runWordbookBench } from './wordbookBench.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The keys are the names that BENCH_ONLY accepts, and their order here is the order of a full run.
 */
const SECTIONS: Record<string, (root: string) => Promise<void>> = {
  wordbook: runWordbookBench,
  rankings: runRankingsBench,
  realtime: runRealtimeBench,
  network: runNetworkBench,
  contention: runContentionBench,
};

const only =
  process.env.BENCH_ONLY?.split(',')
    .map((s) => s.trim())
    .filter(Boolean) ?? Object.keys(SECTIONS);
/**
 * The whole list is checked before the first section starts, so a mistyped last name does not
 * surface after a long run.
 */
const unknown = only.filter((name) => !SECTIONS[name]);
if (unknown.length > 0) throw new Error(`BENCH_ONLY: no section ${unknown.join(', ')} (there are ${Object.keys(SECTIONS).join(', ')})`);
// One section at a time: run together, they would compete for the processor and distort each
// other's timings.
for (const name of only) await SECTIONS[name]!(root);
