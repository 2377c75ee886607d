import type { Plugin } from 'vite';

const CALL = /\.writeLog\(/g;

/**
 * Appends the source line to each `.writeLog(` call in the app's own TypeScript, so that a log
 * location reads "at <route>:<line>" without parsing stack traces at run time.
 */
export function rewriteLogCalls(code: string): string {
  if (!code.includes('.writeLog(')) return code;
  return code
    .split('\n')
    .map((text, index) => text.replace(CALL, `.writeLogAt(${index + 1}, `))
    .join('\n');
}

export function logLinesPlugin(): Plugin {
  return {
    name: 'lexorin-log-lines',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0] ?? id;
      if (!file.includes('/src/') || !file.endsWith('.ts') || file.endsWith('.test.ts') || file.includes('/node_modules/')) return null;
      const out = rewriteLogCalls(code);
      return out === code ? null : { code: out, map: null };
    },
  };
}
