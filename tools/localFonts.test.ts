/*
 * Runs small stylesheets through `withoutRemoteFonts` and compares the whole output text, so a
 * stray comma or leftover `format(...)` fails a case too.
 */
import { describe, expect, it } from 'vitest';
import { withoutRemoteFonts } from './localFonts.ts';

describe('withoutRemoteFonts', () => {
  it.each([
    [
      'keeps the inline source and drops the CDN one',
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AA==)format("woff2"),url(//cdn.example/i.woff?t=1)format("woff")}',
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AA==)format("woff2")}',
    ],
    [
      'drops https sources with quotes and spaces',
      '@font-face { src: url(/f.woff2) format("woff2"), url("https://cdn.example/f.ttf") format("truetype") }',
      '@font-face { src: url(/f.woff2) format("woff2") }',
    ],
    ['leaves other rules alone', '.a{background:url(//cdn.example/x.png)}', '.a{background:url(//cdn.example/x.png)}'],
  ])('%s', (_name, css, expected) => {
    expect(withoutRemoteFonts(css)).toBe(expected);
  });
});
