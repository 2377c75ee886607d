import { RANKING_LIMIT_DEFAULT, RANKING_LIMIT_MAX } from '@wire/ranking.ts';
import { isCalendarDay, isMonday, type Period } from '../study/periods.ts';
import { badRequest } from './errors.ts';

/** The years a ranking can be asked for; anything else is a mistake in the asking. */
const FIRST_YEAR = 2000;
const LAST_YEAR = 2100;

/** A query value as text: absent stays absent; a repeated field is refused. */
function queryText(fields: Record<string, unknown>, name: string, label: string): string | undefined {
  const value = fields[name];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string') throw badRequest(`${label}（${name}）只能填写一个`);
  return value;
}

function requiredQueryText(fields: Record<string, unknown>, name: string, label: string): string {
  const value = queryText(fields, name, label);
  if (value === undefined) throw badRequest(`请提供${label}（${name}）`);
  return value;
}

function dayOf(fields: Record<string, unknown>, name: string, label: string): string {
  const day = requiredQueryText(fields, name, label);
  if (!isCalendarDay(day)) throw badRequest(`${label}（${name}）格式不正确，应为 YYYY-MM-DD`);
  const year = Number(day.slice(0, 4));
  if (year < FIRST_YEAR || year > LAST_YEAR) throw badRequest(`${label}（${name}）须在 ${FIRST_YEAR} 年至 ${LAST_YEAR} 年之间`);
  return day;
}

/** The day of a daily call (`date_str`). */
export function dailyPeriodOf(fields: Record<string, unknown>): Period {
  return { kind: 'day', start: dayOf(fields, 'date_str', '日期') };
}

/** The week of a weekly call (`week_start`, its Monday). */
export function weeklyPeriodOf(fields: Record<string, unknown>): Period {
  const start = dayOf(fields, 'week_start', '周开始日期');
  if (!isMonday(start)) throw badRequest('周开始日期（week_start）必须是星期一');
  return { kind: 'week', start };
}

export interface Month {
  year: number;
  month: number;
}

/** The month of a monthly call: `year` 2000 to 2100, `month` 1 to 12 without a leading zero. */
export function monthOf(fields: Record<string, unknown>): Month {
  const year = requiredQueryText(fields, 'year', '年份');
  if (!/^\d{4}$/.test(year) || Number(year) < FIRST_YEAR || Number(year) > LAST_YEAR) {
    throw badRequest(`年份（year）必须是 ${FIRST_YEAR} 到 ${LAST_YEAR} 之间的整数`);
  }
  const month = requiredQueryText(fields, 'month', '月份');
  if (!/^(?:[1-9]|1[0-2])$/.test(month)) throw badRequest('月份（month）必须是 1 到 12 之间的整数，不带前导零');
  return { year: Number(year), month: Number(month) };
}

/** How many entries a list call wants: a whole number from 1 to the most a list answers. */
export function limitOf(fields: Record<string, unknown>): number {
  const limit = queryText(fields, 'limit', '数量');
  if (limit === undefined) return RANKING_LIMIT_DEFAULT;
  if (!/^[1-9]\d{0,3}$/.test(limit) || Number(limit) > RANKING_LIMIT_MAX) {
    throw badRequest(`数量（limit）必须是 1 到 ${RANKING_LIMIT_MAX} 之间的整数`);
  }
  return Number(limit);
}
