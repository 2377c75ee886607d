import type { Plugin } from 'vite';

const LOG_CALL = /\.writeLog\(/g;
const HERE_CALL = /\.here\(\)/g;

/**
 * Appends the source line to each `.writeLog(` call and each `.here()` of a unit's file, so that a
 * log location reads "at <route>:<line>" without parsing stack traces at run time. A helper module
 * is left alone: it logs through the logger its caller handed it, pinned to the caller's line.
 */
export function rewriteLogCalls(code: string): string {
  if (!code.includes('.writeLog(') && !code.includes('.here()')) return code;
  return code
    .split('\n')
    .map((text, index) => text.replace(LOG_CALL, `.writeLogAt(${index + 1}, `).replace(HERE_CALL, `.hereAt(${index + 1})`))
    .join('\n');
}

/** The files that are units of their own: each page's file and the app frame's. */
export function isLoggingUnit(file: string): boolean {
  if (!file.endsWith('.ts') || file.endsWith('.test.ts') || file.includes('/node_modules/')) return false;
  return /\/src\/pages\/.+\.page\.ts$/.test(file) || /\/src\/app\/[^/]+\.ts$/.test(file);
}

export function logLinesPlugin(): Plugin {
  return {
    name: 'lexorin-log-lines',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0] ?? id;
      if (!isLoggingUnit(file)) return null;
      const out = rewriteLogCalls(code);
      return out === code ? null : { code: out, map: null };
    },
  };
}
