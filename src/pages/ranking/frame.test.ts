/*
 * Runs the behaviour shared by the three rankings against each of them, then the cases that depend
 * on a particular period or moment. Tests open a page on canned replies, drive it through its own
 * methods or the runtime, and read back requests, toasts, log lines and page data. A logged-in
 * opening sends two requests, the list and then the own standing, so `slice(2)` and a length of 2
 * are measured from there; a logged-out opening sends one. Several tests keep the `replies` object
 * and change it after opening, which decides what the next load receives.
 */
import { describe, expect, it } from 'vitest';
import { PickerFailure } from '../../platform/pickers';
import type { DailyRankingPage } from './daily.page';
import type { MonthlyRankingPage } from './monthly.page';
import {
  CALLS,
  entry,
  errorLines,
  held,
  LIST,
  noReply,
  ok,
  openRanking,
  OWN,
  PERIODS,
  ROUTE,
  sent,
  showAgain,
  status,
  type Period,
  type RankingPage,
  TWO_ENTRIES,
  type Reply,
} from '../../testing/ranking';
import type { WeeklyRankingPage } from './weekly.page';

/** What each period sends on Wednesday 2024-06-12 in China, for the user app_7. */
const QUERY: Record<Period, { list: string; own: string }> = {
  daily: { list: '?date_str=2024-06-12&limit=100', own: '?user_id=app_7&date_str=2024-06-12' },
  weekly: { list: '?week_start=2024-06-10&limit=100', own: '?user_id=app_7&week_start=2024-06-10' },
  monthly: { list: '?year=2024&month=6&limit=100', own: '?user_id=app_7&year=2024&month=6' },
};

/**
 * These are compared as whole strings, so the order of the query parameters counts as well.
 */
const listCall = (p: Period) => CALLS[p].list + QUERY[p].list;
const ownCall = (p: Period) => CALLS[p].own + QUERY[p].own;

