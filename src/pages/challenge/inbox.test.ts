/*
 * Runs the challenge inbox for a signed-in user against replies looked up by path, and checks what
 * it sends, shows and opens. openInbox lets the three lists load and then empties the record of
 * calls, so later assertions see only what the test itself set off. Tests replace single replies
 * at the start or swap the whole set midway with serve, and use held replies where the order of
 * arrival matters. Time moves only through the harness, which lets the pause before the ready room
 * be measured to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../../testing/harness';
import {
  challenge,
  errorTexts,
  FAILURES,
  held,
  historyEntry,
  ok,
  refused,
  sent,
  serve,
  startSignedIn,
  TOKEN,
  topAddress,
  type Reply,
} from '../../testing/challenge';
import type { ChallengeInboxPage } from './index.page';

/**
 * Keys are request paths without their query. The accept reply names the asynchronous mode, so by
 * default no ready room opens; tests that need one replace this entry.
 */
const LISTS: Record<string, Reply> = {
  '/challenges/received': ok({ challenges: [challenge(5), challenge(4, { status: 'accepted' })] }),
  '/challenges/sent': ok({ challenges: [challenge(9, { status: 'pending', to_nickname: '小红' })] }),
  '/challenges/history': ok({ history: [historyEntry(2)] }),
  '/challenges/accept': ok({ success: true, challenge_mode: 'async' }),
  '/challenges/reject': ok({ success: true }),
};

/**
 * The comparison is ordered, so these lines also fix the sequence in which the page sends its
 * loads.
 */
const LOADS = ['GET /challenges/received?user_id=app_7', 'GET /challenges/sent?user_id=app_7', 'GET /challenges/history?user_id=app_7'];
/**
 * Bodies are compared as text, so the order of the keys counts as well as their values.
 */
const ANSWER_5 = '{"challenge_id":5,"user_id":"app_7"}';

async function openInbox(replies: Record<string, Reply> = {}): Promise<{ h: Harness; page: ChallengeInboxPage }> {
  // A test's own replies are spread last and win over the defaults for the same path.
  const h = await startSignedIn({ ...LISTS, ...replies });
  const page = await h.push<ChallengeInboxPage>('/pages/challenge/index');
  await h.settle();
  // Emptying the array in place drops the three opening loads, so a test that expects a single
  // POST need not list them.
  h.platform.http.calls.length = 0;
  return { h, page };
}

