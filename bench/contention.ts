// npm run bench, contention section: a small request's time while 50 phones open the 12,000-word book
// over and over, half of them without compression and half revalidating what they hold, as phones do.
import http from 'node:http';
import { median } from './report.ts';
import { bookWords, categorizedUrl, register, startService, studyAThird, type Account } from './service.ts';

const CLIENTS = 50;
const SIZE = 12000;
const SECONDS = Math.max(2, Number(process.env.BENCH_CONTENTION_SECONDS ?? 10));
const BUDGET_P99_MS = 50;

/** The value below which this share of the sorted values lie. */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS + 4 });

/** One GET with exactly these headers, body read in full; the status and its validator. */
function get(url: string, headers: Record<string, string>): Promise<{ status: number; etag: string | undefined }> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { agent, headers }, (reply) => {
      reply.on('data', () => undefined);
      reply.once('end', () => resolve({ status: reply.statusCode ?? 0, etag: reply.headers.etag }));
      reply.once('error', reject);
    });
    request.once('error', reject);
  });
}

/** A phone opening the book again and again: brotli or none by turns, and every other open with the validator it holds. */
async function bookClient(url: string, account: Account, until: number, counts: { replies: number; notModified: number }, n: number) {
  let etag: string | undefined;
  for (let i = n; performance.now() < until; i++) {
    const headers: Record<string, string> = { authorization: `Bearer ${account.token}` };
    if (i % 2 === 0) headers['accept-encoding'] = 'br';
    if (etag && Math.floor(i / 2) % 2 === 1) headers['if-none-match'] = etag;
    const reply = await get(url, headers);
    if (reply.status === 200) counts.replies++;
    else if (reply.status === 304) counts.notModified++;
    else throw new Error(`the book answered ${reply.status}`);
    etag = reply.etag ?? etag;
  }
}

async function smallRequests(url: string, account: Account, until: number): Promise<number[]> {
  const times: number[] = [];
  while (performance.now() < until) {
    const start = performance.now();
    const reply = await get(url, { authorization: `Bearer ${account.token}`, 'accept-encoding': 'br' });
    if (reply.status !== 200) throw new Error(`the small request answered ${reply.status}`);
    times.push(performance.now() - start);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return times;
}

export async function runContentionBench(root: string): Promise<void> {
  const service = await startService(root, SIZE);
  try {
    const account = await register(service.baseUrl, 'contention');
    await studyAThird(service.baseUrl, account, await bookWords(service.baseUrl));
    const book = categorizedUrl(service.baseUrl, account);
    const small = `${service.baseUrl}/api/progress/stats?user_id=${encodeURIComponent(account.user_id)}&level=${encodeURIComponent('专八')}`;
    const idle = await smallRequests(small, account, performance.now() + 1000);
    const counts = { replies: 0, notModified: 0 };
    const until = performance.now() + SECONDS * 1000;
    const [busy] = await Promise.all([
      smallRequests(small, account, until),
      ...Array.from({ length: CLIENTS }, (_, n) => bookClient(book, account, until, counts, n)),
    ]);
    const p99 = percentile(busy, 0.99);
    console.log(`\ncontention: ${CLIENTS} clients opening the ${SIZE}-word book for ${SECONDS} s (brotli and none by turns, half revalidating)`);
    console.log('| small request idle, median | under load, median | under load, p99 | book replies/s (200) | 304s/s | budget |');
    console.log('|---|---|---|---|---|---|');
    console.log(
      `| ${median(idle).toFixed(1)} ms | ${median(busy).toFixed(1)} ms | ${p99.toFixed(1)} ms | ${(counts.replies / SECONDS).toFixed(0)} | ${(counts.notModified / SECONDS).toFixed(0)} | p99 < ${BUDGET_P99_MS} ms ${p99 < BUDGET_P99_MS ? 'pass' : 'FAIL'} |`,
    );
  } finally {
    agent.destroy();
    await service.stop();
  }
}
