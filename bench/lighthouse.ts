// Lighthouse's mobile audit (simulated throttling) of the home tab and a word book, in the system Chromium.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumPath } from '../e2e/chromium.ts';
import { BOOK_ROUTE } from './service.ts';

interface Report {
  categories: Record<string, { title: string; score: number | null }>;
  audits: Record<string, { displayValue?: string; score: number | null }>;
}

const BUDGETS: Record<string, number> = { performance: 98, 'best-practices': 100, seo: 100 };

/** One line a page: its scores against their budgets and its first contentful paint; null when Lighthouse is missing. */
export function runLighthouse(root: string, baseUrl: string): string | null {
  const bin = path.join(root, 'node_modules', '.bin', 'lighthouse');
  const dir = mkdtempSync(path.join(tmpdir(), 'lexorin-lighthouse-'));
  const lines: string[] = [];
  try {
    for (const [name, url] of [
      ['home tab', `${baseUrl}/`],
      ['word book', `${baseUrl}${BOOK_ROUTE}`],
    ] as const) {
      const out = path.join(dir, 'report.json');
      const run = spawnSync(
        bin,
        [
          url,
          '--quiet',
          '--output=json',
          `--output-path=${out}`,
          '--form-factor=mobile',
          '--throttling-method=simulate',
          '--only-categories=performance,best-practices,seo',
          '--chrome-flags=--headless=new --no-sandbox',
        ],
        { cwd: root, encoding: 'utf8', env: { ...process.env, CHROME_PATH: chromiumPath() } },
      );
      if (run.error || run.status !== 0) return `Lighthouse did not run: ${run.error?.message ?? run.stderr.slice(-300)}`;
      const report = JSON.parse(readFileSync(out, 'utf8')) as Report;
      const scores = Object.entries(report.categories).map(([id, c]) => {
        const score = Math.round((c.score ?? 0) * 100);
        const budget = BUDGETS[id];
        return `${c.title} ${score}${budget === undefined ? '' : ` (≥ ${budget}: ${score >= budget ? 'pass' : 'FAIL'})`}`;
      });
      lines.push(`  ${name}: ${scores.join(', ')}; first contentful paint ${report.audits['first-contentful-paint']?.displayValue ?? '?'}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return lines.join('\n');
}
