// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { CALLS, entry, held, ok, openRanking, type OpenOptions, type Period } from '../../testing/ranking';
import RankingScreen from './RankingScreen.vue';

/**
 * Expected texts for the shared fixture: four rows out of 40 learners, and a standing at place 17
 * with 12 words. A null `mastery` means the card must not have that line. An empty `rowMastery`
 * means no row shows a rate, even though the first entry in the fixture carries one.
 */
const SLOTS: Record<
  Period,
  {
    banner: string[];
    label: string;
    picker: string;
    words: string;
    mastery: string | null;
    total: string;
    tip: string;
    empty: string;
    rowMastery: string[];
    current: string;
  }
> = {
  daily: {
    banner: ['🏆', '学习排行榜', '每日学习 · 共同进步'],
    label: '排行日期',
    picker: '2024-06-12 📅',
    words: '学习 12 个单词',
    mastery: '掌握率 12.5%',
    total: '今日共 40 人参与学习',
    tip: '今天还没有学习哦，快去背单词吧！',
    empty: '当天还没有人学习',
    rowMastery: ['50%'],
    current: '每日',
  },
  weekly: {
    banner: ['📊', '周学习排行榜', '本周学习 · 持续进步'],
    label: '选择周',
    picker: '06-10 ~ 06-16 📅',
    words: '本周学习 12 个单词',
    mastery: null,
    total: '本周共 40 人参与学习',
    tip: '本周还没有学习哦，快去背单词吧！',
    empty: '本周还没有人学习',
    rowMastery: [],
    current: '每周',
  },
  monthly: {
    banner: ['🏅', '月学习排行榜', '本月学习 · 勇攀高峰'],
    label: '选择月份',
    picker: '2024年6月 📅',
    words: '本月学习 12 个单词',
    mastery: null,
    total: '本月共 40 人参与学习',
    tip: '本月还没有学习哦，快去背单词吧！',
    empty: '本月还没有人学习',
    rowMastery: [],
    current: '每月',
  },
};

/** The daily page shows the service's share; the other two work out (40 − 17) ÷ 40 × 100 = 57.4999… as 57. */
const BEAT: Record<Period, string> = { daily: '超越 57.5% 用户', weekly: '超越 57% 用户', monthly: '超越 57% 用户' };

/**
 * One reply serves all three periods, so it holds the week's bounds and the year and month
 * together. The last entry jumps from place 3 to 17, which shows that a row prints the rank it was
 * given and not its position in the list.
 */
const LIST_OF_FOUR = ok({
  week_start: '2024-06-10',
  week_end: '2024-06-16',
  year: 2024,
  month: 6,
  total_users: 40,
  ranking: [entry(1, 'app_1', 90, { mastery_rate: 50, avatar: '/uploads/a.png' }), entry(2, 'app_2', 80), entry(3, 'app_3', 70), entry(17, 'app_7', 12)],
});

/**
 * The 57.5 here differs from the 57 that rank and total give, so the share line reveals which of
 * the two a page used.
 */
const STANDING = { rank: 17, nickname: '莉莉', words_count: 12, mastery_rate: 12.5, beat_rate: 57.5, total_users: 40 };

/**
 * Opens the page on canned replies and mounts the screen over that same page object, so later
 * changes to the page's data reach the rendered screen. `options` is spread last: a caller passing
 * `replies` replaces both default replies instead of adding to them.
 */
async function screenOf(period: Period, own: object = STANDING, options: OpenOptions = {}) {
  const { h, page } = await openRanking(period, { replies: { [CALLS[period].list]: LIST_OF_FOUR, [CALLS[period].own]: ok(own) }, ...options });
  // The footer is drawn in place here rather than at the end of the document.
  const screen = mount(RankingScreen, { props: { page }, global: { stubs: { teleport: true } } });
  // Matches come back in document order, so a combined selector also checks the sequence of the
  // lines.
  const texts = (selector: string) => screen.findAll(selector).map((x) => x.text());
  return { h, page, screen, texts };
}