describe('the inbox lists', () => {
  it('loads the three lists at once for the stored user, with its token, and switches tabs without a call', async () => {
    // The page is opened by hand here because openInbox would erase the very calls this test is
    // about.
    const h = await startSignedIn(LISTS);
    const page = await h.push<ChallengeInboxPage>('/pages/challenge/index');
    await h.settle();
    expect(sent(h)).toEqual(LOADS);
    expect(h.platform.http.requests.map((r) => r.headers.Authorization)).toEqual([`Bearer ${TOKEN}`, `Bearer ${TOKEN}`, `Bearer ${TOKEN}`]);
    const d = page.data;
    expect([d.activeTab, d.receivedChallenges.map((c) => c.challenge_id), d.sentChallenges.length, d.historyList.length]).toEqual([
      'received',
      [5, 4],
      1,
      1,
    ]);
    page.switchTab('history');
    page.switchTab('sent');
    await h.settle();
    // Still three calls after two switches: changing the tab only shows a list that is already
    // loaded.
    expect([d.activeTab, sent(h).length]).toEqual(['sent', 3]);
  });

  it('reloads all three on every show, keeping the tab', async () => {
    const { h, page } = await openInbox();
    page.switchTab('history');
    // Covering the inbox and coming back makes it show again without building a new page, which is
    // why the chosen tab can survive.
    await h.push('/pages/challenge/detail?challengeId=2');
    await h.runtime.navigateBack();
    await h.settle();
    // What the result page asked for itself is not the inbox's.
    expect(sent(h).filter((call) => !call.includes('/results'))).toEqual(LOADS);
    expect(page.data.activeTab).toBe('history');
  });

  // Received and sent lists come under `challenges`, the history under `history`, so the null case
  // needs two different replies while an empty object serves for both.
  it.each([
    ['no list field', ok({}), ok({})],
    ['a null list field', ok({ challenges: null }), ok({ history: null })],
  ])('a reply with %s is an empty list', async (_name, lists, history) => {
    const { page } = await openInbox({ '/challenges/received': lists, '/challenges/sent': lists, '/challenges/history': history });
    expect([page.data.receivedChallenges, page.data.sentChallenges, page.data.historyList]).toEqual([[], [], []]);
  });

  it.each(FAILURES)('a failed load ($kind) keeps the cards, shows nothing and logs an error', async ({ reply }) => {
    const { h, page } = await openInbox();
    // The inbox has already loaded once with good replies, so there are cards to lose when this
    // reload fails.
    serve(h, { ...LISTS, '/challenges/received': reply });
    await page.loadReceivedChallenges();
    await h.settle();
    expect(page.data.receivedChallenges.map((c) => c.challenge_id)).toEqual([5, 4]);
    expect([page.data.loadingReceived, h.platform.dialogs.toasts]).toEqual([false, []]);
    // Exactly one error line is expected. Only its prefix is matched, because the rest depends on
    // the kind of failure.
    expect(errorTexts(h)).toEqual([expect.stringContaining('加载收到的挑战失败:')]);
  });

  it('applies only the newest load of a list, and only its end clears the flag', async () => {
    const { h, page } = await openInbox();
    const older = held();
    const newer = held();
    const replies = [older, newer];
    // Each call takes the next held reply, so the first load waits on `older` and the second on
    // `newer`, and the test can let them land in either order.
    serve(h, { ...LISTS, '/challenges/received': () => replies.shift()!.reply() });
    void page.loadReceivedChallenges();
    void page.loadReceivedChallenges();
    await h.settle();
    // The newer load lands first: its card shows and the flag falls although the older one is
    // still out.
    newer.release(ok({ challenges: [challenge(8)] }));
    await h.settle();
    expect([page.data.loadingReceived, page.data.receivedChallenges.map((c) => c.challenge_id)]).toEqual([false, [8]]);
    // The late reply must be dropped; if it were applied, the list would go back from card 8 to
    // card 1.
    older.release(ok({ challenges: [challenge(1)] }));
    await h.settle();
    expect(page.data.receivedChallenges.map((c) => c.challenge_id)).toEqual([8]);
  });

  it('an older load ending first leaves the flag up for the newer one', async () => {
    const { h, page } = await openInbox();
    const older = held();
    const newer = held();
    const replies = [older, newer];
    serve(h, { ...LISTS, '/challenges/sent': () => replies.shift()!.reply() });
    void page.loadSentChallenges();
    void page.loadSentChallenges();
    // Here the older load lands first. Its empty list is not applied, so the one card stays and
    // the flag remains up until the newer load ends and empties the list.
    older.release(ok({ challenges: [] }));
    await h.settle();
    expect([page.data.loadingSent, page.data.sentChallenges.length]).toEqual([true, 1]);
    newer.release(ok({ challenges: [] }));
    await h.settle();
    expect([page.data.loadingSent, page.data.sentChallenges.length]).toEqual([false, 0]);
  });
});

