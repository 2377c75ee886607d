// Lighthouse's mobile audit (simulated throttling) of the home tab and a word book, in the system Chromium,
// as a signed-in learner: a word book is a learner's page, and a signed-out visit only meets the sign-in.
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.ts';
import { BOOK_ROUTE, type Account } from './service.ts';

interface Report {
  categories: Record<string, { title: string; score: number | null }>;
  audits: Record<string, { title: string; displayValue?: string; score: number | null; scoreDisplayMode: string }>;
}

const BUDGETS: Record<string, number> = { performance: 98, 'best-practices': 100, seo: 100 };

function lighthouse(bin: string, url: string, port: number, out: string): Promise<string | null> {
  return new Promise((resolve) => {
    let stderr = '';
    const child = spawn(
      bin,
      [
        url,
        '--quiet',
        '--output=json',
        `--output-path=${out}`,
        '--form-factor=mobile',
        '--throttling-method=simulate',
        '--only-categories=performance,best-practices,seo',
        `--port=${port}`,
        '--disable-storage-reset',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', (error) => resolve(error.message));
    child.once('exit', (code) => resolve(code === 0 ? null : stderr.slice(-300)));
  });
}

/** The audits that cost a page points: their titles and what Lighthouse says of them. */
function failing(report: Report): string[] {
  return Object.values(report.audits)
    .filter(
      (a) =>
        a.score !== null &&
        a.score < 0.9 &&
        (a.scoreDisplayMode === 'binary' || a.scoreDisplayMode === 'numeric' || a.scoreDisplayMode === 'metricSavings'),
    )
    .map((a) => `${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`);
}

/** One line a page: its scores against their budgets, its first contentful paint and what failed. */
export async function runLighthouse(root: string, baseUrl: string, account: Account): Promise<string> {
  const bin = path.join(root, 'node_modules', '.bin', 'lighthouse');
  const dir = mkdtempSync(path.join(tmpdir(), 'lexorin-lighthouse-'));
  // A browser of our own with a debugging port, signed in on the service's origin; Lighthouse drives it.
  const context = await chromium.launchPersistentContext(path.join(dir, 'profile'), {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--remote-debugging-port=0'],
  });
  const lines: string[] = [];
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${baseUrl}/word-app-agreement`);
    await page.evaluate(
      ({ id, token, username }) => {
        localStorage.setItem('userId', JSON.stringify(id));
        localStorage.setItem('userInfo', JSON.stringify({ id, username, nickname: username, avatarUrl: '', isGuest: false }));
        localStorage.setItem('token', JSON.stringify(token));
      },
      { id: account.user_id, token: account.token, username: account.username },
    );
    const port = Number(readFileSync(path.join(dir, 'profile', 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    for (const [name, url] of [
      ['home tab', `${baseUrl}/`],
      ['word book', `${baseUrl}${BOOK_ROUTE}`],
    ] as const) {
      const out = path.join(dir, 'report.json');
      const error = await lighthouse(bin, url, port, out);
      if (error !== null) return `Lighthouse did not run: ${error}`;
      const report = JSON.parse(readFileSync(out, 'utf8')) as Report;
      const scores = Object.entries(report.categories).map(([id, c]) => {
        const score = Math.round((c.score ?? 0) * 100);
        const budget = BUDGETS[id];
        return `${c.title} ${score}${budget === undefined ? '' : ` (≥ ${budget}: ${score >= budget ? 'pass' : 'FAIL'})`}`;
      });
      const failed = failing(report);
      lines.push(
        `  ${name}: ${scores.join(', ')}; first contentful paint ${report.audits['first-contentful-paint']?.displayValue ?? '?'}` +
          (failed.length > 0 ? `\n    failing: ${failed.join('; ')}` : ''),
      );
    }
  } finally {
    await context.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  }
  return lines.join('\n');
}
