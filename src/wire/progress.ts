/** The learning statistics of one user, over one word book or over all of them. */
export interface ProgressStats {
  total: number;
  learned: number;
  learning: number;
  new: number;
  mastery_rate: number;
}

/** Per cent with one decimal, halves rounded up: the figure both the service and the page show. */
export function masteryRate(learned: number, total: number): number {
  return total > 0 ? Math.round((learned * 1000) / total) / 10 : 0;
}

/** One studied book's line of GET "/progress/stats/all". */
export interface LevelStats extends ProgressStats {
  level: string;
}

export interface AllLevelStatsReply {
  levels: LevelStats[];
}

/** DELETE "/progress/reset": how many answers were forgotten. */
export interface ResetReply {
  success: true;
  message: string;
  removed: number;
}
