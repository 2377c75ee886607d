// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { friend, held, ok, serve, startSignedIn } from '../../testing/challenge';
import type { ChallengeCreatePage } from './create.page';
import CreateScreen from './CreateScreen.vue';

/**
 * The query is appended as it is, so callers include the "?". The page settles before the screen
 * is mounted, so the first render already shows its loaded state. texts searches the DOM anew on
 * each call and can be used again after a click; each caller unmounts the screen itself.
 */
async function screenOf(query = '') {
  const h = await startSignedIn({ '/friends/list': ok({ friends: [friend('app_2', '小明'), friend('app_3', '小红')] }) });
  const page = await h.push<ChallengeCreatePage>(`/pages/challenge/create${query}`);
  await h.settle();
  const screen = mount(CreateScreen, { props: { page } });
  const texts = (selector: string) => screen.findAll(selector).map((x) => x.text());
  return { h, page, screen, texts };
}

describe('the creation screen', () => {
  it('shows the six sections, the defaults highlighted, and the send button', async () => {
    const { screen, texts } = await screenOf();
    expect(texts('.create__title')).toEqual(['👤 挑战对手', '🎮 挑战模式', '📚 选择年级', '🔢 单词数量', '⏱️ 答题时长', '💬 挑战留言（选填）']);
    expect([screen.get('.create__opponent').text(), screen.get('.create__row img').attributes('src')]).toEqual([
      '选择好友',
      '/static/default-avatar.png',
    ]);
    // The text of a mode runs its name and its description together, which is why the two read as
    // one string here.
    expect(texts('.create__mode')).toEqual(['实时对战同时在线，即时PK', '异步挑战各自答题，稍后比较']);
    expect(texts('.create__mode--on')).toEqual(['实时对战同时在线，即时PK']);
    expect(screen.get('.create__level').text()).toBe('请选择年级');
    // Word counts and durations share one class: indexes 0 to 3 are the counts and 4 to 7 the
    // minutes. Each group keeps its own choice, hence two highlighted options below.
    expect(texts('.create__option')).toEqual(['10', '20', '30', '50', '10分钟', '20分钟', '30分钟', '60分钟']);
    expect(texts('.create__option--on')).toEqual(['20', '30分钟']);
    const field = screen.get('textarea');
    expect([field.attributes('placeholder'), field.attributes('maxlength'), screen.get('.create__counter').text()]).toEqual([
      '写点什么吧~',
      '100',
      '0/100',
    ]);
    expect(screen.get('.create__submit').text()).toBe('发起挑战');
    screen.unmount();
  });

  it('names the opponent of the query with "点击更换", and the id when the query has no nickname', async () => {
    const named = await screenOf('?friendId=app_2&friendName=%E5%B0%8F%E6%98%8E');
    expect(named.texts('.create__opponent span')).toEqual(['小明', '点击更换']);
    named.screen.unmount();
    const bare = await screenOf('?friendId=app_2');
    expect(bare.texts('.create__opponent span')).toEqual(['app_2', '点击更换']);
    bare.screen.unmount();
  });

  it('counts the message as it is typed, and highlights what is chosen', async () => {
    const { screen, texts } = await screenOf();
    await screen.get('textarea').setValue('加油😀');
    // The counter goes by UTF-16 units, as maxlength does: two Chinese characters plus an emoji of
    // two units make 4.
    expect(screen.get('.create__counter').text()).toBe('4/100');
    await screen.findAll('.create__mode')[1]!.trigger('click');
    // Index 3 is the count 50, so only the 20 loses its highlight and the 30 minutes stay chosen.
    await screen.findAll('.create__option')[3]!.trigger('click');
    expect(texts('.create__mode--on .create__mode-name')).toEqual(['异步挑战']);
    expect(texts('.create__option--on')).toEqual(['50', '30分钟']);
    screen.unmount();
  });

  it('the picker: "加载中...", then the friends with "✓" on the opponent; ✕ and the backdrop close it', async () => {
    const { h, page, screen, texts } = await screenOf('?friendId=app_3&friendName=%E5%B0%8F%E7%BA%A2');
    const slow = held();
    // The held reply has to be in place before the click, because opening the picker fetches the
    // list; the loading text stays until the release.
    serve(h, { '/friends/list': () => slow.reply() });
    await screen.get('.create__row').trigger('click');
    expect([texts('.friend-picker__title'), texts('.friend-picker__state')]).toEqual([['选择好友'], ['加载中...']]);
    slow.release(ok({ friends: [friend('app_2', '小明'), friend('app_3', '小红')] }));
    await h.settle();
    expect(texts('.friend-picker__row')).toEqual(['小明', '小红✓']);
    await screen.get('.friend-picker__close').trigger('click');
    expect(page.data.showFriendPicker).toBe(false);
    page.selectFriend();
    await h.settle();
    await screen.get('.van-overlay').trigger('click');
    expect(page.data.showFriendPicker).toBe(false);
    page.selectFriend();
    await h.settle();
    // A click on the picker's own header must not count as one on the backdrop, so the picker
    // stays open.
    await screen.get('.friend-picker__head').trigger('click');
    expect(page.data.showFriendPicker).toBe(true);
    // Row 0 is 小明 while the query named 小红, so the new name proves that the choice replaced the
    // opponent.
    await screen.findAll('.friend-picker__row')[0]!.trigger('click');
    expect([page.data.showFriendPicker, screen.get('.create__opponent-name').text()]).toEqual([false, '小明']);
    screen.unmount();
  });

  it('an empty friend list shows "暂无好友"', async () => {
    const { h, screen } = await screenOf();
    // Replacing the reply after the page has opened is enough, since the picker asks for the list
    // when it opens.
    serve(h, { '/friends/list': ok({ friends: [] }) });
    await screen.get('.create__row').trigger('click');
    await h.settle();
    expect(screen.get('.friend-picker__state').text()).toBe('暂无好友');
    screen.unmount();
  });
});