describe.each(['daily', 'weekly', 'monthly'] as const)('the %s screen', (period) => {
  const slots = SLOTS[period];

  it('fills the frame with its own texts', async () => {
    const { screen, texts } = await screenOf(period);
    expect([screen.get('.banner__icon').text(), screen.get('.banner__title').text(), screen.get('.banner__subtitle').text()]).toEqual(slots.banner);
    expect(screen.find('.banner__login').exists()).toBe(false);
    expect([screen.get('.date-card__label').text(), screen.get('.date-card__picker').text()]).toEqual([slots.label, slots.picker]);

    const card = screen.get('.my-rank-card');
    expect(card.get('.card__title').text()).toBe('我的排名');
    expect(card.get('.my-rank-card__badge').text()).toBe('17');
    // The daily card has five lines and the other two have four, because the null mastery is
    // filtered out of the expected list.
    expect(texts('.my-rank-card__nickname, .my-rank-card__line, .my-rank-card__beat, .my-rank-card__total')).toEqual(
      ['莉莉', slots.words, slots.mastery, BEAT[period], slots.total].filter((t) => t !== null),
    );
    expect(screen.find('.no-data-tip').exists()).toBe(false);

    expect(screen.get('.ranking-list .card__title').text()).toBe('排行榜（共 40 人）');
    expect(texts('.ranking-item__place')).toEqual(['🥇', '🥈', '🥉', '17']);
    expect(texts('.ranking-item__count')).toEqual(['90 个单词', '80 个单词', '70 个单词', '12 个单词']);
    expect(texts('.ranking-item__mastery')).toEqual(slots.rowMastery);
    expect(screen.findAll('.ranking-item__avatar').map((x) => x.attributes('src'))).toEqual([
      '/uploads/a.png',
      '/static/default-avatar.png',
      '/static/default-avatar.png',
      '/static/default-avatar.png',
    ]);
    // The own row does not borrow the nickname 莉莉 from the standing.
    expect(texts('.ranking-item.is-me .ranking-item__nickname')).toEqual(['用户app_7']);
    expect(texts('.footer-tabs__entry')).toEqual(['每日', '每周', '每月']);
    expect(texts('.footer-tabs__entry--active')).toEqual([slots.current]);
  });

  it('a standing of 0 words shows the tip with "开始学习" instead of the card', async () => {
    const { screen } = await screenOf(period, { rank: 0, words_count: 0, beat_rate: 0, total_users: 40 });
    expect(screen.find('.my-rank-card').exists()).toBe(false);
    expect(screen.get('.no-data-tip').text()).toBe(`📚${slots.tip}开始学习`);
  });

  // Four words are enough for the card, so `words_count` and not the rank decides between card and
  // tip. Rank 0 must not be turned into a share either: (40 − 0) ÷ 40 would read as 100%.
  it('a standing with words but no place: the badge shows "-" and no share line', async () => {
    const { screen } = await screenOf(period, { rank: 0, nickname: '莉莉', words_count: 4, total_users: 40 });
    expect(screen.get('.my-rank-card__badge').text()).toBe('-');
    expect(screen.find('.my-rank-card__beat').exists()).toBe(false);
  });

  it('an empty list shows "📭" and its empty text under the total as received', async () => {
    const { h, screen } = await screenOf(period);
    // The handler is swapped after opening, so the empty list has to replace four rows already
    // drawn. The standing still says 40 learners, hence the 0 in the title comes from the list
    // reply.
    h.platform.http.handler = (call) => (call.request.url.includes('/user') ? ok(STANDING) : ok({ total_users: 0, ranking: [] }));
    await screen.props('page').onPullDownRefresh();
    await screen.vm.$nextTick();
    expect(screen.get('.ranking-list .card__title').text()).toBe('排行榜（共 0 人）');
    expect(screen.get('.empty-state').text()).toBe(`📭${slots.empty}`);
  });

  it('logged out: "登录查看我的排名" with no blanks, and neither card nor tip', async () => {
    const { screen } = await screenOf(period, STANDING, { userId: null });
    // Reads the raw `textContent`, because `text()` trims and would hide blanks around the words.
    expect(screen.get('.banner__login').element.textContent).toBe('登录查看我的排名');
    expect(screen.find('.my-rank-card').exists()).toBe(false);
    expect(screen.find('.no-data-tip').exists()).toBe(false);
    expect(screen.find('.is-me').exists()).toBe(false);
  });

  it('while a load is under way: "加载中..." in place of the rows, the card stays, the tip waits', async () => {
    const { h, page, screen } = await screenOf(period);
    const slow = held();
    h.platform.http.handler = slow.reply;
    // Not awaited: the list reply is held back for good, so waiting for this load would hang the
    // test.
    void page.onPullDownRefresh();
    await screen.vm.$nextTick();
    expect(screen.get('.ranking-list__loading').text()).toBe('加载中...');
    expect(screen.find('.ranking-item').exists()).toBe(false);
    expect(screen.find('.my-rank-card').exists()).toBe(true);

    // Zero words would bring up the tip on an idle page, so its absence here is due to the load
    // still running.
    page.data.myRanking = { words_count: 0, total_users: 40 };
    await screen.vm.$nextTick();
    expect(screen.find('.no-data-tip').exists()).toBe(false);
  });
});
