// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { challenge, held, historyEntry, ok, serve, startSignedIn, type Reply } from '../../testing/challenge';
import type { ChallengeInboxPage } from './index.page';
import InboxScreen from './InboxScreen.vue';

/**
 * Every test runs at 08:00 UTC on 1 January 2027. A card created at 07:30 that morning is
 * therefore exactly 30 minutes old and reads "30分钟前".
 */
const NOW = Date.UTC(2027, 0, 1, 8, 0, 0);

/**
 * Opens the challenge page as a signed-in user and mounts the screen on it once the first loads
 * have settled. The three list endpoints answer with an empty body by default; `replies` is spread
 * last, so a test overrides just the endpoints it cares about.
 */
async function screenOf(replies: Record<string, Reply>) {
  const h = await startSignedIn({ '/challenges/received': ok({}), '/challenges/sent': ok({}), '/challenges/history': ok({}), ...replies });
  // Set before the page opens, so texts that depend on the current time do not vary with the day
  // the tests run.
  h.platform.clock.setTime(NOW);
  const page = await h.push<ChallengeInboxPage>('/pages/challenge/index');
  await h.settle();
  const screen = mount(InboxScreen, { props: { page } });
  // Queries the screen again on each call, so it reads what is rendered now and can be used after
  // a tab change.
  const texts = (selector: string) => screen.findAll(selector).map((x) => x.text());
  const show = async (tab: 'received' | 'sent' | 'history') => {
    // Awaiting `trigger` waits for Vue's next update, so the chosen tab's content is in place when
    // `show` returns.
    await screen.get(`#inbox-tab-${tab}`).trigger('click');
  };
  return { h, page, screen, texts, show };
}