describe.each(PERIODS)('the %s ranking', (period) => {
  const { list, own } = CALLS[period];

  describe('loading', () => {
    // The list does hold a row for `app_7`, so no row being marked as own is due to the missing
    // user and not to a missing row.
    it('logged out: one list call, no own call, no standing, no own row', async () => {
      const { h, page } = await openRanking(period, { userId: null });
      expect(sent(h)).toEqual([listCall(period)]);
      expect(h.platform.http.requests[0]!.headers.Authorization).toBeUndefined();
      expect(page.data.myRanking).toBeNull();
      expect(page.data.rankingData.ranking.some((e) => page.isOwnRow(e.user_id))).toBe(false);
      expect([page.showsOwnCard, page.showsNoStudyTip]).toEqual([false, false]);
    });

    // The held list reply opens a gap in which the own call must not have gone out yet. Once the
    // list is released, the own call follows as the second request.
    it('logged in: the list first, the own call only once the list has arrived, with the token', async () => {
      const slow = held();
      const { h, page } = await openRanking(period, { replies: { [list]: slow.reply, [own]: OWN } });
      expect(sent(h)).toEqual([listCall(period)]);
      expect(page.data.loading).toBe(true);
      slow.release(LIST);
      await h.settle();
      expect(sent(h)).toEqual([listCall(period), ownCall(period)]);
      expect(h.platform.http.requests.map((r) => [r.method, r.headers.Authorization])).toEqual([
        ['GET', 'Bearer tok-7'],
        ['GET', 'Bearer tok-7'],
      ]);
      expect(page.data.loading).toBe(false);
      expect(page.data.rankingData.ranking.map((e) => [e.user_id, page.isOwnRow(e.user_id)])).toEqual([
        ['app_1', false],
        ['app_7', true],
      ]);
      expect(page.showsOwnCard).toBe(true);
    });

    it.each([
      ['"user_id" alone', { userId: null, legacyUserId: 'app_7' }, 'app_7'],
      ['"userId" over "user_id"', { userId: 'app_7', legacyUserId: 'old_1' }, 'app_7'],
      ['a guest id', { userId: 'guest_1_ab' }, 'guest_1_ab'],
    ])('takes the user from %s', async (_name, stored, expected) => {
      const { h, page } = await openRanking(period, stored);
      expect(page.data.userId).toBe(expected);
      // Index 1 is the own call. The closing `&` keeps a longer id that merely starts with the
      // expected one from passing.
      expect(sent(h)[1]).toContain(`user_id=${expected}&`);
    });

    // A missing reply and an error status end in the same toast; only the log line tells them
    // apart. The own call has a good reply waiting, so a single request proves it was not tried.
    it.each([
      ['no reply', noReply, '加载排行榜失败: 网络请求失败'],
      ['status 500', status(500), '请求失败: 500'],
    ])('a list call with %s: no own call, the toast, an error line', async (_name, reply, line) => {
      const { h, page } = await openRanking(period, { replies: { [list]: reply, [own]: OWN } });
      expect(sent(h)).toEqual([listCall(period)]);
      expect(h.platform.dialogs.toasts).toEqual([{ title: '加载失败，请稍后重试', icon: 'none' }]);
      expect(errorLines(h)).toContain(line);
      expect(page.data.loading).toBe(false);
      expect(page.data.myRanking).toBeNull();
    });

    // List and standing do not land as one unit: the list is already on screen when the own call
    // fails, and that failure does not undo it. The user still gets the same toast as for a failed
    // list.
    it('an own call that fails shows the new list and keeps the standing it had', async () => {
      const replies = { [list]: LIST, [own]: OWN };
      const { h, page } = await openRanking(period, { replies });
      const before = page.data.myRanking;
      replies[list] = ok({ total_users: 1, ranking: [entry(1, 'app_9', 3)] });
      replies[own] = status(503);
      await page.onPullDownRefresh();
      expect(page.data.rankingData.ranking.map((e) => e.user_id)).toEqual(['app_9']);
      expect(page.data.myRanking).toEqual(before);
      expect(h.platform.dialogs.toastTitles).toEqual(['加载失败，请稍后重试']);
      expect(errorLines(h)).toContain('请求失败: 503');
    });

    it('an empty list body keeps the list on screen', async () => {
      const replies = { [list]: LIST, [own]: OWN };
      const { page } = await openRanking(period, { replies });
      replies[list] = ok('');
      await page.onPullDownRefresh();
      expect(page.data.rankingData.ranking).toHaveLength(2);
    });
  });

  describe('showing again', () => {
    // The two requests are those of the opening.
    it('with the same user asks for nothing', async () => {
      const { h } = await openRanking(period);
      await showAgain(h, period);
      expect(sent(h)).toHaveLength(2);
    });

    // The id is taken straight out of storage, so the page learns of the logout only when it is
    // shown again. The list is not tied to the user and keeps its two rows.
    it('after a logout elsewhere: the standing goes at once, the list stays, nothing is sent', async () => {
      const { h, page } = await openRanking(period);
      h.platform.storage.remove('userId');
      await showAgain(h, period);
      expect([page.data.userId, page.data.myRanking, page.data.rankingData.ranking.length]).toEqual(['', null, 2]);
      expect(sent(h)).toHaveLength(2);
    });

    // The opening call got no reply, so there are no rows. That is what sets this case apart from
    // the logout above, where the rows are present and nothing is sent.
    it('logged out with an empty list: loads the list again', async () => {
      const replies = { [list]: noReply, [own]: OWN } as Record<string, Reply>;
      const { h } = await openRanking(period, { userId: null, replies });
      replies[list] = LIST;
      await showAgain(h, period);
      expect(sent(h)).toEqual([listCall(period), listCall(period)]);
    });

    // Holding the list reply keeps the reload open long enough to see that the standing of `app_7`
    // is cleared before anything arrives for `app_8`. Without the hold, only the finished state
    // could be observed.
    it('with another user: the old standing goes at once, then the list and the new standing load', async () => {
      const replies = { [list]: LIST, [own]: OWN } as Record<string, Reply>;
      const { h, page } = await openRanking(period, { replies });
      const slow = held();
      replies[list] = slow.reply;
      h.platform.storage.set('userId', 'app_8');
      await showAgain(h, period);
      expect([page.data.userId, page.data.myRanking]).toEqual(['app_8', null]);
      slow.release(LIST);
      await h.settle();
      expect(sent(h).slice(2)).toEqual([listCall(period), ownCall(period).replace('app_7', 'app_8')]);
      expect(page.data.myRanking).not.toBeNull();
    });
  });

  describe('pull-down refresh', () => {
    // The one request is the list call of the opening; the refresh itself stops for want of a
    // user.
    it('logged out: "请先登录", the indicator ends at once, nothing is sent', async () => {
      const { h } = await openRanking(period, { userId: null });
      h.runtime.pullDown();
      await h.advance(0);
      expect(h.runtime.top!.refreshing.value).toBe(false);
      expect(h.platform.dialogs.toasts).toEqual([{ title: '请先登录', icon: 'none' }]);
      expect(sent(h)).toHaveLength(1);
    });

    // The indicator is checked twice, on while the reply is held and off after it is released, so
    // its end is tied to the load and not to the gesture. A failed load must end it too, or it
    // would keep spinning.
    it.each([
      ['succeeds', LIST],
      ['fails', status(500)],
    ])('logged in: reloads, and the indicator ends when the load %s', async (_name, reply) => {
      const replies = { [list]: LIST, [own]: OWN } as Record<string, Reply>;
      const { h } = await openRanking(period, { replies });
      const slow = held();
      replies[list] = slow.reply;
      h.runtime.pullDown();
      await h.settle();
      expect(h.runtime.top!.refreshing.value).toBe(true);
      slow.release(reply);
      await h.settle();
      expect(h.runtime.top!.refreshing.value).toBe(false);
      expect(sent(h).slice(2)[0]).toBe(listCall(period));
    });
  });

  describe('the footer and buttons', () => {
    it('"开始学习" switches to the home tab', async () => {
      const { h, page } = await openRanking(period);
      page.goToLearn();
      await h.settle();
      expect(h.topRoute()).toBe('/pages/index/index');
    });

    // The login page lies on top of the ranking, which is therefore second from the end of the
    // stack and is what going back returns to.
    it('the banner button pushes the login page', async () => {
      const { h, page } = await openRanking(period, { userId: null });
      page.goToLogin();
      await h.settle();
      expect(h.topRoute()).toBe('/pages/login/index');
      expect(h.runtime.stack.map((r) => `/${r.route.path}`).at(-2)).toBe(ROUTE[period]);
    });

    // Each press starts from a freshly opened page, because a press changes the stack. Pushing
    // from the daily tab gives a stack of 2. Weekly and monthly pages already lie over another
    // page, so a push from them gives 3, while a switch to the daily tab leaves 1.
    it('its own entry does nothing, the other two open their rankings', async () => {
      const { page } = await openRanking(period);
      expect(page.footer.map((e) => e.text)).toEqual(['每日', '每周', '每月']);
      expect(page.footer.find((e) => e.go === null)!.text).toBe({ daily: '每日', weekly: '每周', monthly: '每月' }[period]);
      for (const text of page.footer.filter((e) => e.go !== null).map((e) => e.text)) {
        const { h, page: fresh } = await openRanking(period);
        fresh.footer.find((e) => e.text === text)!.go!();
        await h.settle();
        expect(h.topRoute()).toBe({ 每日: ROUTE.daily, 每周: ROUTE.weekly, 每月: ROUTE.monthly }[text]);
        // The ranking tab is switched to; the other two are pushed over the page.
        expect(h.runtime.stack).toHaveLength(text === '每日' ? 1 : period === 'daily' ? 2 : 3);
      }
    });

    // A page covered by another stays in the stack, so being alive is not enough to draw its
    // footer. Both pages are read at each step to show that the two swap places. Hiding the app
    // takes even the top page off screen.
    it('the footer is drawn only while its page is on screen', async () => {
      const { h, page } = await openRanking(period);
      expect(page.onScreen.value).toBe(true);
      await h.runtime.navigateTo('/pages/ranking-monthly/index');
      const above = h.top<RankingPage>();
      expect([page.onScreen.value, above.onScreen.value]).toEqual([false, true]);
      await h.runtime.navigateBack();
      expect([page.onScreen.value, above.onScreen.value]).toEqual([true, false]);
      h.runtime.setAppVisible(false);
      expect(page.onScreen.value).toBe(false);
    });
  });
});