describe('accepting and rejecting', () => {
  it('an asynchronous accept says so and reloads the received list only', async () => {
    const { h, page } = await openInbox();
    await page.acceptChallenge(page.data.receivedChallenges[0]!);
    await h.settle();
    // The exact list also shows that the sent and history lists are not asked for again.
    expect(sent(h)).toEqual([`POST /challenges/accept ${ANSWER_5}`, 'GET /challenges/received?user_id=app_7']);
    expect(h.platform.dialogs.toasts).toEqual([{ title: '已接受挑战', icon: 'success' }]);
    // Five seconds go well past the 1000 ms pause of a realtime accept, so a ready room opened
    // late would be noticed.
    await h.advance(5000);
    expect(h.topRoute()).toBe('/pages/challenge/index');
  });

  // The mode in the reply decides; when it is missing or empty, the mode of the card itself is
  // used. The first row has it only in the reply, the other two only on the card.
  it.each([
    ['the reply names realtime for a challenge listed without a mode', { challenge_mode: undefined }, ok({ success: true, challenge_mode: 'realtime' })],
    ['the reply names no mode for a realtime challenge', { challenge_mode: 'realtime' as const }, ok({ success: true })],
    ['the reply names an empty mode for a realtime challenge', { challenge_mode: 'realtime' as const }, ok({ success: true, challenge_mode: '' })],
  ])('a realtime accept opens the ready room 1000 ms later, when %s', async (_name, listed, reply) => {
    const { h, page } = await openInbox({ '/challenges/accept': reply });
    await page.acceptChallenge(challenge(5, listed));
    // Stopping at 999 ms and then adding one pins the pause to exactly 1000 ms.
    await h.advance(999);
    expect(h.topRoute()).toBe('/pages/challenge/index');
    await h.advance(1);
    expect(topAddress(h)).toBe('/pages/challenge/realtime-room?challengeId=5');
    // The room's own calls are not the inbox's.
    expect(sent(h).filter((call) => call.startsWith('POST'))).toEqual([`POST /challenges/accept ${ANSWER_5}`]);
  });

  it('a realtime accept of a page that was left before the pause ended opens nothing', async () => {
    const { h, page } = await openInbox({ '/challenges/accept': ok({ success: true, challenge_mode: 'realtime' }) });
    // The accept resolves before the pause is over, since the clock stands still until the test
    // advances it. That leaves room to leave the page in between.
    await page.acceptChallenge(challenge(5));
    await h.runtime.navigateBack();
    await h.advance(2000);
    expect(h.runtime.stack.map((r) => r.route.path)).toEqual(['pages/index/index']);
  });

  it('while the ready room is about to open, no other card opens anything', async () => {
    const { h, page } = await openInbox({ '/challenges/accept': ok({ success: true, challenge_mode: 'realtime' }) });
    await page.acceptChallenge(challenge(5));
    // Both cards would open a page at any other time, the battle for card 4 and the result page
    // for history entry 2. The stack must hold only the ready room above the inbox.
    page.startChallenge(challenge(4, { status: 'accepted' }));
    page.viewChallengeDetail(historyEntry(2));
    await h.advance(1000);
    expect(h.runtime.stack.map((r) => r.route.path)).toEqual(['pages/index/index', 'pages/challenge/index', 'pages/challenge/realtime-room']);
  });

  // Only a refusal with a detail shows the service's words, and a missing reply has its own text.
  // Everything else, including a body that is no object, falls back to the page's general text.
  it.each([
    ['a refusal with its detail', refused(400, '挑战已处理'), '挑战已处理'],
    ['a refusal without a detail', refused(500), '操作失败'],
    ['a reply that is no object', { statusCode: 502, data: 'Bad Gateway' }, '操作失败'],
    ['no reply', FAILURES[2]!.reply, '网络请求失败'],
  ])('a failed accept (%s) toasts %s, logs it and reloads nothing', async (_name, reply, text) => {
    const { h, page } = await openInbox({ '/challenges/accept': reply });
    await page.acceptChallenge(challenge(5));
    // Waiting two seconds gives a delayed reload the chance to show up in the list of calls.
    await h.advance(2000);
    expect(h.platform.dialogs.toasts).toEqual([{ title: text, icon: 'none' }]);
    expect(sent(h)).toEqual([`POST /challenges/accept ${ANSWER_5}`]);
    expect(errorTexts(h)).toEqual([expect.stringContaining('接受挑战失败:')]);
  });

  it('a reject says so and reloads the received list', async () => {
    const { h, page } = await openInbox();
    await page.rejectChallenge(challenge(5));
    await h.settle();
    expect(sent(h)).toEqual([`POST /challenges/reject ${ANSWER_5}`, 'GET /challenges/received?user_id=app_7']);
    expect(h.platform.dialogs.toasts).toEqual([{ title: '已拒绝', icon: 'success' }]);
  });

  // Unlike an accept, a rejection shows the same text for every kind of failure, even when the
  // service sent a detail or no reply came.
  it.each(FAILURES)('a failed reject ($kind) always toasts 操作失败 and reloads nothing', async ({ reply }) => {
    const { h, page } = await openInbox({ '/challenges/reject': reply });
    await page.rejectChallenge(challenge(5));
    await h.settle();
    expect(h.platform.dialogs.toasts).toEqual([{ title: '操作失败', icon: 'none' }]);
    expect(sent(h)).toEqual([`POST /challenges/reject ${ANSWER_5}`]);
  });
});

