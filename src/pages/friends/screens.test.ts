// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import FriendListScreen from './FriendListScreen.vue';
import FriendRequestsScreen from './FriendRequestsScreen.vue';
import FriendSearchScreen from './FriendSearchScreen.vue';
import type { FriendListPage } from './index.page';
import type { FriendRequestsPage } from './requests.page';
import type { FriendSearchPage } from './search.page';
import { appWith, FAILURES, ok, open, type Replies } from '../../testing/friends';

/**
 * Opens the route first and mounts the screen on the resulting page object, so a test can act
 * through the DOM or through `page` and see the same data. The flush lets pending promises and the
 * redraw finish before the first query.
 */
async function screenOf<P>(route: string, Screen: Parameters<typeof mount>[0], replies: Replies) {
  const h = await appWith(replies);
  const page = await open<P>(h, route);
  const wrapper = mount(Screen, { props: { page } });
  await flushPromises();
  return { h, page, wrapper };
}

/**
 * `text()` trims, so use this only where white space at the ends does not matter.
 */
const texts = (wrapper: ReturnType<typeof mount>, selector: string) => wrapper.findAll(selector).map((n) => n.text());

describe('the friend list screen', () => {
  // `total` travels with the received requests, not with the friends: the badge on the requests
  // tile is drawn from it even though the `requests` list here is empty.
  const list = (friends: object[], total: unknown) =>
    screenOf<FriendListPage>('/pages/friends/index', FriendListScreen, {
      'GET /friends/list': ok({ friends }),
      'GET /friends/requests/received': ok({ requests: [], total }),
    });

  it('draws a row per friend with the figures as received, the default picture and the two buttons', async () => {
    const { wrapper } = await list(
      [
        { user_id: 'app_2', nickname: '李雷', avatar: '/api/uploads/a.jpg', mastery_rate: 12.345, total_words: 40 },
        { user_id: 'app_3', nickname: '韩梅梅' },
      ],
      150,
    );
    expect(texts(wrapper, '.friends-row__name')).toEqual(['李雷', '韩梅梅']);
    // Reads `textContent` because `text()` would trim the space that ends "总词数: ". Missing figures
    // leave their place blank rather than showing 0, and 12.345 is not rounded.
    expect(wrapper.findAll('.figures span').map((n) => n.element.textContent)).toEqual(['掌握率: 12.345%', '总词数: 40', '掌握率: %', '总词数: ']);
    expect(wrapper.findAll('.friends-row__avatar').map((n) => n.attributes('src'))).toEqual(['/api/uploads/a.jpg', '/static/default-avatar.png']);
    expect(texts(wrapper, '.friends-row button')).toEqual(['挑战', '删除', '挑战', '删除']);
    // A three-digit total appears in full, with no cap such as "99+".
    expect(wrapper.find('.tile__badge').text()).toBe('150');
  });

  // Zero and a missing total must look alike: no badge element at all, not an empty one, so the
  // tile texts end with their labels.
  it.each([0, undefined])('shows the empty state and no badge for a total of %s', async (total) => {
    const { wrapper } = await list([], total);
    expect(wrapper.find('.friends-state').text()).toBe('👥暂无好友快去添加好友吧~');
    expect(wrapper.find('.tile__badge').exists()).toBe(false);
    expect(texts(wrapper, '.tile')).toEqual(['🔍添加好友', '📬好友请求']);
  });
});

