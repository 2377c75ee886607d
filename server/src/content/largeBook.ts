/*
 * Builds a large, repeatable word book by joining Latin-looking parts, and puts it into the book
 * map under one level. withLargeBook keeps the level's own words and asks syntheticEntries for the
 * remainder. That loop draws parts from the tables through one seeded generator, rejects spellings
 * it has already seen, and derives gloss, phonetic and example from the same parts. Every draw
 * advances the shared generator, so the order of the draws and the order and length of the tables
 * shape the output: changing them can change the entries that follow.
 */
import type { BookContent, ContentEntry } from './types.ts';

/** The book that LEXORIN_LARGE_BOOK fills, for long-list tests and benchmarks. */
export const LARGE_BOOK_LEVEL = '专八';
/**
 * The tables allow at most (14 + 14 × 13) × 32 × 21 = 131,712 combinations, so this cap leaves
 * some to spare for the loop in syntheticEntries, which ends only once it has found enough unseen
 * words. Shortening a table lowers that number.
 */
export const LARGE_BOOK_MAX = 100000;

const PREFIXES: readonly (readonly [string, string])[] = [
  ['con', '共同'],
  ['dis', '分离'],
  ['pre', '预先'],
  ['re', '重新'],
  ['trans', '跨越'],
  ['sub', '在下'],
  ['inter', '相互'],
  ['ex', '向外'],
  ['pro', '向前'],
  ['per', '贯穿'],
  ['ob', '逆向'],
  ['in', '向内'],
  ['de', '向下'],
  ['com', '一起'],
];
const STEMS: readonly (readonly [string, string])[] = [
  ['struct', '建造'],
  ['port', '运送'],
  ['spect', '观察'],
  ['duct', '引导'],
  ['tract', '牵引'],
  ['gress', '行进'],
  ['mit', '发送'],
  ['pel', '推动'],
  ['scrib', '书写'],
  ['vert', '转向'],
  ['ced', '让步'],
  ['fer', '携带'],
  ['pos', '放置'],
  ['ject', '投掷'],
  ['flect', '弯曲'],
  ['tend', '伸展'],
  ['sens', '感知'],
  ['voc', '呼唤'],
  ['loqu', '言说'],
  ['cred', '相信'],
  ['fid', '信任'],
  ['grad', '进阶'],
  ['jud', '判断'],
  ['leg', '选择'],
  ['mor', '习俗'],
  ['pend', '悬挂'],
  ['plic', '折叠'],
  ['sist', '站立'],
  ['solv', '解决'],
  ['ten', '保持'],
  ['vid', '看见'],
  ['viv', '生存'],
];
type Pos = 'n.' | 'adj.' | 'v.' | 'adv.';
const SUFFIXES: readonly (readonly [string, Pos])[] = [
  ['ion', 'n.'],
  ['ment', 'n.'],
  ['ity', 'n.'],
  ['ance', 'n.'],
  ['ism', 'n.'],
  ['ure', 'n.'],
  ['ive', 'adj.'],
  ['ous', 'adj.'],
  ['al', 'adj.'],
  ['able', 'adj.'],
  ['ic', 'adj.'],
  ['ent', 'adj.'],
  ['ate', 'v.'],
  ['ify', 'v.'],
  ['ise', 'v.'],
  ['en', 'v.'],
  ['ively', 'adv.'],
  ['ously', 'adv.'],
  ['ally', 'adv.'],
  ['ably', 'adv.'],
  ['ently', 'adv.'],
];

const EXAMPLES: Readonly<Record<Pos, readonly string[]>> = {
  'n.': [
    'The report describes the {w} of the new system in considerable detail.',
    'Without careful {w}, the project would never have been finished on time.',
    'Scholars still disagree about the origin of this kind of {w}.',
    'The committee asked for a clear explanation of the {w} before the vote.',
    'Her latest article offers a fresh view of {w} in modern cities.',
  ],
  'adj.': [
    'Her {w} approach to the problem impressed everyone at the meeting.',
    'The museum keeps a surprisingly {w} collection of early maps.',
    'It was {a} {w} decision, but the board accepted it without complaint.',
    'Critics described the novel as {w} and unexpectedly moving.',
    'A more {w} plan would have saved the company a great deal of money.',
  ],
  'v.': [
    'The engineers tried to {w} the old design before the deadline.',
    'Good teachers know how to {w} difficult ideas for young learners.',
    'The new law will {w} the way small firms report their earnings.',
    'We need to {w} the data again before we publish the results.',
    'Few leaders are willing to {w} a policy that once made them popular.',
  ],
  'adv.': [
    'He answered the difficult question {w} and without hesitation.',
    'The results were {w} better than anyone in the lab had expected.',
    'She spoke {w} about the changes that the town had gone through.',
    'The rules were applied {w}, which pleased neither side of the dispute.',
  ],
};