describe('overlapping loads', () => {
  // The two held replies are handed out in the order of the requests: 06-10 gets `first` and 06-11
  // gets `second`. They are then released the other way round, so the older reply comes in when
  // the newer list is already showing.
  it('only the newest load lands and ends the loading; a slow older reply is dropped', async () => {
    const first = held();
    const second = held();
    const lists = [first, second];
    const { h, page } = await openRanking('daily', {
      replies: { '/ranking/daily': LIST, '/ranking/daily/user': OWN },
    });
    const daily = page as unknown as DailyRankingPage;
    h.platform.http.handler = (call) => {
      const url = new URL(call.request.url);
      if (url.pathname.endsWith('/ranking/daily')) return lists.shift()!.reply();
      return OWN;
    };
    daily.onDateChange('2024-06-10');
    daily.onDateChange('2024-06-11');
    await h.settle();
    second.release(ok({ total_users: 1, ranking: [entry(1, 'app_11', 5)] }));
    await h.settle();
    expect(page.data.loading).toBe(false);
    first.release(ok({ total_users: 1, ranking: [entry(1, 'app_10', 9)] }));
    await h.settle();
    expect(page.data.rankingData.ranking.map((e) => e.user_id)).toEqual(['app_11']);
    expect(daily.data.selectedDate).toBe('2024-06-11');
    // There is no own call for 06-10: a load that has been overtaken stops after its list.
    expect(sent(h).slice(2)).toEqual([
      '/ranking/daily?date_str=2024-06-10&limit=100',
      '/ranking/daily?date_str=2024-06-11&limit=100',
      '/ranking/daily/user?user_id=app_7&date_str=2024-06-11',
    ]);
  });

  // The reverse order of the case above, with the older load failing. Its failure must stay
  // silent: no toast, no end to the loading, and no return to an earlier week, since the selection
  // now belongs to the newer load.
  it('an older load ending first leaves the newer one loading', async () => {
    const { h, page } = await openRanking('weekly');
    const weekly = page as unknown as WeeklyRankingPage;
    const first = held();
    const second = held();
    const lists = [first, second];
    h.platform.http.handler = (call) => (call.request.url.includes('/user') ? OWN : lists.shift()!.reply());
    weekly.onWeekChange('2024-06-03');
    weekly.onWeekChange('2024-05-27');
    await h.settle();
    first.fail();
    await h.settle();
    expect([page.data.loading, h.platform.dialogs.toasts.length]).toEqual([true, 0]);
    expect(weekly.data.selectedWeekStart).toBe('2024-05-27');
    second.release(ok({ week_start: '2024-05-27', week_end: '2024-06-02', total_users: 0, ranking: [] }));
    await h.settle();
    // The newer list is empty and still lands; its week runs over the end of May.
    expect([page.data.loading, weekly.formatWeekDisplay()]).toEqual([false, '05-27 ~ 06-02']);
  });
});

