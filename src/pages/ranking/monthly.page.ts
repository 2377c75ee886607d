/*
 * Supplies the calendar-month side of the shared ranking frame: selection, texts, requests and
 * picker. Opening the page selects the clock's month, and a pick replaces it; either way the frame
 * then snapshots the selection and loads the list before the own standing. If the newest load's
 * list request fails, the frame hands back the last shown month through restoreSelection. Year,
 * month and picker text must therefore change together.
 */
import { reactive } from 'vue';
import type { PageContext } from '../../app/page';
import { fetchMonthlyOwn, fetchMonthlyRanking, type MyRanking, type RankingData } from '../../services/ranking';
import { formatYearMonth, parseYearMonth } from './calendar';
import { RankingFrame, type FooterEntry, type RankingFrameData, type RankingSlots } from './frame';
import { shown, withShareBeaten } from './places';

export interface MonthlyRankingData extends RankingFrameData {
  selectedYear: number;
  /** 1 to 12. */
  selectedMonth: number;
  /** The picker's value, YYYY-MM. */
  selectedYearMonth: string;
  /** The phone's calendar month, YYYY-MM, the latest the picker offers. */
  currentYearMonth: string;
}

interface MonthlyPeriod {
  year: number;
  month: number;
}

export const MONTHLY_SLOTS: RankingSlots = {
  bannerIcon: '🏅',
  bannerTitle: '月学习排行榜',
  bannerSubtitle: '本月学习 · 勇攀高峰',
  periodLabel: '选择月份',
  ownWordsLine: (s) => `本月学习 ${shown(s.words_count)} 个单词`,
  ownMasteryLine: () => null,
  ownTotalLine: (s) => `本月共 ${shown(s.total_users)} 人参与学习`,
  noStudyText: '本月还没有学习哦，快去背单词吧！',
  rowMastery: false,
  emptyText: '本月还没有人学习',
};

/**
 * Zero and empty text count as unset, as numbers or as text, so the initial year 0 and month 0
 * never reach the display.
 */
const isSet = (value: unknown): boolean => (typeof value === 'number' || typeof value === 'string') && value !== 0 && value !== '' && value !== '0';

/** One calendar month, picked up to the current one. */
export class MonthlyRankingPage extends RankingFrame<MonthlyRankingData, MonthlyPeriod> {
  readonly data: MonthlyRankingData;
  readonly slots = MONTHLY_SLOTS;
  readonly footer: readonly FooterEntry[] = [
    { text: '每日', go: () => this.goToDaily() },
    { text: '每周', go: () => this.goToWeekly() },
    { text: '每月', go: null },
  ];

  constructor(context: PageContext) {
    super(context, context.logger.here());
    this.data = reactive({
      userId: '',
      loading: false,
      apiBase: context.settings.baseUrl,
      rankingData: { year: 0, month: 0, month_start: '', month_end: '', total_users: 0, ranking: [] },
      myRanking: null,
      selectedYear: 0,
      selectedMonth: 0,
      selectedYearMonth: '',
      currentYearMonth: '',
    });
  }

  /** "2024年6月" for the list on screen, else for the selection; no leading zeros. */
  formatMonthDisplay(): string {
    // The list's own month wins over the selection, so after a pick from June to May the text
    // still says June until May's list arrives.
    const { year, month } = this.data.rankingData;
    if (isSet(year) && isSet(month)) return `${shown(year)}年${shown(month)}月`;
    return `${this.data.selectedYear}年${this.data.selectedMonth}月`;
  }

  get pickerText(): string {
    return this.formatMonthDisplay();
  }

  onMonthChange(picked: string): void {
    const value = parseYearMonth(picked);
    if (!value) {
      this.context.logger.writeLog('error', '月份无效:', picked);
      return;
    }
    // The selection must change before the load starts, because loadRankingData reads it
    // synchronously, ahead of its first await.
    this.select(value);
    void this.loadRankingData();
  }

  protected openOnCurrentPeriod(): void {
    this.data.currentYearMonth = this.readCurrentMonth();
    this.select(parseYearMonth(this.data.currentYearMonth)!);
  }

  protected followCurrentPeriod(): boolean {
    const current = this.readCurrentMonth();
    const previous = this.data.currentYearMonth;
    if (current === previous) return false;
    // The latest pickable month advances even when the selection stays. With the clock going from
    // 2024-06 to 2024-07, a page on 2024-06 moves and returns true, while one on 2024-03 keeps its
    // month and returns false.
    this.data.currentYearMonth = current;
    if (this.data.selectedYearMonth !== previous) return false;
    this.select(parseYearMonth(current)!);
    return true;
  }

  private readCurrentMonth(): string {
    const { year, month } = this.context.platform.clock.localDate();
    return formatYearMonth(year, month);
  }

  /**
   * Sets all three fields together: requests use the numbers, while the picker and the
   * month-change check use the text.
   */
  private select({ year, month }: MonthlyPeriod): void {
    this.data.selectedYear = year;
    this.data.selectedMonth = month;
    this.data.selectedYearMonth = formatYearMonth(year, month);
  }

  protected currentSelection(): MonthlyPeriod {
    // A fresh object keeps a running load's period unchanged when the user picks another month
    // meanwhile.
    return { year: this.data.selectedYear, month: this.data.selectedMonth };
  }

  protected restoreSelection(period: MonthlyPeriod): void {
    this.select(period);
  }

  protected fetchRankingFor(period: MonthlyPeriod): Promise<RankingData | null> {
    return fetchMonthlyRanking(this.request, period.year, period.month);
  }

  protected async fetchMyRankingFor(period: MonthlyPeriod, userId: string): Promise<MyRanking | null> {
    // A null standing passes through as null, and the frame then leaves the standing on screen as
    // it was.
    return withShareBeaten(await fetchMonthlyOwn(this.request, userId, period.year, period.month));
  }

  protected async pickPeriod(): Promise<void> {
    this.onMonthChange(await this.context.platform.pickers.pickMonth(this.data.selectedYearMonth, this.data.currentYearMonth));
  }
}