describe('the inbox screen', () => {
  it('heads the page with three tabs, the received one chosen', async () => {
    const { screen, texts, show } = await screenOf({});
    expect(texts('[role=tab]')).toEqual(['收到的挑战', '发出的挑战', '历史记录']);
    expect(screen.get('[aria-selected=true]').text()).toBe('收到的挑战');
    await show('sent');
    expect(screen.get('[aria-selected=true]').text()).toBe('发出的挑战');
  });

  it.each([
    ['received', '\u2694\uFE0F', '暂无收到的挑战'],
    ['sent', '📤', '暂无发出的挑战'],
    ['history', '📜', '暂无历史记录'],
  ] as const)('an empty %s list shows its icon above its text', async (tab, icon, text) => {
    // The default bodies hold no list at all, not even an empty one, and the screen must still
    // show the empty state.
    const { screen, show } = await screenOf({});
    await show(tab);
    expect([screen.get('.inbox__empty-icon').text(), screen.get('.inbox__empty-text').text()]).toEqual([icon, text]);
  });

  it('a received card: who, the realtime mark, the badge, the facts, the message, the time, the answer buttons', async () => {
    const card = challenge(5, { challenge_mode: 'realtime', message: '来比一比', created_at: '2027-01-01T07:30:00Z', from_avatar: '/api/uploads/a.jpg' });
    // The second card keeps the helper's defaults apart from its status, so it serves as the
    // contrast for the optional parts checked below.
    const { screen, texts } = await screenOf({ '/challenges/received': ok({ challenges: [card, challenge(6, { status: 'accepted' })] }) });
    const [first, second] = screen.findAll('.challenge-card');
    expect(first!.get('img').attributes('src')).toBe('/api/uploads/a.jpg');
    expect(texts('.challenge-card__name')).toEqual(['小明', '小明']);
    expect(first!.get('.challenge-card__mark').text()).toBe('⚡实时');
    expect(first!.get('.challenge-badge').text()).toBe('等待接受');
    expect(first!.get('.challenge-badge').classes()).toContain('challenge-badge--orange');
    expect(first!.findAll('.challenge-card__facts span').map((x) => x.text())).toEqual(['年级：四级', '单词数：20', '时长：30分钟']);
    expect(first!.get('.challenge-card__message').text()).toBe('💬 来比一比');
    expect(first!.get('.challenge-card__time').text()).toBe('30分钟前');
    expect(first!.findAll('button').map((x) => x.text())).toEqual(['接受挑战', '拒绝']);
    expect(second!.find('.challenge-card__mark').exists()).toBe(false);
    expect(second!.find('.challenge-card__message').exists()).toBe(false);
    // An accepted challenge has nothing left to answer, so one start button replaces the accept
    // and refuse pair.
    expect(second!.findAll('button').map((x) => x.text())).toEqual(['开始答题']);
    expect(second!.get('img').attributes('src')).toBe('/static/default-avatar.png');
  });

  it('a sent card names the challenged user and carries neither message nor answer buttons', async () => {
    // The first challenge does carry a message, so its absence below comes from the sent list and
    // not from missing data.
    const { screen, show } = await screenOf({
      '/challenges/sent': ok({
        challenges: [challenge(9, { message: '不显示', to_nickname: '小红' }), challenge(8, { status: 'in_progress', challenge_mode: 'realtime' })],
      }),
    });
    await show('sent');
    const [pending, playing] = screen.findAll('.challenge-card');
    expect(pending!.get('.challenge-card__name').text()).toBe('小红');
    expect([pending!.find('.challenge-card__message').exists(), pending!.findAll('button').length]).toEqual([false, 0]);
    expect(playing!.get('button').text()).toBe('继续答题');
    expect(playing!.get('button').classes()).toContain('challenge-realtime');
  });

  it('a card waiting for the opponent shows "等待对方", no button, and is the way to its result', async () => {
    // `my_submitted` makes the difference here: an `in_progress` challenge without it offers
    // "继续答题" in the test above.
    const { h, screen } = await screenOf({ '/challenges/received': ok({ challenges: [challenge(4, { status: 'in_progress', my_submitted: true })] }) });
    const card = screen.get('.challenge-card');
    expect([card.get('.challenge-badge').text(), card.findAll('button').length, card.attributes('role')]).toEqual(['等待对方', 0, 'button']);
    await card.trigger('click');
    await h.settle();
    expect(h.topRoute()).toBe('/pages/challenge/detail');
  });

  it('a tap on a button does only the button: the card behind it opens nothing', async () => {
    const { h, screen } = await screenOf({
      '/challenges/received': ok({ challenges: [challenge(5)] }),
      '/challenges/accept': ok({ success: true, challenge_mode: 'async' }),
    });
    await screen.get('.challenge-card__button--accept').trigger('click');
    await h.settle();
    // Had the tap also reached the card, the route would now be the detail page, as in the test
    // before.
    expect(h.topRoute()).toBe('/pages/challenge/index');
    expect(h.platform.dialogs.toastTitles).toEqual(['已接受挑战']);
  });

  it('history cards: the result badge, the score line, and neither for a draw without a result', async () => {
    const { screen, texts, show } = await screenOf({
      '/challenges/history': ok({
        history: [
          historyEntry(3),
          historyEntry(2, { i_won: false }),
          historyEntry(1, { status: 'expired', i_won: null, my_result: undefined, created_at: '2026-12-20T01:07:00Z' }),
        ],
      }),
    });
    await show('history');
    // Three entries give two badges: the one whose `i_won` is null gets none, and without
    // `my_result` it has no score line either.
    expect(texts('.history-card .challenge-badge')).toEqual(['胜利', '失败']);
    expect(texts('.history-card__score')).toEqual(['我的成绩：18/20耗时 2分5秒', '我的成绩：18/20耗时 2分5秒']);
    expect(texts('.history-card__facts')).toEqual(['年级：四级单词数：20', '年级：四级单词数：20', '年级：四级单词数：20']);
    // This entry is more than twelve days older than `NOW` and shows a date instead of an elapsed
    // time. The pattern accepts any hour but fixes the day and the minute.
    expect(screen.findAll('.history-card')[2]!.get('.history-card__time').text()).toMatch(/^12月20日 \d+:07$/);
  });

  it('a reload shows "加载中..." in place of the cards until its reply', async () => {
    const { h, page, screen } = await screenOf({ '/challenges/received': ok({ challenges: [challenge(5)] }) });
    // Keeps the reply back until `release`, which holds the page in its loading state long enough
    // to look at it.
    const slow = held();
    serve(h, { '/challenges/received': () => slow.reply() });
    // Not awaited: the load cannot finish before `release` below, so waiting here would hang the
    // test.
    void page.loadReceivedChallenges();
    await screen.vm.$nextTick();
    expect([screen.get('.inbox__loading').text(), screen.findAll('.challenge-card').length]).toEqual(['加载中...', 0]);
    // One card more than before the reload, so a count of two can only come from the new reply.
    slow.release(ok({ challenges: [challenge(5), challenge(6)] }));
    await h.settle();
    expect(screen.findAll('.challenge-card')).toHaveLength(2);
  });
});