describe('a failed load goes back to the period on screen', () => {
  // Each row gives a change, a way to read the selection, and the selection and picker text
  // expected after the failure. For the weekly page, 2024-06-01 is a Saturday and would select
  // Monday 05-27, so ending on 06-10 shows that the change was taken back.
  it.each([
    [
      'daily',
      (p: RankingPage) => (p as DailyRankingPage).onDateChange('2024-06-01'),
      (p: RankingPage) => (p as DailyRankingPage).data.selectedDate,
      '2024-06-12',
      '2024-06-12',
    ],
    [
      'weekly',
      (p: RankingPage) => (p as WeeklyRankingPage).onWeekChange('2024-06-01'),
      (p: RankingPage) => (p as WeeklyRankingPage).data.selectedWeekStart,
      '2024-06-10',
      '06-10 ~ 06-16',
    ],
    [
      'monthly',
      (p: RankingPage) => (p as MonthlyRankingPage).onMonthChange('2024-01'),
      (p: RankingPage) => (p as MonthlyRankingPage).data.selectedYearMonth,
      '2024-06',
      '2024年6月',
    ],
  ] as const)('%s: the selection and the picker text return with the list', async (period, change, selection, selected, text) => {
    const replies: Record<string, Reply> = {
      [CALLS[period].list]: ok({ week_start: '2024-06-10', week_end: '2024-06-16', year: 2024, month: 6, total_users: 2, ranking: TWO_ENTRIES }),
      [CALLS[period].own]: OWN,
    };
    const { h, page } = await openRanking(period, { replies });
    replies[CALLS[period].list] = status(500);
    change(page);
    await h.settle();
    expect([selection(page), page.pickerText]).toEqual([selected, text]);
    expect(page.data.rankingData.ranking).toHaveLength(2);
    expect(h.platform.dialogs.toastTitles).toEqual(['加载失败，请稍后重试']);
    // The next refresh shows that the restored period is also the one sent. The list call is
    // second from the end because the own call follows it.
    replies[CALLS[period].list] = LIST;
    await page.onPullDownRefresh();
    expect(sent(h).at(-2)).toBe(listCall(period));
  });
});

