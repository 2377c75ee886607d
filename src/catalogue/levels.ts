import type { LevelSeries } from './series';

/** One word book: the label the word service knows it by, its route, its bar title and its series. */
export interface LevelCatalogueEntry {
  readonly level: string;
  readonly path: string;
  readonly titleText: string;
  readonly series: LevelSeries;
}

const entry = (level: string, path: string, titleText: string, series: LevelSeries): LevelCatalogueEntry =>
  Object.freeze({ level, path, titleText, series });

/**
 * The 57 word books in route-table order. Labels are sent to the word service exactly as written:
 * several break their series' pattern because the service knows those books by these texts
 * ("外研社初中1" for the first FLTRP book, "九年级上" for the whole-year PEP grade-9 book,
 * "北师大高三" for the whole-year BNU book, "IELTS" in capitals, "韦氏" for the word-root dictionary).
 */
export const LEVEL_CATALOGUE: readonly LevelCatalogueEntry[] = Object.freeze([
  entry('三年级上', 'pages/primary/index', '三年级上册', 'ShanghaiPrimary'),
  entry('三年级下', 'pages/pg3d/index', '三年级下册', 'ShanghaiPrimary'),
  entry('四年级上', 'pages/pg4u/index', '四年级上册', 'ShanghaiPrimary'),
  entry('四年级下', 'pages/pg4d/index', '四年级下册', 'ShanghaiPrimary'),
  entry('五年级上', 'pages/pg5u/index', '五年级上册', 'ShanghaiPrimary'),
  entry('五年级下', 'pages/pg5d/index', '五年级下册', 'ShanghaiPrimary'),
  entry('六年级上', 'pages/pg6u/index', '六年级上册', 'ShanghaiPrimary'),
  entry('六年级下', 'pages/pg6d/index', '六年级下册', 'ShanghaiPrimary'),
  entry('沪教七年级上', 'pages/jg7u/index', '七年级上册', 'ShanghaiJunior'),
  entry('沪教七年级下', 'pages/jg7d/index', '七年级下册', 'ShanghaiJunior'),
  entry('沪教八年级上', 'pages/jg8u/index', '八年级上册', 'ShanghaiJunior'),
  entry('沪教八年级下', 'pages/jg8d/index', '八年级下册', 'ShanghaiJunior'),
  entry('沪教九年级上', 'pages/jg9u/index', '九年级上册', 'ShanghaiJunior'),
  entry('沪教九年级下', 'pages/jg9d/index', '九年级下册', 'ShanghaiJunior'),
  entry('高一上', 'pages/sg10u/index', '高一上册', 'SeniorHigh'),
  entry('高一下', 'pages/sg10d/index', '高一下册', 'SeniorHigh'),
  entry('高二上', 'pages/sg11u/index', '高二上册', 'SeniorHigh'),
  entry('高二下', 'pages/sg11d/index', '高二下册', 'SeniorHigh'),
  entry('高三上', 'pages/sg12u/index', '高三上册', 'SeniorHigh'),
  entry('高三下', 'pages/sg12d/index', '高三下册', 'SeniorHigh'),
  entry('小学三年级上', 'pages/primarypep3u/index', '三年级上册', 'PepPrimary'),
  entry('小学三年级下', 'pages/primarypep3d/index', '三年级下册', 'PepPrimary'),
  entry('小学四年级上', 'pages/primarypep4u/index', '四年级上册', 'PepPrimary'),
  entry('小学四年级下', 'pages/primarypep4d/index', '四年级下册', 'PepPrimary'),
  entry('小学五年级上', 'pages/primarypep5u/index', '五年级上册', 'PepPrimary'),
  entry('小学五年级下', 'pages/primarypep5d/index', '五年级下册', 'PepPrimary'),
  entry('小学六年级上', 'pages/primarypep6u/index', '六年级上册', 'PepPrimary'),
  entry('小学六年级下', 'pages/primarypep6d/index', '六年级下册', 'PepPrimary'),
  entry('七年级上', 'pages/rj7u/index', '七年级上册', 'PepJunior'),
  entry('七年级下', 'pages/rj7d/index', '七年级下册', 'PepJunior'),
  entry('八年级上', 'pages/rj8u/index', '八年级上册', 'PepJunior'),
  entry('八年级下', 'pages/rj8d/index', '八年级下册', 'PepJunior'),
  entry('九年级上', 'pages/rj9u/index', '九年级全册', 'PepJunior'),
  entry('外研社初中1', 'pages/wy7u/index', '七年级上册', 'FltrpJunior'),
  entry('外研社七年级下', 'pages/wy7d/index', '七年级下册', 'FltrpJunior'),
  entry('外研社八年级上', 'pages/wy8u/index', '八年级上册', 'FltrpJunior'),
  entry('外研社八年级下', 'pages/wy8d/index', '八年级下册', 'FltrpJunior'),
  entry('外研社九年级上', 'pages/wy9u/index', '九年级上册', 'FltrpJunior'),
  entry('外研社九年级下', 'pages/wy9d/index', '九年级下册', 'FltrpJunior'),
  entry('北师大高一上', 'pages/bsd10u/index', '高一上册', 'BnuSenior'),
  entry('北师大高一下', 'pages/bsd10d/index', '高一下册', 'BnuSenior'),
  entry('北师大高二上', 'pages/bsd11u/index', '高二上册', 'BnuSenior'),
  entry('北师大高二下', 'pages/bsd11d/index', '高二下册', 'BnuSenior'),
  entry('北师大高三', 'pages/bsd12/index', '高三全册', 'BnuSenior'),
  entry('中考必备词汇', 'pages/zhongkao/index', '中考必备词汇', 'Exam'),
  entry('四级', 'pages/cet4/index', '四级词汇', 'Exam'),
  entry('六级', 'pages/cet6/index', '六级词汇', 'Exam'),
  entry('托福', 'pages/toefl/index', '托福词汇', 'Exam'),
  entry('IELTS', 'pages/ielts/index', '雅思词汇', 'Exam'),
  entry('考研', 'pages/postgraduate/index', '考研词汇', 'Exam'),
  entry('韦氏', 'pages/public/index', '韦氏词根词典', 'Exam'),
  entry('GRE', 'pages/gre/index', 'GRE词汇', 'Exam'),
  entry('专四', 'pages/tem4/index', '专四词汇', 'Exam'),
  entry('专八', 'pages/tem8/index', '专八词汇', 'Exam'),
  entry('SAT', 'pages/sat/index', 'SAT词汇', 'Exam'),
  entry('四级核心', 'pages/cet4core/index', '四级真题核心词', 'Exam'),
  entry('六级核心', 'pages/cet6core/index', '六级真题核心词', 'Exam'),
]);