describe('the search screen', () => {
  const USERS = [
    { user_id: 'a', nickname: '艾米', username: 'amy', is_friend: true },
    { user_id: 'b', nickname: '鲍勃', username: '', has_pending_request: true },
    { user_id: 'c', nickname: '卡尔' },
  ];

  // The three users cover the three buttons in order: friend, waiting request, neither. The last
  // two leave flags out, which must count as false.
  it('hints before the first search, then draws the found users with their buttons', async () => {
    const { page, wrapper } = await screenOf<FriendSearchPage>('/pages/friends/search', FriendSearchScreen, {
      'GET /friends/search': ok({ users: USERS }),
    });
    expect(wrapper.find('.friends-state').text()).toBe('👆输入用户名或昵称进行搜索');
    expect(wrapper.find('input').attributes('placeholder')).toBe('搜索用户名或昵称');
    await wrapper.find('input').setValue(' a ');
    // Submitting the form starts the search; `setValue` before it only fills the field.
    await wrapper.find('form').trigger('submit');
    await flushPromises();
    // The search trims its own copy of the keyword, so the spaces typed around it stay in the
    // field.
    expect(page.data.keyword).toBe(' a ');
    expect(texts(wrapper, '.friends-row__name')).toEqual(['艾米', '鲍勃', '卡尔']);
    // One line for three users: an empty user name and a missing one both draw no "@" line.
    expect(texts(wrapper, '.friends-row__line')).toEqual(['@amy']);
    const buttons = wrapper.findAll('.friends-row button');
    // A set `disabled` attribute reads as an empty string, hence the comparison with undefined.
    // `at(-1)` counts on the tone class coming last in the button's class list.
    expect(buttons.map((b) => [b.text(), b.attributes('disabled') !== undefined, b.classes().at(-1)])).toEqual([
      ['已是好友', true, 'friends-button--grey'],
      ['已发送', true, 'friends-button--orange'],
      ['添加', false, 'friends-button--accent'],
    ]);
  });

  it('says "未找到用户" after a search that found no one', async () => {
    // A reply with no `users` field. The list is as empty as before the search, so it is
    // `searched` that turns the hint into "未找到用户".
    const { page, wrapper } = await screenOf<FriendSearchPage>('/pages/friends/search', FriendSearchScreen, { 'GET /friends/search': ok({}) });
    page.onKeywordInput('zzz');
    await page.handleSearch();
    await flushPromises();
    expect(wrapper.find('.friends-state').text()).toBe('🔍未找到用户');
  });
});

describe('the requests screen', () => {
  const NOW = '2027-01-01T08:00:00Z';
  // The second row has an empty message and an unreadable time, so its body shrinks to the
  // nickname alone, as checked below.
  const RECEIVED = [
    { request_id: 1, from_nickname: '鲍勃', message: '你好，我想加你为好友', created_at: NOW },
    { request_id: 2, from_nickname: '艾米', message: '', created_at: 'bad' },
  ];
  // The last status is one the page has no text for: its badge shows the raw word and takes the
  // `other` tone.
  const SENT = ['pending', 'accepted', 'rejected', 'expired'].map((status, i) => ({
    request_id: 10 + i,
    to_nickname: `用户${i}`,
    status,
    created_at: NOW,
  }));

  it('draws received rows with their answers, then sent rows with coloured status badges', async () => {
    const { wrapper } = await screenOf<FriendRequestsPage>('/pages/friends/requests', FriendRequestsScreen, {
      'GET /friends/requests/received': ok({ requests: RECEIVED, total: 2 }),
      'GET /friends/requests/sent': ok({ requests: SENT }),
    });
    expect(texts(wrapper, '[role=tab]')).toEqual(['收到的请求', '发出的请求']);
    expect(wrapper.find('[aria-selected=true]').text()).toBe('收到的请求');
    // "刚刚" stands for any time less than a minute old or ahead of the clock, so `NOW` need not
    // match the clock to the second.
    expect(texts(wrapper, '.friends-row__body')).toEqual(['鲍勃你好，我想加你为好友刚刚', '艾米']);
    expect(texts(wrapper, '.friends-row button')).toEqual(['接受', '拒绝', '接受', '拒绝']);
    // Badges belong to the sent rows, so the tab has to change first. Awaiting the click waits for
    // the redraw.
    await wrapper.findAll('[role=tab]')[1]!.trigger('click');
    expect(wrapper.findAll('.status').map((n) => [n.text(), n.classes().at(-1)])).toEqual([
      ['等待中', 'status--pending'],
      ['已接受', 'status--accepted'],
      ['已拒绝', 'status--rejected'],
      ['expired', 'status--other'],
    ]);
  });

  // One list fails and the other succeeds with no rows. Both are empty arrays in the page's data,
  // so only the failure flag tells the two texts apart.
  it('says "加载失败" in place of a list that failed with nothing on screen, and the empty texts otherwise', async () => {
    const { wrapper } = await screenOf<FriendRequestsPage>('/pages/friends/requests', FriendRequestsScreen, {
      'GET /friends/requests/received': FAILURES[2]!.reply,
      'GET /friends/requests/sent': ok({ requests: [] }),
    });
    expect(wrapper.find('.friends-state').text()).toBe('加载失败');
    await wrapper.findAll('[role=tab]')[1]!.trigger('click');
    expect(wrapper.find('.friends-state').text()).toBe('📤暂无发出的请求');
  });
});
