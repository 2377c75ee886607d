import { CHALLENGE_LIST_EXCEPTIONS } from './exceptions';
import { LEVEL_CATALOGUE } from './levels';

/**
 * The challenge form's level list: the labels the catalogue offers for a challenge, in catalogue
 * order, with the form's own additions and moves.
 */
export function challengeLevels(): string[] {
  const levels = LEVEL_CATALOGUE.filter((e) => e.inChallengeList).map((e) => e.level);
  for (const { level, before } of CHALLENGE_LIST_EXCEPTIONS.moved) {
    levels.splice(levels.indexOf(level), 1);
    levels.splice(levels.indexOf(before), 0, level);
  }
  for (const { level, after } of CHALLENGE_LIST_EXCEPTIONS.extra) levels.splice(levels.indexOf(after) + 1, 0, level);
  return levels;
}

/** The labels the settings page's partial reset offers, in catalogue order. */
export function resetLevels(): string[] {
  return LEVEL_CATALOGUE.filter((e) => e.inResetList).map((e) => e.level);
}
