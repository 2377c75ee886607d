import type { Plugin } from 'vite';

/** A font source on another host inside an @font-face's src list, with its comma and format. */
const REMOTE_FONT_SOURCE = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*(?:format\([^)]*\))?/g;

/** Drops the font sources on other hosts from a stylesheet's @font-face rules. */
export function withoutRemoteFonts(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (rule) => rule.replace(REMOTE_FONT_SOURCE, ''));
}

/**
 * Vant's icon font comes inline (data:) with a fallback on a CDN. The policy lets fonts come only from
 * here and data:, so the fallback could only be refused, with an error in the console, on every load.
 */
export function localFontsPlugin(): Plugin {
  return {
    name: 'lexorin-local-fonts',
    apply: 'build',
    // On each stylesheet before it is bundled, so the file's hash follows what it holds.
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('@font-face')) return null;
      return { code: withoutRemoteFonts(code), map: null };
    },
  };
}
