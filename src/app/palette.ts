/**
 * The app's palette: the brand, bar and status colours that its screens are drawn in. They stay as
 * they are, even where a text in or on one of them falls short of the usual contrast. Plain texts
 * (black, the greys of global.css) on white or on the page grey are not part of it: they reach 4.5:1.
 */
export const PALETTE = {
  /** The accent: buttons, links, numbers, the selected tab, confirmations. */
  accent: '#667eea',
  /** The far end of the accent gradient. */
  accentDeep: '#764ba2',
  /** Destructive actions: the account deletion's confirmation, the logout buttons. */
  danger: '#ff4d4f',

  /** Navigation bars that carry a colour (their titles are white). */
  bar: {
    accent: '#667eea',
    menuGreen: '#52c41a',
    menuBlue: '#1890ff',
    menuPurple: '#722ed1',
    menuOrange: '#fa8c16',
    book: '#4990E2',
    bookPink: '#f759ab',
  },

  /** The texts of the bottom tab bar. */
  tab: {
    text: '#7A7E83',
    selected: '#667eea',
  },

  /** Marks of a word's status and of the word-book page's actions. */
  status: {
    learned: '#52c41a',
    learning: '#1890ff',
    /** The "未学习" tag, with grey text (#999) on it. */
    newTag: '#f5f5f5',
    unknown: '#ff4d4f',
    known: '#52c41a',
    reset: '#ff9800',
    logout: '#f44336',
    /** A disabled button, with grey text (#999) on it. */
    disabled: '#d9d9d9',
    guestStripEdge: '#ffc107',
    guestStripText: '#e65100',
  },
} as const;

type Colours = string | { readonly [name: string]: Colours };

function flatten(colours: Colours): string[] {
  return typeof colours === 'string' ? [colours] : Object.values(colours).flatMap(flatten);
}

/** Every colour of the palette once, as "#rrggbb" in lower case. */
export function paletteColours(): string[] {
  const long = (hex: string) => (hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex).toLowerCase();
  return [...new Set(flatten(PALETTE).map(long))];
}
