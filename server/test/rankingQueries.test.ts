/*
 * Sends malformed ranking queries to the service and checks that each is refused with 400 and an
 * exact message. One table of path, query and message drives two rounds of requests, first to the
 * lists and then to the per-user calls below the same paths, so both have to refuse in the same
 * words. The tests share one service, started before the first and closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, guest, startService, type Service } from './harness.ts';

let s: Service;
const me = guest();
beforeAll(async () => {
  s = await startService();
});
afterAll(async () => {
  await s.close();
});

describe('refused queries', () => {
  const TODAY = { date_str: '2025-01-08' };
  // Some rows look valid at first sight: 2025-02-29 has the right shape, but 2025 is no leap year,
  // and 7 and 5 January 2025 are a Tuesday and a Sunday.
  const cases: [string, Record<string, string>, string][] = [
    ['daily', {}, '请提供日期（date_str）'],
    ['daily', { date_str: '2025-1-8' }, '日期（date_str）格式不正确，应为 YYYY-MM-DD'],
    ['daily', { date_str: '2025-02-29' }, '日期（date_str）格式不正确，应为 YYYY-MM-DD'],
    ['daily', { date_str: '2025-01-08T00:00' }, '日期（date_str）格式不正确，应为 YYYY-MM-DD'],
    ['daily', { date_str: '1999-12-31' }, '日期（date_str）须在 2000 年至 2100 年之间'],
    ['daily', { date_str: '2101-01-01' }, '日期（date_str）须在 2000 年至 2100 年之间'],
    ['daily', { ...TODAY, limit: '0' }, '数量（limit）必须是 1 到 1000 之间的整数'],
    ['daily', { ...TODAY, limit: '1001' }, '数量（limit）必须是 1 到 1000 之间的整数'],
    ['daily', { ...TODAY, limit: '1.5' }, '数量（limit）必须是 1 到 1000 之间的整数'],
    ['daily', { ...TODAY, limit: '-1' }, '数量（limit）必须是 1 到 1000 之间的整数'],
    ['daily', { ...TODAY, limit: '010' }, '数量（limit）必须是 1 到 1000 之间的整数'],
    ['weekly', {}, '请提供周开始日期（week_start）'],
    ['weekly', { week_start: '2025-01-07' }, '周开始日期（week_start）必须是星期一'],
    ['weekly', { week_start: '2025-01-05' }, '周开始日期（week_start）必须是星期一'],
    ['weekly', { week_start: '2025/01/06' }, '周开始日期（week_start）格式不正确，应为 YYYY-MM-DD'],
    ['monthly', { month: '1' }, '请提供年份（year）'],
    ['monthly', { year: '2025' }, '请提供月份（month）'],
    ['monthly', { year: '2025', month: '01' }, '月份（month）必须是 1 到 12 之间的整数，不带前导零'],
    ['monthly', { year: '2025', month: '0' }, '月份（month）必须是 1 到 12 之间的整数，不带前导零'],
    ['monthly', { year: '2025', month: '13' }, '月份（month）必须是 1 到 12 之间的整数，不带前导零'],
    ['monthly', { year: '2025', month: '六' }, '月份（month）必须是 1 到 12 之间的整数，不带前导零'],
    ['monthly', { year: '1999', month: '12' }, '年份（year）必须是 2000 到 2100 之间的整数'],
    ['monthly', { year: '2101', month: '1' }, '年份（year）必须是 2000 到 2100 之间的整数'],
    ['monthly', { year: '25', month: '1' }, '年份（year）必须是 2000 到 2100 之间的整数'],
  ];

  it.each(cases)('%s %j: 400 %s', async (path, query, detail) => {
    const res = await call(s.app, 'GET', `/api/ranking/${path}`, { query });
    expect(res).toMatchObject({ status: 400, body: { detail } });
  });

  // Rows with a `limit` are left out, which keeps 19 of the 24. The guest's own id and token go
  // along, so the date fields are what the refusal is about.
  it.each(cases.filter(([, q]) => q.limit === undefined))('%s/user %j: 400 %s', async (path, query, detail) => {
    const res = await call(s.app, 'GET', `/api/ranking/${path}/user`, { token: me.token, query: { user_id: me.user_id, ...query } });
    expect(res).toMatchObject({ status: 400, body: { detail } });
  });

  // The query is written into the path because a record cannot hold the same key twice.
  it('refuses a field given twice', async () => {
    const res = await call(s.app, 'GET', '/api/ranking/daily?date_str=2025-01-08&date_str=2025-01-09');
    expect(res).toMatchObject({ status: 400, body: { detail: '日期（date_str）只能填写一个' } });
  });

  it('leaves the lists open to visitors without a session', async () => {
    for (const [path, query] of [
      ['daily', TODAY],
      ['weekly', { week_start: '2025-01-06' }],
      ['monthly', { year: '2025', month: '1' }],
    ] as const) {
      expect((await call(s.app, 'GET', `/api/ranking/${path}`, { query })).status).toBe(200);
    }
  });
});
