/*
 * Drives the challenge form through the test harness, from the route query to the request body and
 * the navigation that follows. openForm stacks the form above the inbox and drops the calls
 * recorded so far; readyForm also picks a level, which leaves the form ready to send. Tests swap
 * replies with serve, keep one pending with held, and step through the 1500 ms pause with
 * h.advance. The assertions read the page's data, the recorded requests, the dialogs and the route
 * stack.
 */
import { CHALLENGE_LEVELS } from '@wire/challenges';
import { describe, expect, it } from 'vitest';
import { PickerFailure } from '../../platform/pickers';
import { createHarness, type Harness } from '../../testing/harness';
import { errorTexts, FAILURES, friend, held, ok, sent, serve, startSignedIn, topAddress, type Reply } from '../../testing/challenge';
import type { ChallengeCreatePage } from './create.page';

/**
 * The name is 小明 in percent-encoded UTF-8, so tests that use this query also depend on its being
 * decoded.
 */
const XIAOMING = 'friendId=app_2&friendName=%E5%B0%8F%E6%98%8E';
const WORLD: Record<string, Reply> = {
  '/challenges/create': ok({ success: true, challenge_id: 31 }),
  '/friends/list': ok({ friends: [friend('app_2', '小明'), friend('app_3', '小红', '/api/uploads/b.jpg')] }),
};

/** The form opened from the inbox (so that going back has somewhere to go). */
async function openForm(query = XIAOMING, replies: Record<string, Reply> = {}): Promise<{ h: Harness; page: ChallengeCreatePage }> {
  // Later keys win in this spread: a test can replace the replies of WORLD, while the three inbox
  // lists stay empty whatever it passes.
  const h = await startSignedIn({ ...WORLD, ...replies, '/challenges/received': ok({}), '/challenges/sent': ok({}), '/challenges/history': ok({}) });
  await h.push('/pages/challenge/index');
  const page = await h.push<ChallengeCreatePage>(`/pages/challenge/create${query ? `?${query}` : ''}`);
  await h.settle();
  // The calls made while the pages opened are dropped once they have settled, so a test counts
  // only what it sets off itself. Setting the length empties the same array in place.
  h.platform.http.calls.length = 0;
  return { h, page };
}

/** A form ready to send: opponent from the query, a level picked. */
async function readyForm(replies: Record<string, Reply> = {}, query = XIAOMING) {
  const opened = await openForm(query, replies);
  // onLevelChange takes a position, not a label. If 四级 were not in the list, indexOf would give
  // -1, the page would ignore it, and the level would stay empty.
  opened.page.onLevelChange(CHALLENGE_LEVELS.indexOf('四级'));
  return opened;
}

const stackPaths = (h: Harness) => h.runtime.stack.map((r) => r.route.path);
/**
 * Loading the friend list is a GET, so it does not disturb the count of challenges sent.
 */
const posts = (h: Harness) => sent(h).filter((line) => line.startsWith('POST'));