describe('one answer per tap', () => {
  // The constant assertion keeps the method names as literal types, so that `page[first]` is known
  // to be callable with a card.
  it.each([
    ['accept, accept', 'acceptChallenge', 'acceptChallenge'],
    ['accept, reject', 'acceptChallenge', 'rejectChallenge'],
    ['reject, accept', 'rejectChallenge', 'acceptChallenge'],
    ['reject, reject', 'rejectChallenge', 'rejectChallenge'],
  ] as const)('%s on one card while the first is in flight and after it succeeded sends one call', async (_name, first, second) => {
    const { h, page } = await openInbox();
    const reply = held();
    // Both paths wait on the same held reply, so whichever answer comes first stays in flight
    // until the test releases it.
    serve(h, { ...LISTS, '/challenges/accept': () => reply.reply(), '/challenges/reject': () => reply.reply() });
    const card = challenge(5);
    const firstTap = page[first](card);
    // This can be awaited while the first answer is still out, because the second tap returns
    // without sending anything.
    await page[second](card);
    reply.release(ok({ success: true, challenge_mode: 'async' }));
    await firstTap;
    // Success does not free the card: a third tap on it must send nothing either, even though the
    // first answer has finished.
    await page[second](card);
    await h.settle();
    expect(sent(h).filter((line) => line.startsWith('POST'))).toHaveLength(1);
  });

  it('another card is answered while the first is in flight, and a failed answer may be tried again', async () => {
    const { h, page } = await openInbox({ '/challenges/accept': refused(500) });
    await page.acceptChallenge(challenge(5));
    serve(h, LISTS);
    // Card 5 is free again because its first answer failed, and card 6 is not held up by card 5
    // being in flight. With the failed try this makes three calls.
    await Promise.all([page.acceptChallenge(challenge(5)), page.acceptChallenge(challenge(6))]);
    expect(sent(h).filter((line) => line.startsWith('POST'))).toEqual([
      `POST /challenges/accept ${ANSWER_5}`,
      `POST /challenges/accept ${ANSWER_5}`,
      'POST /challenges/accept {"challenge_id":6,"user_id":"app_7"}',
    ]);
  });
});

describe('the ways into play and results', () => {
  // A missing mode is treated as asynchronous and leads to the battle. An answer already given
  // comes before the status: the last card is in progress, yet it opens the result page instead of
  // the play.
  it.each([
    ['an accepted asynchronous challenge', challenge(4, { status: 'accepted' }), '/pages/challenge/battle?challengeId=4'],
    ['an accepted challenge without a mode', challenge(4, { status: 'accepted', challenge_mode: undefined }), '/pages/challenge/battle?challengeId=4'],
    [
      'a realtime challenge in progress',
      challenge(4, { status: 'in_progress', challenge_mode: 'realtime' }),
      '/pages/challenge/realtime-room?challengeId=4',
    ],
    ['a challenge the player already answered', challenge(4, { status: 'in_progress', my_submitted: true }), '/pages/challenge/detail?challengeId=4'],
  ])('the start button of %s opens its route', async (_name, card, route) => {
    const { h, page } = await openInbox();
    page.startChallenge(card);
    // The second tap comes before the first navigation has finished. A stack of three, home, inbox
    // and target, shows that it did not push another page.
    page.startChallenge(card);
    await h.settle();
    expect(h.runtime.stack).toHaveLength(3);
    expect(topAddress(h)).toBe(route);
  });

  // A card opens its result page when it is completed or when the player has already submitted;
  // the other states do nothing. The sent card is still in progress and opens only because of
  // `my_submitted`.
  it.each([
    ['a completed received card opens its result page', challenge(3, { status: 'completed' }), true],
    ['a completed history card opens its result page', historyEntry(3), true],
    ['a sent card waiting for the opponent opens its result page', challenge(3, { status: 'in_progress', my_submitted: true }), true],
    ['an expired card opens nothing', challenge(3, { status: 'expired' }), false],
    ['a pending card opens nothing', challenge(3), false],
    ['an accepted card opens nothing', challenge(3, { status: 'accepted' }), false],
    ['a rejected history card opens nothing', historyEntry(3, { status: 'rejected', my_result: undefined, i_won: null }), false],
  ])('a tap on %s', async (_name, item, opens) => {
    const { h, page } = await openInbox();
    page.viewChallengeDetail(item);
    await h.settle();
    expect(topAddress(h)).toBe(opens ? '/pages/challenge/detail?challengeId=3' : '/pages/challenge/index');
  });
});

describe('the time texts of the cards', () => {
  it('read the device clock', async () => {
    const { h, page } = await openInbox();
    // Months count from zero in Date.UTC, so this is 1 January at 07:00 UTC, the same instant as
    // both texts below.
    const sentAt = Date.UTC(2027, 0, 1, 7, 0, 0);
    // 59 seconds is the last full second below a minute, where the text still reads "刚刚".
    h.platform.clock.setTime(sentAt + 59_000);
    expect(page.formatTime('2027-01-01T07:00:00Z')).toBe('刚刚');
    h.platform.clock.setTime(sentAt + 3 * 3_600_000);
    // This text has no zone and a space instead of the "T". It must be read as UTC to give three
    // hours; read as local time, the difference would shift by the device's offset.
    expect(page.formatTime('2027-01-01 07:00:00')).toBe('3小时前');
  });
});
