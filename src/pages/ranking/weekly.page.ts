/*
 * Shows one week's learning ranking and lets the user move to another week. The whole page turns
 * on the Monday held in `selectedWeekStart`: opening, following the calendar and picking a day
 * write it, and both fetches send the Monday carried in a period object. Every calendar day is
 * reduced to its Monday by `getMonday`, so two days of one week give the same string and weeks can
 * be compared with `===`.
 */
import { reactive } from 'vue';
import type { PageContext } from '../../app/page';
import { fetchWeeklyOwn, fetchWeeklyRanking, type MyRanking, type RankingData } from '../../services/ranking';
import { formatDate, mondayOf, parseDate, type CalendarDay } from './calendar';
import { RankingFrame, type FooterEntry, type RankingFrameData, type RankingSlots } from './frame';
import { shown, withShareBeaten } from './places';

export interface WeeklyRankingData extends RankingFrameData {
  /** The Monday of the week shown, YYYY-MM-DD. */
  selectedWeekStart: string;
  /** The phone's calendar day, the latest the picker offers. */
  today: string;
}

interface WeeklyPeriod {
  weekStart: string;
}

export const WEEKLY_SLOTS: RankingSlots = {
  bannerIcon: '📊',
  bannerTitle: '周学习排行榜',
  bannerSubtitle: '本周学习 · 持续进步',
  periodLabel: '选择周',
  ownWordsLine: (s) => `本周学习 ${shown(s.words_count)} 个单词`,
  ownMasteryLine: () => null,
  ownTotalLine: (s) => `本周共 ${shown(s.total_users)} 人参与学习`,
  noStudyText: '本周还没有学习哦，快去背单词吧！',
  rowMastery: false,
  emptyText: '本周还没有人学习',
};

/** One week from its Monday, picked by any day of it up to today. */
export class WeeklyRankingPage extends RankingFrame<WeeklyRankingData, WeeklyPeriod> {
  readonly data: WeeklyRankingData;
  readonly slots = WEEKLY_SLOTS;
  readonly footer: readonly FooterEntry[] = [
    { text: '每日', go: () => this.goToDaily() },
    { text: '每周', go: null },
    { text: '每月', go: () => this.goToMonthly() },
  ];
  /** The Monday of the week in which today falls. */
  private currentWeekStart = '';

  constructor(context: PageContext) {
    super(context, context.logger.here());
    this.data = reactive({
      userId: '',
      loading: false,
      apiBase: context.settings.baseUrl,
      rankingData: { week_start: '', week_end: '', total_users: 0, ranking: [] },
      myRanking: null,
      selectedWeekStart: '',
      today: '',
    });
  }

  /** The Monday on or before the day, YYYY-MM-DD. */
  getMonday(day: CalendarDay, weekday?: number): string {
    return formatDate(mondayOf(day, weekday));
  }

  /** MM-DD ~ MM-DD of the list on screen, else the selected Monday whole. */
  formatWeekDisplay(): string {
    const { week_start: start, week_end: end } = this.data.rankingData;
    // `slice(5)` drops the year and its dash, so 2024-03-04 and 2024-03-10 give "03-04 ~ 03-10".
    // Both ends must be non-empty strings; the blank ranking set in the constructor therefore
    // falls through to the selected Monday.
    if (typeof start === 'string' && start !== '' && typeof end === 'string' && end !== '') return `${start.slice(5)} ~ ${end.slice(5)}`;
    return this.data.selectedWeekStart;
  }

  get pickerText(): string {
    return this.formatWeekDisplay();
  }

  /** The week that holds the picked day. */
  onWeekChange(day: string): void {
    const picked = parseDate(day);
    // A day that cannot be parsed is logged and leaves both the selection and the list as they
    // were.
    if (!picked) {
      this.context.logger.writeLog('error', '日期无效:', day);
      return;
    }
    // The picked day is reduced before it is stored: Wednesday 2024-03-06 becomes 2024-03-04.
    this.data.selectedWeekStart = this.getMonday(picked);
    void this.loadRankingData();
  }

  protected openOnCurrentPeriod(): void {
    this.readCalendar();
    this.data.selectedWeekStart = this.currentWeekStart;
  }

  protected followCurrentPeriod(): boolean {
    // Must be read before `readCalendar`, which overwrites `currentWeekStart`.
    const previous = this.currentWeekStart;
    this.readCalendar();
    // The selection moves only if the week has turned and the user was still on the old current
    // week. With 2024-03-04 turning into 2024-03-11, a selection of 2024-03-04 follows, while
    // 2024-02-26 stays. `today` is refreshed in either case.
    if (this.currentWeekStart === previous || this.data.selectedWeekStart !== previous) return false;
    this.data.selectedWeekStart = this.currentWeekStart;
    return true;
  }

  private readCalendar(): void {
    const local = this.context.platform.clock.localDate();
    this.data.today = formatDate(local);
    this.currentWeekStart = this.getMonday(local, local.weekday);
  }

  protected currentSelection(): WeeklyPeriod {
    return { weekStart: this.data.selectedWeekStart };
  }

  protected restoreSelection(period: WeeklyPeriod): void {
    this.data.selectedWeekStart = period.weekStart;
  }

  protected fetchRankingFor(period: WeeklyPeriod): Promise<RankingData | null> {
    return fetchWeeklyRanking(this.request, period.weekStart);
  }

  protected async fetchMyRankingFor(period: WeeklyPeriod, userId: string): Promise<MyRanking | null> {
    return withShareBeaten(await fetchWeeklyOwn(this.request, userId, period.weekStart));
  }

  protected async pickPeriod(): Promise<void> {
    // If the picker's promise rejects, `onWeekChange` is not reached and the selection stays.
    this.onWeekChange(await this.context.platform.pickers.pickDate(this.data.selectedWeekStart, this.data.today));
  }
}