describe('the opponent from the route query', () => {
  // The percent-sign row guards against decoding twice: `100%25` becomes `100%`, and decoding that
  // again would throw, because a lone percent sign is malformed. The nickname-only row shows that
  // the id alone decides whether there is an opponent.
  it.each([
    ['an id and an encoded nickname', XIAOMING, { user_id: 'app_2', nickname: '小明', avatar: '' }, '小明'],
    [
      'an id and a picture',
      `${XIAOMING}&friendAvatar=%2Fapi%2Fuploads%2Fa.jpg`,
      { user_id: 'app_2', nickname: '小明', avatar: '/api/uploads/a.jpg' },
      '小明',
    ],
    ['a nickname with a percent sign, decoded once', 'friendId=app_2&friendName=100%25', { user_id: 'app_2', nickname: '100%', avatar: '' }, '100%'],
    ['an id with an empty nickname: the row names the id', 'friendId=app_2&friendName=', { user_id: 'app_2', nickname: '', avatar: '' }, 'app_2'],
    ['an id without a nickname: the row names the id', 'friendId=app_2', { user_id: 'app_2', nickname: '', avatar: '' }, 'app_2'],
    ['a nickname without an id: no opponent', 'friendName=%E5%B0%8F%E6%98%8E', {}, ''],
    ['no query: no opponent', '', {}, ''],
  ])('%s', async (_name, query, opponent, shown) => {
    const { h, page } = await openForm(query);
    expect(page.data.selectedFriend).toEqual(opponent);
    expect(page.opponentName).toBe(shown);
    // Rows without an opponent have no avatar field, hence the cast. A missing avatar and an empty
    // one both end in the default picture.
    expect(page.opponentAvatar).toBe((opponent as { avatar?: string }).avatar || '/static/default-avatar.png');
    // Filling in the opponent costs no request: friends are loaded when the picker opens, not with
    // the form.
    expect(sent(h)).toEqual([]);
  });

  it('starts from the form defaults', async () => {
    const { page } = await openForm();
    const d = page.data;
    // The user id comes from the signed-in session rather than from the defaults. The level starts
    // empty, so it must be picked before the form can be sent.
    expect([d.userId, d.challengeMode, d.selectedLevel, d.wordCount, d.durationMinutes, d.message, page.messageCounter]).toEqual([
      'app_7',
      'realtime',
      '',
      20,
      30,
      '',
      '0/100',
    ]);
  });
});

describe('the level list', () => {
  it('offers the 58 labels, with 外研社七年级上 at 35 and SAT at 54', async () => {
    const { page } = await openForm();
    expect(page.data.levels).toEqual(CHALLENGE_LEVELS);
    expect(page.data.levels).toHaveLength(58);
    // The test's title counts from one and the array from zero: place 35 is index 34, and place 54
    // is index 53.
    expect([page.data.levels[34], page.data.levels[53], page.data.levels[54], page.data.levels[55]]).toEqual(['外研社七年级上', 'SAT', '专四', '专八']);
  });

  it('a pick sets the label at its position; closing the picker changes nothing', async () => {
    const { h, page } = await openForm();
    h.platform.pickers.listChoices.push(34);
    await page.chooseLevel();
    expect(page.data.selectedLevel).toBe('外研社七年级上');
    // No choice is queued for this call, which stands for closing the picker without a pick.
    await page.chooseLevel();
    // A failure other than `cancelled` takes the logging branch of chooseLevel, and it too must
    // leave the earlier pick alone.
    h.platform.pickers.listChoices.push(new PickerFailure('failed', 'broken'));
    await page.chooseLevel();
    expect(page.data.selectedLevel).toBe('外研社七年级上');
    expect(h.platform.pickers.asked).toEqual(['list:58', 'list:58', 'list:58']);
  });
});

describe('the options and the message', () => {
  it('takes only the offered counts and durations', async () => {
    const { page } = await openForm();
    // The offered value comes first and the refused one second. Had 40 been accepted it would have
    // replaced 50, and 15 would have replaced 10.
    page.selectWordCount(50);
    page.selectWordCount(40);
    page.selectDuration(10);
    page.selectDuration(15);
    page.selectMode('async');
    expect([page.data.wordCount, page.data.durationMinutes, page.data.challengeMode]).toEqual([50, 10, 'async']);
  });

  // An emoji takes two code units. After 99 letters the cut at 100 would keep only its first half,
  // so that half is dropped and 99 units remain; after 98 letters the emoji ends exactly at 100
  // and stays whole.
  it.each([
    ['120 letters', 'a'.repeat(120), 100],
    ['99 letters and an emoji that would end past 100', `${'a'.repeat(99)}😀`, 99],
    ['98 letters and an emoji that ends at 100', `${'a'.repeat(98)}😀`, 100],
  ])('keeps at most 100 code units of %s', async (_name, typed, kept) => {
    const { page } = await openForm();
    page.setMessage(typed);
    expect(page.data.message).toBe(typed.slice(0, kept));
    expect(page.messageCounter).toBe(`${kept}/100`);
  });
});

