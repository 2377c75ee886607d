// What a durable commit costs an answer save: the same one-answer batches (as the drill sends them)
// recorded through the service's own stores with the log synced at every commit (FULL, as the
// service runs) and with it synced only at checkpoints (NORMAL), each on a fresh database file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadContent } from '../server/src/content/load.ts';
import { openDatabase } from '../server/src/db/open.ts';
import { openStores } from '../server/src/stores/index.ts';
import { median } from './report.ts';

export interface DurabilityFigures {
  saves: number;
  /** Median time of one batch save, in ms. */
  fullMs: number;
  normalMs: number;
}

function timeSaves(root: string, synchronous: 'FULL' | 'NORMAL', saves: number): number {
  const dir = mkdtempSync(path.join(tmpdir(), 'lexorin-durability-'));
  const db = openDatabase(path.join(dir, 'lexorin.db'));
  try {
    db.pragma(`synchronous = ${synchronous}`);
    const stores = openStores(db, Date.now);
    stores.words.seed(loadContent(path.join(root, 'server', 'content'), () => undefined));
    const ids = stores.words.list('四级').map((w) => w.id);
    const times: number[] = [];
    for (let i = 0; i < saves; i++) {
      // Each pass over the book flips the answers, so that every save changes its row.
      const pass = Math.floor(i / ids.length);
      const answer = { wordId: ids[i % ids.length] as number, status: pass % 2 === 0 ? 'learned' : 'learning', round: 1 } as const;
      const start = performance.now();
      // As the batch route saves it: the answer and the study day the rankings count, in one commit.
      stores.atomically(() => {
        stores.progress.record('bench-durability', [answer]);
        stores.rankings.recordStudied('bench-durability', [answer.wordId]);
      });
      times.push(performance.now() - start);
    }
    return median(times);
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function measureDurability(root: string, saves = 300): DurabilityFigures {
  return { saves, fullMs: timeSaves(root, 'FULL', saves), normalMs: timeSaves(root, 'NORMAL', saves) };
}
