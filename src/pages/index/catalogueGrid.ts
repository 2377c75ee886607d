/** The home grid: the eight series menus, then the thirteen exam and reference books. */
export interface CatalogueCard {
  icon: string;
  label: string;
  route: string;
}

export const CATALOGUE_CARDS: readonly CatalogueCard[] = [
  { icon: '🎒', label: '沪教版小学', route: '/pages/primaryindex/index' },
  { icon: '📖', label: '沪教版初中', route: '/pages/middle/index' },
  { icon: '🎓', label: '高中词汇', route: '/pages/high/index' },
  { icon: '📚', label: '人教版小学', route: '/pages/primarypep/index' },
  { icon: '📝', label: '人教版初中', route: '/pages/middlepep/index' },
  { icon: '📋', label: '人教版高中', route: '/pages/highpep/index' },
  { icon: '🌐', label: '外研社初中', route: '/pages/middlewaiyan/index' },
  { icon: '🏫', label: '北师大高中', route: '/pages/highbeishi/index' },
  { icon: '✏️', label: '中考必备词汇', route: '/pages/zhongkao/index' },
  { icon: '🏆', label: '四级词汇', route: '/pages/cet4/index' },
  { icon: '🥇', label: '六级词汇', route: '/pages/cet6/index' },
  { icon: '🌍', label: '托福词汇', route: '/pages/toefl/index' },
  { icon: '🇬🇧', label: '雅思词汇', route: '/pages/ielts/index' },
  { icon: '🎯', label: '考研词汇', route: '/pages/postgraduate/index' },
  { icon: '📋', label: '韦氏词根词典', route: '/pages/public/index' },
  { icon: '🚀', label: 'GRE词汇', route: '/pages/gre/index' },
  { icon: '📚', label: '专四词汇', route: '/pages/tem4/index' },
  { icon: '🎖️', label: '专八词汇', route: '/pages/tem8/index' },
  { icon: '🎯', label: 'SAT词汇', route: '/pages/sat/index' },
  { icon: '💎', label: '四级真题核心词', route: '/pages/cet4core/index' },
  { icon: '💠', label: '六级真题核心词', route: '/pages/cet6core/index' },
];

export const HOME_NOTICE =
  ' 每日坚持背单词,积少成多见成效!建议制定学习计划:每天30-50个新词,复习100-200个旧词。科学记忆,轻松掌握! ';
