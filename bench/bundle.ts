// Sizes of the built files, gzip-compressed as a server would send them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FileSize {
  file: string;
  bytes: number;
  gzip: number;
}

export interface BundleSizes {
  js: FileSize[];
  css: FileSize[];
  jsGzip: number;
  cssGzip: number;
}

function sizeOf(distDir: string, url: string): FileSize {
  // The leading slash is dropped, and anything from the first ? or # on is cut off, before the
  // path is joined to distDir: '/assets/a.js' is read as assets/a.js. A file that isn't there
  // makes readFileSync throw, so a missing asset ends the measurement instead of counting as zero.
  const file = url.replace(/^\//, '').split(/[?#]/)[0] as string;
  const body = readFileSync(path.join(distDir, file));
  return { file, bytes: body.length, gzip: gzipSync(body, { level: 9 }).length };
}

function summed(files: readonly FileSize[]): number {
  return files.reduce((sum, f) => sum + f.gzip, 0);
}

export function sizesOf(distDir: string, urls: Iterable<string>): BundleSizes {
  const unique = [...new Set(urls)].map((u) => new URL(u, 'http://x/').pathname);
  const js = unique.filter((u) => u.endsWith('.js')).map((u) => sizeOf(distDir, u));
  const css = unique.filter((u) => u.endsWith('.css')).map((u) => sizeOf(distDir, u));
  return { js, css, jsGzip: summed(js), cssGzip: summed(css) };
}

/** What dist/index.html itself names: the entry script, its module preloads and its style sheets. */
export function entryOf(distDir: string): BundleSizes {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const urls: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    // Tags without a src or href, and those that point outside /assets/, don't count.
    if (!src || !src.startsWith('/assets/')) continue;
    const isScript = tag.startsWith('<script');
    const rel = /\brel="([^"]+)"/.exec(tag)?.[1];
    if (isScript || rel === 'modulepreload' || rel === 'stylesheet') urls.push(src);
  }
  return sizesOf(distDir, urls);
}