/**
 * The parts' glosses are joined in the order of the parts: con + struct + ion gives "n.
 * 共同建造；建造的行为或状态".
 */
const GLOSS: Readonly<Record<Pos, (prefix: string, stem: string) => string>> = {
  'n.': (p, s) => `n. ${p}${s}；${s}的行为或状态`,
  'adj.': (p, s) => `adj. ${p}${s}的；具有${s}性质的`,
  'v.': (p, s) => `v. 使${p}${s}；促成${s}`,
  'adv.': (p, s) => `adv. ${p}${s}地；以${s}的方式`,
};

/** A small seeded generator, so the same count gives the same book on every start. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing the unsigned 32-bit result by 2^32 gives a value from 0 up to, but not including,
    // 1, which pick relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Applied from top to bottom, each rule to the result of the one before. Letter groups come before
 * their single letters, c before e or i comes before the general c, and y comes last so that the i
 * it yields is not turned into ɪ.
 */
const SOUNDS: readonly (readonly [RegExp, string])[] = [
  [/tion|sion/g, 'ʃən'],
  [/ous/g, 'əs'],
  [/ure/g, 'ʃə'],
  [/ph/g, 'f'],
  [/th/g, 'θ'],
  [/ck/g, 'k'],
  [/qu/g, 'kw'],
  [/c(?=[ei])/g, 's'],
  [/c/g, 'k'],
  [/a/g, 'æ'],
  [/i/g, 'ɪ'],
  [/o/g, 'ɒ'],
  [/u/g, 'ʌ'],
  [/y/g, 'i'],
];

/**
 * The word is cut at stressAt before any sound is replaced, so no rule matches across the stress
 * mark: "construction" cut at 3 gives "kɒn" and "strʌkʃən", hence /kɒnˈstrʌkʃən/.
 */
function phoneticOf(word: string, stressAt: number): string {
  const head = word.slice(0, stressAt);
  const tail = word.slice(stressAt);
  const sound = (s: string) => SOUNDS.reduce((acc, [re, ipa]) => acc.replace(re, ipa), s);
  // A final silent 'e' is not spoken.
  return `/${sound(head)}ˈ${sound(tail.replace(/e$/, ''))}/`;
}

/**
 * The list must not be empty, since the cast would hide an undefined. A draw of 0.5 over the 14
 * prefixes gives index 7, "ex".
 */
function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.floor(random() * list.length)] as T;
}

/**
 * Synthetic but word-like entries built from Latin prefixes, stems and suffixes, with a Chinese
 * gloss and an example sentence of ordinary length (a few have none, as real books do). The first
 * entries are the same whatever the count, so raising the count keeps existing ids.
 */
export function syntheticEntries(count: number, skip: ReadonlySet<string> = new Set()): ContentEntry[] {
  const random = mulberry32(20240901);
  const seen = new Set(skip);
  const out: ContentEntry[] = [];
  const target = Math.min(count, LARGE_BOOK_MAX);
  while (out.length < target) {
    const first = pick(PREFIXES, random);
    const second = random() < 0.55 ? pick(PREFIXES, random) : undefined;
    const [stem, stemGloss] = pick(STEMS, random);
    const [suffix, pos] = pick(SUFFIXES, random);
    // A second prefix equal to the first is dropped, so drawing "con" twice gives "con", not
    // "concon"; the gloss below follows the same test.
    const prefix = second && second[0] !== first[0] ? first[0] + second[0] : first[0];
    const prefixGloss = second && second[0] !== first[0] ? first[1] + second[1] : first[1];
    const word = prefix + stem + suffix;
    if (seen.has(word)) continue;
    seen.add(word);
    const example =
      random() < 0.03
        ? ''
        : pick(EXAMPLES[pos], random)
            .replace('{a}', /^[aeiou]/.test(word) ? 'an' : 'a')
            .replace('{w}', word);
    out.push({
      word,
      meaning: GLOSS[pos](prefixGloss, stemGloss),
      phonetic: phoneticOf(word, prefix.length),
      example: example.charAt(0).toUpperCase() + example.slice(1),
    });
  }
  return out;
}

/** With a large-book count, "专八" holds exactly that many entries: its own words first, then synthetic ones. */
export function withLargeBook(books: BookContent, count: number): BookContent {
  if (count <= 0) return books;
  const own = (books.get(LARGE_BOOK_LEVEL) ?? []).slice(0, count);
  // Passing the own words as the skip set keeps the book free of repeats, which would share one
  // row when seeded. With 3 own words and a count of 10, 7 are generated.
  const extra = syntheticEntries(count - own.length, new Set(own.map((e) => e.word)));
  const out = new Map(books);
  out.set(LARGE_BOOK_LEVEL, [...own, ...extra]);
  return out;
}