describe('the current period is read again at every show', () => {
  // 23:59 in China on Sunday 2024-06-30: the last minute of a day, a week and a month.
  const LAST_MINUTE = Date.UTC(2024, 5, 30, 15, 59, 0);

  // Two minutes after 23:59 it is 00:01 on Monday 1 July, which starts a day, a week and a month
  // at once, so one moment serves all three. The picker text gives the selection and then the
  // latest choice allowed; both must have moved.
  it.each([
    ['daily', '/ranking/daily?date_str=2024-07-01&limit=100', 'date:2024-07-01<=2024-07-01'],
    ['weekly', '/ranking/weekly?week_start=2024-07-01&limit=100', 'date:2024-07-01<=2024-07-01'],
    ['monthly', '/ranking/monthly?year=2024&month=7&limit=100', 'month:2024-07<=2024-07'],
  ] as const)('%s: after midnight a page on the old period moves to the new one and reloads', async (period, call, picker) => {
    const { h, page } = await openRanking(period, { at: LAST_MINUTE });
    // The clock has to move before the page is shown again, because the show is when the period is
    // read.
    await h.advance(2 * 60_000);
    await showAgain(h, period);
    expect(sent(h).slice(2)[0]).toBe(call);
    await page.openPicker();
    expect(h.platform.pickers.asked).toEqual([picker]);
  });

  it('a page on an earlier day stays there, but the new day can be picked', async () => {
    const { h, page } = await openRanking('daily', { at: LAST_MINUTE });
    const daily = page as unknown as DailyRankingPage;
    daily.onDateChange('2024-06-20');
    await h.settle();
    await h.advance(2 * 60_000);
    await showAgain(h, 'daily');
    // Two requests belong to the opening and two to the picked day; showing the page again adds
    // none.
    expect(sent(h)).toHaveLength(4);
    expect([daily.data.selectedDate, daily.data.today]).toEqual(['2024-06-20', '2024-07-01']);
  });

  it('a new day in the same week or month keeps the page where it is', async () => {
    // 15:59 UTC is 23:59 in China, so the day turns from 12 to 13 June while the month stays the
    // same.
    const { h } = await openRanking('monthly', { at: Date.UTC(2024, 5, 12, 15, 59, 0) });
    await h.advance(2 * 60_000);
    await showAgain(h, 'monthly');
    expect(sent(h)).toHaveLength(2);
  });
});

describe('pickers', () => {
  // The weekly limit is today, Wednesday the 12th, and not the start of the week. Picking
  // Wednesday 06-05 sends its Monday, 06-03. A picked month loses its leading zero, so `2024-01`
  // is sent as `month=1`.
  it.each([
    ['daily', 'date:2024-06-12<=2024-06-12', '2024-06-03', '/ranking/daily?date_str=2024-06-03&limit=100'],
    ['weekly', 'date:2024-06-10<=2024-06-12', '2024-06-05', '/ranking/weekly?week_start=2024-06-03&limit=100'],
    ['monthly', 'month:2024-06<=2024-06', '2024-01', '/ranking/monthly?year=2024&month=1&limit=100'],
    ['monthly', 'month:2024-06<=2024-06', '2023-12', '/ranking/monthly?year=2023&month=12&limit=100'],
  ] as const)('%s: offers nothing after the current period (%s); picking %s sends %s', async (period, asked, picked, call) => {
    const { h, page } = await openRanking(period);
    // The answer is queued before the picker opens, and the load it causes is the third request.
    (period === 'monthly' ? h.platform.pickers.months : h.platform.pickers.dates).push(picked);
    await page.openPicker();
    await h.settle();
    expect(h.platform.pickers.asked).toEqual([asked]);
    expect(sent(h)[2]).toBe(call);
  });

  // Closing is reported as a failure of kind `cancelled`, yet it must leave no error line, as it
  // is an ordinary choice of the user.
  it('closing the picker changes nothing', async () => {
    const { h, page } = await openRanking('daily');
    h.platform.pickers.dates.push(new PickerFailure('cancelled', 'cancel'));
    await page.openPicker();
    expect(sent(h)).toHaveLength(2);
    expect(errorLines(h)).toEqual([]);
  });
});

describe('the weekly and monthly own standing', () => {
  // The list has no row for `app_7`, so the standing can only come from the own call. The share is
  // (200 − 171) ÷ 200 × 100, which lands just under 14.5 in floating point and ends as 14. It has
  // to replace the 99.9 in the reply.
  it.each(['weekly', 'monthly'] as const)('%s: comes from the own call, with the share beaten worked out here', async (period) => {
    const { page } = await openRanking(period, {
      replies: {
        [CALLS[period].list]: ok({ total_users: 200, ranking: [entry(1, 'app_1', 90)] }),
        [CALLS[period].own]: ok({ rank: 171, nickname: '莉莉', words_count: 3, beat_rate: 99.9, total_users: 200 }),
      },
    });
    expect(page.data.myRanking).toEqual({ rank: 171, nickname: '莉莉', words_count: 3, beat_rate: 14, total_users: 200 });
    expect(page.showsOwnCard).toBe(true);
  });

  // The decimal survives, with no whole-number share put in its place.
  it('the daily share beaten is shown as the service sends it', async () => {
    const { page } = await openRanking('daily', {
      replies: { '/ranking/daily': LIST, '/ranking/daily/user': ok({ rank: 2, words_count: 12, beat_rate: 33.3, total_users: 3 }) },
    });
    expect(page.data.myRanking?.beat_rate).toBe(33.3);
  });
});
