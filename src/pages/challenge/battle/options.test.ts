/*
 * Checks how a question's options are built from the words of a challenge and how a position
 * becomes a letter. The generator runs under the same forty seeds in both of its tests. Rules on
 * count and distinct text must hold for each seed by itself, while the spread of the random
 * choices is judged over all seeds together.
 */
import { describe, expect, it } from 'vitest';
import type { ChallengeWord } from '@wire/challenges.ts';
import { MemoryRandom } from '../../../platform/memory';
import { generateOptions, optionLetter } from './options';

const w = (id: number, meaning: string): ChallengeWord => ({ id, word: `w${id}`, meaning, phonetic: '', example: '' });

const SEEDS = Array.from({ length: 40 }, (_, i) => i + 1);

describe('the options of a question', () => {
  // The first word is the question's own, and the number counts the right option too. In the last
  // case the right "a" shuts out the other two, then one "b" and one "c" get in: 1 + 2 = 3.
  it.each([
    ['five words of five meanings', [w(1, '苹果'), w(2, '香蕉'), w(3, '橙子'), w(4, '梨'), w(5, '桃')], 4],
    ['four words', [w(1, '苹果'), w(2, '香蕉'), w(3, '橙子'), w(4, '梨')], 4],
    ['three words', [w(1, '苹果'), w(2, '香蕉'), w(3, '橙子')], 3],
    ['two words', [w(1, '苹果'), w(2, '香蕉')], 2],
    ['one word', [w(1, '苹果')], 1],
    ['the same id twice: neither is a wrong option of the other', [w(1, '苹果'), w(1, '香蕉'), w(2, '橙子')], 2],
    ['another word of the same meaning is skipped', [w(1, '苹果'), w(2, '苹果'), w(3, '香蕉')], 2],
    ['a meaning that differs only by blanks is the same', [w(1, '苹果'), w(2, ' 苹果 '), w(3, '香蕉')], 2],
    ['two other words of one meaning give one option', [w(1, '苹果'), w(2, '香蕉'), w(3, '香蕉'), w(4, '香蕉')], 2],
    ['a blank meaning is no option', [w(1, '苹果'), w(2, ''), w(3, '  '), w(4, '香蕉')], 2],
    ['many words, few meanings', [w(1, 'a'), w(2, 'a'), w(3, 'b'), w(4, 'b'), w(5, 'c'), w(6, 'c'), w(7, 'a')], 3],
  ])('%s: %i options for the first word, never the same text twice', (_name, words, count) => {
    for (const seed of SEEDS) {
      const options = generateOptions(words[0]!, words, new MemoryRandom(seed));
      expect(options).toHaveLength(count);
      expect(options.filter((o) => o.isCorrect)).toEqual([{ meaning: words[0]!.meaning, isCorrect: true }]);
      // An option keeps its meaning untrimmed, so blanks are cut here before the texts are
      // compared.
      const texts = options.map((o) => o.meaning.trim());
      expect(new Set(texts).size).toBe(texts.length);
      expect(texts).not.toContain('');
    }
  });

  it('draws the wrong options from all the other words, and puts the right one anywhere', () => {
    const words = [w(1, '一'), w(2, '二'), w(3, '三'), w(4, '四'), w(5, '五'), w(6, '六')];
    const wrongSeen = new Set<string>();
    const rightAt = new Set<number>();
    for (const seed of SEEDS) {
      const options = generateOptions(words[0]!, words, new MemoryRandom(seed));
      options.filter((o) => !o.isCorrect).forEach((o) => wrongSeen.add(o.meaning));
      rightAt.add(options.findIndex((o) => o.isCorrect));
    }
    // Both sides are sorted because the set holds the meanings in the order the seeds happened to
    // draw them.
    expect([...wrongSeen].sort()).toEqual(['二', '五', '六', '四', '三'].sort());
    expect([...rightAt].sort()).toEqual([0, 1, 2, 3]);
  });

  it('letters the options A to D', () => {
    expect([0, 1, 2, 3].map(optionLetter)).toEqual(['A', 'B', 'C', 'D']);
  });
});
