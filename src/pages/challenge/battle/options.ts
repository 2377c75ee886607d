import type { ChallengeWord } from '@wire/challenges.ts';
import type { RandomSource } from '../../../platform/random';

/** One choice of a question; only the option built from the word itself is right. */
export interface AnswerOption {
  meaning: string;
  isCorrect: boolean;
}

/** A word of the quiz with its options, built once when the words arrive. */
export interface QuizWord extends ChallengeWord {
  options: AnswerOption[];
}

/** The most options a question shows: the right one and three wrong ones. */
export const MAX_OPTIONS = 4;

/** The letter of the option at `position`: "A", "B", "C", "D". */
export const optionLetter = (position: number): string => String.fromCharCode(65 + position);

/** Meanings that read the same on screen are the same option. */
const sameText = (meaning: unknown): string => (typeof meaning === 'string' ? meaning.trim() : '');

/** A shuffled copy (Fisher–Yates on the given source). */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = random.below(i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/**
 * The options of `word`: its own meaning and up to three wrong ones drawn at random from the other
 * words of the challenge, in random order. A wrong option never reads like the right one or like
 * another wrong one, and a blank meaning is no option, so a challenge of few distinct meanings
 * gets fewer options rather than two that look alike.
 */
export function generateOptions(word: ChallengeWord, words: readonly ChallengeWord[], random: RandomSource): AnswerOption[] {
  const right = sameText(word.meaning);
  const taken = new Set([right]);
  const wrong: AnswerOption[] = [];
  for (const other of shuffled(
    words.filter((w) => w.id !== word.id),
    random,
  )) {
    if (wrong.length === MAX_OPTIONS - 1) break;
    const meaning = sameText(other.meaning);
    if (meaning === '' || taken.has(meaning)) continue;
    taken.add(meaning);
    wrong.push({ meaning: other.meaning, isCorrect: false });
  }
  return shuffled([{ meaning: word.meaning, isCorrect: true }, ...wrong], random);
}

/** The quiz's words in the order received, each with its options. */
export function buildQuizWords(words: readonly ChallengeWord[], random: RandomSource): QuizWord[] {
  return words.map((word) => ({ ...word, options: generateOptions(word, words, random) }));
}