describe('sending the challenge', () => {
  // The opponent is checked before the level and the first gap ends the attempt, so a form that
  // lacks both shows one toast, not two.
  it.each([
    ['neither opponent nor level', '', false, '请选择挑战对手'],
    ['no opponent', '', true, '请选择挑战对手'],
    ['an opponent without a level', XIAOMING, false, '请选择年级'],
  ])('with %s toasts only %s and sends nothing', async (_name, query, level, text) => {
    const { h, page } = await openForm(query);
    if (level) page.onLevelChange(0);
    await page.createChallenge();
    expect(h.platform.dialogs.toasts).toEqual([{ title: text, icon: 'none' }]);
    // Both checks run before the overlay is shown, so a refused attempt leaves no loading text
    // behind.
    expect([sent(h), h.platform.dialogs.loadings]).toEqual([[], []]);
  });

  // trim also removes no-break and ideographic spaces, so a message made of them counts as empty
  // and goes out as a bare null. A line break inside the text survives, and JSON writes it as an
  // escaped \n.
  it.each([
    ['nothing', '', 'null'],
    ['blanks, tabs, line breaks, no-break and ideographic spaces', ' \t\n\u00a0\u3000 \r\n', 'null'],
    ['a word between blanks', '  加油  ', '"加油"'],
    ['two lines', ' 第一行\n第二行 ', '"第一行\\n第二行"'],
  ])('a message of %s is sent as %s, in a body of the seven fields in order', async (_name, message, sentMessage) => {
    const { h, page } = await openForm();
    h.platform.pickers.listChoices.push(34);
    await page.chooseLevel();
    page.selectWordCount(10);
    page.selectDuration(60);
    page.selectMode('async');
    page.setMessage(message);
    await page.createChallenge();
    // The whole line is compared as text, so reordering the fields of the body would fail here
    // even with equal values.
    expect(sent(h)).toEqual([
      'POST /challenges/create {"from_user_id":"app_7","to_user_id":"app_2","level":"外研社七年级上","word_count":10,' +
        `"duration_minutes":60,"challenge_mode":"async","message":${sentMessage}}`,
    ]);
    expect(h.platform.http.requests[0]!.headers.Authorization).toBe('Bearer tok-7');
  });

  it('a realtime challenge: overlay, "挑战已发送", and 1500 ms later the ready room above the form', async () => {
    const { h, page } = await readyForm();
    await page.createChallenge();
    expect(h.platform.dialogs.loadings).toEqual(['创建中...']);
    expect(h.platform.dialogs.loading).toBeNull();
    expect(h.platform.dialogs.toasts).toEqual([{ title: '挑战已发送', icon: 'success' }]);
    // One millisecond short of the pause the form must still be on top; the next step of 1 ms
    // completes it.
    await h.advance(1499);
    expect(topAddress(h)).toMatch(/^\/pages\/challenge\/create/);
    await h.advance(1);
    expect(topAddress(h)).toBe('/pages/challenge/realtime-room?challengeId=31&opponentId=app_2&opponentNickname=%E5%B0%8F%E6%98%8E&opponentAvatar=');
    // The room is pushed above the form rather than replacing it, so going back from the room
    // leads to the form again.
    expect(stackPaths(h)).toEqual(['pages/index/index', 'pages/challenge/index', 'pages/challenge/create', 'pages/challenge/realtime-room']);
  });

  it('a realtime link carries a picked friend picture, encoded', async () => {
    const { h, page } = await readyForm();
    page.selectFriend();
    await h.settle();
    // The second entry of WORLD's list is 小红, who has a picture. Choosing her replaces the
    // opponent that came with the query, and the link must carry her id, name and picture.
    page.chooseFriend(page.data.friends[1]!);
    await page.createChallenge();
    await h.advance(1500);
    expect(topAddress(h)).toBe(
      '/pages/challenge/realtime-room?challengeId=31&opponentId=app_3&opponentNickname=%E5%B0%8F%E7%BA%A2&opponentAvatar=%2Fapi%2Fuploads%2Fb.jpg',
    );
  });

  it('an asynchronous challenge goes back one page 1500 ms after the toast', async () => {
    const { h, page } = await readyForm();
    page.selectMode('async');
    await page.createChallenge();
    await h.advance(1499);
    // The three entries are the home page, the inbox and the form; going back then removes the
    // form alone.
    expect(stackPaths(h)).toHaveLength(3);
    await h.advance(1);
    expect(stackPaths(h)).toEqual(['pages/index/index', 'pages/challenge/index']);
  });

  it.each(['realtime', 'async'] as const)('a %s form left during the pause moves nobody afterwards', async (mode) => {
    const { h, page } = await readyForm();
    page.selectMode(mode);
    await page.createChallenge();
    await h.advance(500);
    // The form is left with 1000 ms of the pause still to run. If its timer still acted, a
    // realtime form would push the room and an asynchronous one would go back once more, taking
    // the inbox off the stack.
    await h.runtime.navigateBack();
    await h.advance(3000);
    expect(stackPaths(h)).toEqual(['pages/index/index', 'pages/challenge/index']);
  });

  // A detail from the service is shown as it is, and a refusal without one falls back to 创建失败. A
  // call that got no reply has a text of its own instead of that fallback.
  it.each([
    ['a refusal with its detail', FAILURES[0]!.reply, '挑战已处理'],
    ['a refusal without a detail', FAILURES[1]!.reply, '创建失败'],
    ['no reply', FAILURES[2]!.reply, '网络请求失败'],
  ])('%s: the overlay goes, %s is shown, the form stays as it was and may send again', async (_name, reply, text) => {
    const { h, page } = await readyForm({ '/challenges/create': reply });
    page.setMessage('加油');
    await page.createChallenge();
    expect(h.platform.dialogs.loading).toBeNull();
    expect(h.platform.dialogs.toasts).toEqual([{ title: text, icon: 'none' }]);
    expect(errorTexts(h)).toEqual([expect.stringContaining('创建挑战失败:')]);
    const d = page.data;
    // Returning to `editing` is what lets the next tap send. The opponent, level and message are
    // untouched, so nothing has to be entered again.
    expect([d.formState, d.selectedFriend.user_id, d.selectedLevel, d.message]).toEqual(['editing', 'app_2', '四级', '加油']);
    serve(h, WORLD);
    await page.createChallenge();
    await h.advance(1500);
    // The two posts are the refused attempt and the repeated one.
    expect(posts(h)).toHaveLength(2);
    expect(topAddress(h)).toMatch(/^\/pages\/challenge\/realtime-room/);
  });

  it('taps while the challenge is sent, during the pause and after it send nothing more', async () => {
    const { h, page } = await readyForm();
    const reply = held();
    serve(h, { ...WORLD, '/challenges/create': () => reply.reply() });
    // The call is not awaited here. It runs up to its first await at once, so the state is already
    // `creating` when the next line taps again, and that second call returns without sending.
    const first = page.createChallenge();
    await page.createChallenge();
    expect(page.data.formState).toBe('creating');
    reply.release(ok({ success: true, challenge_id: 31 }));
    await first;
    await page.createChallenge();
    await h.advance(1500);
    await h.runtime.navigateBack();
    // Coming back from the room shows the same form, still `done`. It never returns to `editing`
    // after a success, so another challenge needs a new form.
    await page.createChallenge();
    await h.advance(3000);
    expect(posts(h)).toHaveLength(1);
    expect(h.platform.dialogs.toastTitles).toEqual(['挑战已发送']);
    expect(stackPaths(h)).toEqual(['pages/index/index', 'pages/challenge/index', 'pages/challenge/create']);
  });

  it('without a stored user the body names nobody and carries no token', async () => {
    // This test starts from the bare harness instead of startSignedIn, so there is no stored user
    // or token to read.
    const h = createHarness();
    await h.start();
    serve(h, WORLD);
    const page = await h.push<ChallengeCreatePage>(`/pages/challenge/create?${XIAOMING}`);
    page.onLevelChange(0);
    await page.createChallenge();
    // The round trip through JSON yields a plain untyped copy, from which the field can be read
    // directly.
    expect(JSON.parse(JSON.stringify(h.platform.http.requests[0]!.body)).from_user_id).toBe('');
    expect(h.platform.http.requests[0]!.headers.Authorization).toBeUndefined();
  });
});

