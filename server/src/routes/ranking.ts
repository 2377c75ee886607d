/*
 * Serves the daily, weekly and monthly rankings, each as a public list and as the caller's own
 * place. Every route turns its query into a period, and the two shared helpers, list and mine, do
 * the rest for any kind of period. The list routes accept anyone, while the routes for one's own
 * place need an identified caller.
 */
import type { FastifyInstance } from 'fastify';
import type { DailyRankingData, MonthlyRankingData, MyRanking, RankingData, RankingEntry, WeeklyRankingData } from '@wire/ranking.ts';
import { callerOf, USER_IN_QUERY } from '../auth/access.ts';
import type { ServiceContext } from '../context.ts';
import { dailyPeriodOf, limitOf, monthOf, weeklyPeriodOf, type Month } from '../http/rankingQuery.ts';
import { fieldsOf } from '../http/input.ts';
import { monthEndOf, monthStartOf, spanOf, type Period } from '../study/periods.ts';

/** The name a guest is listed under: the service knows no guest's own nickname. */
const GUEST_NICKNAME = '游客';

/** Per cent of the period's users placed below the given place, one decimal, halves up. */
export function beatRate(rank: number, total: number): number {
  // Scaling by 1000 before rounding and dividing by 10 after keeps one decimal: place 3 of 8 gives
  // 625, so 62.5, and place 1 of 3 gives 667, so 66.7. Place 0 stands for no place and yields 0,
  // as does the last place.
  return rank > 0 && total > 0 ? Math.round(((total - rank) * 1000) / total) / 10 : 0;
}

const monthPeriod = ({ year, month }: Month): Period => ({ kind: 'month', start: monthStartOf(year, month) });

export function rankingRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { rankings, progress, users } = ctx.stores;
  // No level or period is passed, so the rate covers all of a user's study, even beside a word
  // count for a single day.
  const masteryOf = (userId: string) => progress.stats(userId).mastery_rate;

  const list = (period: Period, limit: number): Pick<RankingData, 'total_users' | 'ranking'> => ({
    total_users: rankings.total(period),
    ranking: rankings.top(period, limit).map((row, i): RankingEntry => {
      const entry: RankingEntry = {
        rank: i + 1,
        user_id: row.account ? row.user_id : rankings.standIn(row.user_id),
        nickname: row.account?.nickname ?? GUEST_NICKNAME,
        words_count: row.words_count,
        mastery_rate: masteryOf(row.user_id),
      };
      // A missing or empty avatar leaves the field out of the entry altogether.
      if (row.account?.avatar) entry.avatar = row.account.avatar;
      return entry;
    }),
  });

  const mine = (period: Period, userId: string): MyRanking => {
    const total = rankings.total(period);
    const place = rankings.placeOf(period, userId);
    // A user with no place in the period still gets a full reply: rank 0, no words and a beat rate
    // of 0, beside the period's real total.
    return {
      rank: place?.rank ?? 0,
      nickname: users.byId(userId)?.nickname ?? GUEST_NICKNAME,
      words_count: place?.words_count ?? 0,
      mastery_rate: masteryOf(userId),
      beat_rate: beatRate(place?.rank ?? 0, total),
      total_users: total,
    };
  };

  // The lists are shown to logged-out visitors too, and carry no one's own data beyond a
  // nickname and a picture; a guest's id is replaced by its stand-in.
  app.get('/ranking/daily', { config: { caller: 'anyone' } }, async (request): Promise<DailyRankingData> => {
    const fields = fieldsOf(request.query);
    const period = dailyPeriodOf(fields);
    return { date: period.start, ...list(period, limitOf(fields)) };
  });

  app.get('/ranking/weekly', { config: { caller: 'anyone' } }, async (request): Promise<WeeklyRankingData> => {
    const fields = fieldsOf(request.query);
    const period = weeklyPeriodOf(fields);
    // The week's last day is derived from the same period the list is read for, so the dates shown
    // and the rows can't drift apart.
    return { week_start: period.start, week_end: spanOf(period).last, ...list(period, limitOf(fields)) };
  });

  app.get('/ranking/monthly', { config: { caller: 'anyone' } }, async (request): Promise<MonthlyRankingData> => {
    const fields = fieldsOf(request.query);
    const month = monthOf(fields);
    return {
      ...month,
      month_start: monthStartOf(month.year, month.month),
      month_end: monthEndOf(month.year, month.month),
      ...list(monthPeriod(month), limitOf(fields)),
    };
  });

  app.get('/ranking/daily/user', { config: { caller: USER_IN_QUERY } }, async (request) =>
    mine(dailyPeriodOf(fieldsOf(request.query)), callerOf(request).userId),
  );

  app.get('/ranking/weekly/user', { config: { caller: USER_IN_QUERY } }, async (request) =>
    mine(weeklyPeriodOf(fieldsOf(request.query)), callerOf(request).userId),
  );

  // The month goes through the same two steps as in the monthly list, so equal queries give both
  // routes the same period.
  app.get('/ranking/monthly/user', { config: { caller: USER_IN_QUERY } }, async (request) =>
    mine(monthPeriod(monthOf(fieldsOf(request.query))), callerOf(request).userId),
  );
}
