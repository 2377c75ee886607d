// The time of saving one batch of answers, as the drill sends it, over HTTP.
import type { Account } from './service.ts';

export const BATCH_SIZE = 20;

/** Wall time of one POST /api/words/learn/batch, reply read in full. */
export async function timeBatchSave(baseUrl: string, account: Account, wordIds: readonly number[]): Promise<number> {
  const results = wordIds.map((id, i) => ({ word_id: id, status: i % 2 === 0 ? 'learned' : 'learning', rounds_completed: 1 }));
  const start = performance.now();
  const reply = await fetch(`${baseUrl}/api/words/learn/batch`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${account.token}` },
    body: JSON.stringify({ user_id: account.user_id, results }),
  });
  const body = await reply.text();
  const ms = performance.now() - start;
  if (!reply.ok) throw new Error(`batch save: ${reply.status} ${body}`);
  return ms;
}

/** Unmeasured batches first, while the service's code warms up. */
const WARM_UP = 10;

/**
 * Times `runs` batches of words the user has not answered yet, after the warm-up, so that every
 * batch writes new rows (a repeated batch writes nothing).
 */
export async function timeBatchSaves(baseUrl: string, account: Account, wordIds: readonly number[], runs: number): Promise<number[]> {
  const needed = (runs + WARM_UP) * BATCH_SIZE;
  if (wordIds.length < needed) throw new Error(`batch save needs ${needed} words, the book has ${wordIds.length}`);
  const times: number[] = [];
  for (let i = 0; i < runs + WARM_UP; i++) {
    const ms = await timeBatchSave(baseUrl, account, wordIds.slice(i * BATCH_SIZE, (i + 1) * BATCH_SIZE));
    if (i >= WARM_UP) times.push(ms);
  }
  return times;
}