describe('the friend picker', () => {
  it('loads the list on every opening, shows the chosen friend and closes on a choice', async () => {
    const { h, page } = await openForm();
    page.selectFriend();
    // selectFriend does not wait for the list. Both flags are set before it returns, so they are
    // checked before anything settles.
    expect([page.data.showFriendPicker, page.data.loadingFriends]).toEqual([true, true]);
    await h.settle();
    expect(sent(h)).toEqual(['GET /friends/list?user_id=app_7']);
    expect([page.data.loadingFriends, page.data.friends.map((f) => f.nickname)]).toEqual([false, ['小明', '小红']]);
    // isChosen compares ids, not objects: the opponent built from the query matches the entry with
    // the same id in the loaded list.
    expect(page.data.friends.map((f) => page.isChosen(f))).toEqual([true, false]);
    page.chooseFriend(page.data.friends[1]!);
    expect([page.data.showFriendPicker, page.opponentName, page.opponentAvatar]).toEqual([false, '小红', '/api/uploads/b.jpg']);
    page.selectFriend();
    // The list from the first opening is still there, yet a new load begins, which makes two GETs
    // in total.
    expect(page.data.loadingFriends).toBe(true);
    await h.settle();
    expect(sent(h)).toHaveLength(2);
  });

  it.each([
    ['no friends field', ok({})],
    ['an empty list', ok({ friends: [] })],
  ])('a reply with %s leaves the picker empty', async (_name, reply) => {
    const { h, page } = await openForm('', { '/friends/list': reply });
    page.selectFriend();
    await h.settle();
    expect(page.data.friends).toEqual([]);
  });

  it.each(FAILURES)('a failed load ($kind) toasts 加载失败 and keeps the last list', async ({ reply }) => {
    const { h, page } = await openForm();
    page.selectFriend();
    await h.settle();
    // The failing reply is served only after a first load has filled the list, so there are two
    // friends for the failed load to keep.
    serve(h, { ...WORLD, '/friends/list': reply });
    page.closeFriendPicker();
    page.selectFriend();
    await h.settle();
    expect(h.platform.dialogs.toasts).toEqual([{ title: '加载失败', icon: 'none' }]);
    expect([page.data.loadingFriends, page.data.friends.length]).toEqual([false, 2]);
  });

  it('a load keeps going when the picker is closed, and only the newest opening fills it', async () => {
    const { h, page } = await openForm();
    const older = held();
    const newer = held();
    const replies = [older, newer];
    // Replies are handed out in order of request, so the first opening waits on `older` and the
    // second on `newer`.
    serve(h, { ...WORLD, '/friends/list': () => replies.shift()!.reply() });
    page.selectFriend();
    page.closeFriendPicker();
    page.selectFriend();
    page.closeFriendPicker();
    newer.release(ok({ friends: [friend('app_4', '小刚')] }));
    await h.settle();
    // The older reply arrives last. Its load is no longer the newest, so its friends are discarded
    // and 小刚 stays; without that check 旧的 would overwrite the list.
    older.release(ok({ friends: [friend('app_5', '旧的')] }));
    await h.settle();
    expect([page.data.showFriendPicker, page.data.loadingFriends, page.data.friends.map((f) => f.nickname)]).toEqual([false, false, ['小刚']]);
  });

  it('a friend without a nickname, once chosen, is named by the id and is the one challenged', async () => {
    const { h, page } = await openForm('', { '/friends/list': ok({ friends: [friend('app_9', '')] }) });
    page.selectFriend();
    await h.settle();
    page.chooseFriend(page.data.friends[0]!);
    page.onLevelChange(0);
    await page.createChallenge();
    // An empty nickname counts as missing, so the row falls through to the id. The request uses
    // the id in either case.
    expect(page.opponentName).toBe('app_9');
    expect(posts(h)[0]).toContain('"to_user_id":"app_9"');
  });
});
