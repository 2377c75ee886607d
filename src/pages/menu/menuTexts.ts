/** The texts a menu shows for its school stage. */
export interface StageTexts {
  noticeIcon: string;
  notice: string;
  /**
   * Rises with the stage: 30 for primary, 35 for junior and 40 for senior, which SENIOR_ASCII
   * takes over through its spread.
   */
  noticeSeconds: number;
  subtitle: string;
  tipsIcon: string;
  tips: readonly string[];
  /**
   * Set for the senior stage only, so code that reads it must cope with undefined for PRIMARY and
   * JUNIOR.
   */
  exam?: { text: string; features: readonly string[] };
}

/**
 * Both senior constants use this one list; its texts hold no commas or exclamation marks, so they
 * need no ASCII variant.
 */
const EXAM_FEATURES = ['✓ 高频词汇精选', '✓ 真题语境训练', '✓ 系统复习计划'] as const;

export const PRIMARY: StageTexts = {
  noticeIcon: '🎒',
  notice: ' 小学阶段是英语学习的启蒙期，建议每天学习10-20个新单词，重在培养兴趣和语感。循序渐进，打好基础！ ',
  noticeSeconds: 30,
  subtitle: '夯实基础 · 快乐学习',
  tipsIcon: '💡',
  tips: ['每天坚持学习15-30分钟，培养学习习惯', '结合图片和情景记忆，提高学习趣味性', '多读多练，注重发音和拼写的准确性'],
};

export const JUNIOR: StageTexts = {
  noticeIcon: '🎯',
  notice: ' 初中阶段是英语学习的关键期，建议每天学习20-30个新单词，注重语法结构和词汇运用。系统学习，稳步提升！ ',
  noticeSeconds: 35,
  subtitle: '系统学习 · 稳步提升',
  tipsIcon: '🚀',
  tips: [
    '每天坚持学习30-45分钟，保持学习连续性',
    '注重词汇的语境理解，学会在句子中运用',
    '结合语法知识，提升综合语言运用能力',
    '定期复习巩固，建立系统的词汇知识网络',
  ],
};

/**
 * SENIOR_ASCII spreads this object and replaces notice, tips and exam. A new icon or subtitle
 * reaches the BNU menu by itself, but a change of wording must be repeated there.
 */
export const SENIOR: StageTexts = {
  noticeIcon: '🎓',
  notice: ' 高中阶段是英语学习的关键期，建议每天学习30-50个新单词，注重词汇深度理解和灵活运用。冲刺高考，成就梦想！ ',
  noticeSeconds: 40,
  subtitle: '精准突破 · 冲刺高考',
  tipsIcon: '⚡',
  tips: [
    '每天坚持学习45-60分钟，制定系统学习计划',
    '重点掌握词汇的多重含义和固定搭配用法',
    '结合高考真题，提升词汇的实战运用能力',
    '构建词汇知识网络，培养英语思维模式',
    '定期回顾复习，巩固长期记忆效果',
  ],
  exam: { text: '掌握3500+核心词汇，英语高考轻松突破130分', features: EXAM_FEATURES },
};

/** The BNU menu writes the senior texts with ASCII commas and exclamation marks. */
export const SENIOR_ASCII: StageTexts = {
  ...SENIOR,
  notice: ' 高中阶段是英语学习的关键期,建议每天学习30-50个新单词,注重词汇深度理解和灵活运用。冲刺高考,成就梦想! ',
  tips: [
    '每天坚持学习45-60分钟,制定系统学习计划',
    '重点掌握词汇的多重含义和固定搭配用法',
    '结合高考真题,提升词汇的实战运用能力',
    '构建词汇知识网络,培养英语思维模式',
    '定期回顾复习,巩固长期记忆效果',
  ],
  exam: { text: '掌握3500+核心词汇,英语高考轻松突破130分', features: EXAM_FEATURES },
};
