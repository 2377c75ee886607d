/*
 * Supplies the daily side of the ranking page: its texts, its footer and the period methods that
 * complete `RankingFrame`. A picked day is checked, stored in `selectedDate` and then loaded; the
 * fetch methods take their day from the period record they are handed, not from the current
 * selection. `today` is both the picker's upper limit and the mark by which a later show notices
 * that the day has changed.
 */
import { reactive } from 'vue';
import type { PageContext } from '../../app/page';
import { fetchDailyOwn, fetchDailyRanking, type MyRanking, type RankingData } from '../../services/ranking';
import { formatDate, parseDate } from './calendar';
import { RankingFrame, type FooterEntry, type RankingFrameData, type RankingSlots } from './frame';
import { carries, shown } from './places';

export interface DailyRankingData extends RankingFrameData {
  /** The day shown, YYYY-MM-DD. */
  selectedDate: string;
  /** The phone's calendar day, the latest the picker offers. */
  today: string;
}

interface DailyPeriod {
  date: string;
}

export const DAILY_SLOTS: RankingSlots = {
  bannerIcon: '🏆',
  bannerTitle: '学习排行榜',
  bannerSubtitle: '每日学习 · 共同进步',
  periodLabel: '排行日期',
  ownWordsLine: (s) => `学习 ${shown(s.words_count)} 个单词`,
  // Null leaves the line out of the card.
  ownMasteryLine: (s) => (carries(s.mastery_rate) ? `掌握率 ${shown(s.mastery_rate)}%` : null),
  ownTotalLine: (s) => `今日共 ${shown(s.total_users)} 人参与学习`,
  noStudyText: '今天还没有学习哦，快去背单词吧！',
  rowMastery: true,
  emptyText: '当天还没有人学习',
};

/** The ranking tab: one calendar day, picked up to today. */
export class DailyRankingPage extends RankingFrame<DailyRankingData, DailyPeriod> {
  readonly data: DailyRankingData;
  readonly slots = DAILY_SLOTS;
  /**
   * A null `go` marks the entry of the page itself, which leads nowhere.
   */
  readonly footer: readonly FooterEntry[] = [
    { text: '每日', go: null },
    { text: '每周', go: () => this.goToWeekly() },
    { text: '每月', go: () => this.goToMonthly() },
  ];

  constructor(context: PageContext) {
    super(context, context.logger.here());
    // Reactive, so a mounted screen follows later changes. The dates stay blank until
    // `openOnCurrentPeriod` fills them in.
    this.data = reactive({
      userId: '',
      loading: false,
      apiBase: context.settings.baseUrl,
      rankingData: { date: '', total_users: 0, ranking: [] },
      myRanking: null,
      selectedDate: '',
      today: '',
    });
  }

  get pickerText(): string {
    return this.data.selectedDate;
  }

  /**
   * An invalid text is logged and changes nothing. A valid day starts a load even if it is the day
   * already selected.
   */
  onDateChange(day: string): void {
    if (!parseDate(day)) {
      this.context.logger.writeLog('error', '日期无效:', day);
      return;
    }
    this.data.selectedDate = day;
    void this.loadRankingData();
  }

  protected openOnCurrentPeriod(): void {
    this.data.today = this.readToday();
    this.data.selectedDate = this.data.today;
  }

  /**
   * Returns true only if the selected day moved. When 2024-06-30 turns into 07-01, a page on 06-30
   * follows and gives true; a page on 06-20 stays, gets the new `today` for its picker and gives
   * false. The old `today` must be read before it is overwritten, since it tells these two cases
   * apart.
   */
  protected followCurrentPeriod(): boolean {
    const today = this.readToday();
    const previous = this.data.today;
    if (today === previous) return false;
    this.data.today = today;
    if (this.data.selectedDate !== previous) return false;
    this.data.selectedDate = today;
    return true;
  }

  /** Today on the phone's calendar, YYYY-MM-DD. */
  private readToday(): string {
    return formatDate(this.context.platform.clock.localDate());
  }

  /**
   * Copies the day into a new record, so a later pick does not alter a period already taken.
   */
  protected currentSelection(): DailyPeriod {
    return { date: this.data.selectedDate };
  }

  protected restoreSelection(period: DailyPeriod): void {
    this.data.selectedDate = period.date;
  }

  protected fetchRankingFor(period: DailyPeriod): Promise<RankingData | null> {
    return fetchDailyRanking(this.request, period.date);
  }

  protected fetchMyRankingFor(period: DailyPeriod, userId: string): Promise<MyRanking | null> {
    return fetchDailyOwn(this.request, userId, period.date);
  }

  /**
   * If the picker rejects, `onDateChange` is not reached and the selection stands.
   */
  protected async pickPeriod(): Promise<void> {
    this.onDateChange(await this.context.platform.pickers.pickDate(this.data.selectedDate, this.data.today));
  }
}
