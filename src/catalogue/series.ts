/** The series under which the app lists its word books, in the order the home grid and the mine tab show them. */
export const LEVEL_SERIES = [
  'ShanghaiPrimary',
  'ShanghaiJunior',
  'SeniorHigh',
  'PepPrimary',
  'PepJunior',
  'PepSenior',
  'FltrpJunior',
  'BnuSenior',
  'Exam',
] as const;

export type LevelSeries = (typeof LEVEL_SERIES)[number];

/** The name shown for each series: its card on the home grid, its group on the mine tab. */
export const SERIES_NAMES: Readonly<Record<LevelSeries, string>> = {
  ShanghaiPrimary: '沪教版小学',
  ShanghaiJunior: '沪教版初中',
  SeniorHigh: '高中词汇',
  PepPrimary: '人教版小学',
  PepJunior: '人教版初中',
  PepSenior: '人教版高中',
  FltrpJunior: '外研社初中',
  BnuSenior: '北师大高中',
  Exam: '考试词汇',
};
