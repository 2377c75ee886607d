/*
 * Compares the custom properties of global.css with the constants of PALETTE, so that a colour
 * changed in one place only fails a test. The stylesheet is read as text and its var() references
 * are followed here, without a browser.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PALETTE } from './palette';

/** The custom properties of global.css's root, each resolved through the others it names. */
function rootVariables(): Map<string, string> {
  const css = readFileSync(fileURLToPath(new URL('./global.css', import.meta.url)), 'utf8');
  const vars = new Map<string, string>();
  for (const [, name, value] of css.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) vars.set(name!, value!.trim());
  // Follows references until no var() is left, so properties must not refer to each other in a
  // circle. An undefined name yields "missing --x", which then shows in the failed comparison.
  const resolve = (value: string): string => value.replace(/var\((--[\w-]+)\)/g, (_, name: string) => resolve(vars.get(name) ?? `missing ${name}`));
  return new Map([...vars].map(([name, value]) => [name, resolve(value).toLowerCase()]));
}

/**
 * Turns menuGreen into menu-green, which gives --bar-menu-green.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

describe('the palette in CSS', () => {
  const vars = rootVariables();
  const expected: [string, string][] = [
    ['--accent', PALETTE.accent],
    ['--accent-deep', PALETTE.accentDeep],
    ['--danger', PALETTE.danger],
    ...Object.entries(PALETTE.bar).map(([name, colour]): [string, string] => [`--bar-${kebab(name)}`, colour]),
    ['--tab-text', PALETTE.tab.text],
    ['--tab-selected', PALETTE.tab.selected],
  ];

  it.each(expected)('%s is %s, as palette.ts says', (name, colour) => {
    expect(vars.get(name)).toBe(colour.toLowerCase());
  });

  it("sets the dialog's confirm colour of Vant from the accent", () => {
    expect(vars.get('--van-dialog-confirm-button-text-color')).toBe(PALETTE.accent);
  });
});
