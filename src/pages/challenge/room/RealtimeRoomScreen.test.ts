// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { held, ME, ok, openRoom, player, RIVAL, status, type RoomOptions } from '../../../testing/room';
import RealtimeRoomScreen from './RealtimeRoomScreen.vue';

/**
 * The room is opened first and the screen mounted on its page, so a test can work the page, the
 * socket and the markup together. The room's own helpers are spread into the result.
 */
async function screenOf(options: RoomOptions = {}) {
  const room = await openRoom(options);
  const screen = mount(RealtimeRoomScreen, { props: { page: room.page } });
  const texts = (selector: string) => screen.findAll(selector).map((x) => x.text());
  // Settling comes first so that pending replies change the page's data; the tick then lets Vue
  // patch the markup. In the other order the texts read would be stale.
  const redraw = async () => {
    await room.h.settle();
    await screen.vm.$nextTick();
  };
  return { ...room, screen, texts, redraw };
}

describe('the ready room screen', () => {
  it('before any reply: the titles, an info card of empty, 0 and 0, two waiting cards and the connecting line', async () => {
    // One held reply serves both the status and the profile lookups and is not released, so the
    // screen shows the page's initial data.
    const slow = held();
    const { screen, texts } = await screenOf({
      query: 'challengeId=42',
      replies: { '/challenges/realtime/status': slow.reply, '/user/info': slow.reply },
    });
    expect([screen.get('.room__title').text(), screen.get('.room__subtitle').text()]).toEqual(['⚡ 实时对战准备室', '等待双方准备...']);
    expect(texts('.info__label')).toEqual(['📚 年级', '📝 单词数', '⏱\uFE0F 时长']);
    expect(texts('.info__value')).toEqual(['', '0', '0分钟']);
    expect(texts('.player__name')).toEqual(['', '']);
    expect(texts('.player__badge')).toEqual(['等待中...', '等待中...']);
    expect(screen.findAll('.player__avatar').map((x) => x.attributes('src'))).toEqual(['/static/default-avatar.png', '/static/default-avatar.png']);
    expect(screen.get('.players__vs').text()).toBe('VS');
    expect(screen.find('.countdown').exists()).toBe(false);
    // A missing `disabled` attribute reads as undefined and a present one as '', so undefined here
    // means the button takes taps.
    expect([screen.get('.room__ready').text(), screen.get('.room__ready').attributes('disabled')]).toEqual(['我准备好了！', undefined]);
    expect(screen.get('.link').text()).toBe('连接中...');
    expect(screen.get('.link').classes()).not.toContain('link--open');
  });

  it('the challenge, both players, the ready marks, the countdown and the open line', async () => {
    const { screen, texts, page, live, redraw } = await screenOf({
      replies: { '/challenges/realtime/ready': ok({ success: true, both_ready: true }) },
    });
    live().serverOpen();
    await redraw();
    expect(texts('.info__value')).toEqual(['四级', '20', '10分钟']);
    expect(texts('.player__name')).toEqual(['小明', '小红']);
    expect(screen.findAll('.player__avatar').map((x) => x.attributes('src'))).toEqual(['/uploads/me.png', '/uploads/rival.png']);
    expect(screen.get('.link').text()).toBe('连接正常');
    expect(screen.get('.link').classes()).toContain('link--open');

    await screen.get('.room__ready').trigger('click');
    await redraw();
    expect(page.data.isReady).toBe(true);
    // `both_ready` in the ready reply starts the countdown but does not touch the opponent's card,
    // which waits for a status or a "user_ready". Hence one badge is ready and the other still
    // waiting while 3 is on screen.
    expect(texts('.player__badge')).toEqual(['✓ 已准备', '等待中...']);
    expect(screen.findAll('.player').map((x) => x.classes().includes('player--ready'))).toEqual([true, false]);
    expect([screen.get('.room__ready').text(), screen.get('.room__ready').attributes('disabled')]).toEqual(['等待对方...', '']);
    expect(texts('.countdown__number, .countdown__text')).toEqual(['3', '秒后开始']);
  });

  it.each([
    ['rejected', '挑战已被拒绝'],
    ['expired', '挑战已过期'],
  ])('a challenge %s says so and offers no ready button', async (state, text) => {
    // Both players are listed, yet an ended status returns before they are read: the subtitle and
    // the disabled button come from `ended` alone.
    const { screen } = await screenOf({ replies: { '/challenges/realtime/status': status([player(ME), player(RIVAL)], { status: state }) } });
    await screen.vm.$nextTick();
    expect(screen.get('.room__subtitle').text()).toBe(text);
    expect(screen.get('.room__ready').attributes('disabled')).toBe('');
  });
});
