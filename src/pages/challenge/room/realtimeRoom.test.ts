/*
 * Drives the ready room's page object directly, without its screen. Each test opens the room with
 * scripted replies, moves time on with `h.advance`, plays the server through `live()`, and then
 * checks the page's data, the requests sent and the redirects. `held()` keeps a reply back until
 * it is released, which is how overlapping calls are staged. Replies can be swapped while a test
 * runs, but the swap has to come before the call that should receive it.
 */
import { describe, expect, it } from 'vitest';
import { BATTLE, held, ME, noReply, ok, openRoom, player, RIVAL, ROOM, sent, status } from '../../../testing/room';

const STATUS = '/challenges/realtime/status';
const READY = '/challenges/realtime/ready';
const STATUS_CALL = `GET ${STATUS}?challenge_id=42`;

/**
 * Flattens a player to a plain list, so one comparison covers identity, name, picture and ready
 * flag in a fixed order.
 */
const card = (p: { user_id: string; nickname: string; avatar: string; is_ready: boolean }) => [p.user_id, p.nickname, p.avatar, p.is_ready];

describe('the ready room', () => {
  describe('opening', () => {
    it('from the creation page: the opponent from the query at once, then its picture, the own profile and the status', async () => {
      const { h, page } = await openRoom();
      // The order is that of `onLoad`: the opponent's lookup, made because the query has no
      // picture, then the own profile, then the first status call.
      expect(sent(h)).toEqual([`GET /user/info?user_id=${RIVAL}`, `GET /user/info?user_id=${ME}`, STATUS_CALL]);
      expect(h.platform.http.requests.every((r) => r.headers.Authorization === 'Bearer tok-7')).toBe(true);
      expect(page.data.challengeId).toBe(42);
      expect(page.data.challengeInfo).toEqual({ level: '四级', word_count: 20, duration_minutes: 10 });
      expect(card(page.data.player1)).toEqual([ME, '小明', '/uploads/me.png', false]);
      expect(card(page.data.player2)).toEqual([RIVAL, '小红', '/uploads/rival.png', false]);
      expect(h.platform.socket.connections.map((c) => c.url)).toEqual([`ws://127.0.0.1:8080/api/ws/challenge/42?user_id=${ME}`]);
    });

    it('keeps the nickname of the query when only the picture is looked up', async () => {
      // The nickname ends in %25, an encoded percent sign. Decoded once it gives "阿红%"; a second
      // decoding would meet a bare "%" and fail. The picture is present, so the opponent needs no
      // lookup and the own profile is the one request.
      const { h, page } = await openRoom({ query: `challengeId=42&opponentId=${RIVAL}&opponentNickname=%E9%98%BF%E7%BA%A2%25&opponentAvatar=%2Fa.png` });
      expect(sent(h, '/user/info')).toEqual([`GET /user/info?user_id=${ME}`]);
      expect(card(page.data.player2)).toEqual([RIVAL, '阿红%', '/a.png', false]);
    });

    // The second row also shows that "42abc" is read as 42, and that an opponent id without a
    // nickname counts as no opponent at all.
    it.each([
      ['the challenge id alone', 'challengeId=42'],
      ['an opponent id without a nickname', `challengeId=42abc&opponentId=${RIVAL}`],
    ])('with %s: an empty card until the status names the opponent', async (_name, query) => {
      // Holding the status back leaves time to see the empty card. Once released, it supplies the
      // id and the ready flag, while nickname and picture come from a profile lookup.
      const slow = held();
      const { h, page } = await openRoom({ query, replies: { [STATUS]: slow.reply } });
      expect(page.data.challengeId).toBe(42);
      expect(card(page.data.player2)).toEqual(['', '', '', false]);
      slow.release(status([player(ME), player(RIVAL, true)]));
      await h.settle();
      expect(card(page.data.player2)).toEqual([RIVAL, '小红', '/uploads/rival.png', true]);
    });

    // The two flags in each row are the expected ready states, own first. A list of one counts if
    // it is the own user, a list of three is ignored even with everyone ready, and a stranger
    // cannot replace the opponent the query named.
    it.each([
      ['only the opponent', [player(RIVAL, true)], false, false],
      ['only the own user', [player(ME, true)], true, false],
      ['no list', undefined, false, false],
      ['three players', [player(ME, true), player(RIVAL, true), player('u_9', true)], false, false],
      ['someone the query did not name', [player(ME), player('u_9', true)], false, false],
    ])('a status listing %s', async (_name, users, ownReady, rivalReady) => {
      const { page } = await openRoom({ replies: { [STATUS]: status(users) } });
      expect([page.data.isReady, page.data.player1.is_ready, page.data.player2.user_id, page.data.player2.is_ready]).toEqual([
        ownReady,
        ownReady,
        RIVAL,
        rivalReady,
      ]);
      expect(page.data.showCountdown).toBe(false);
    });
  });

  describe('polling the status', () => {
    // Opening makes call 1 and the tick at 3000 ms call 2. Of the next three ticks, the one at
    // 6000 makes call 3, which is held; those at 9000 and 12000 and the two socket messages merely
    // set the same flag. Four wishes therefore become one call, number 4.
    it('asks every 3000 ms, one call at a time; whatever wants a call meanwhile gets one more after it', async () => {
      const { h, live, replies } = await openRoom();
      await h.advance(3000);
      expect(sent(h, STATUS)).toHaveLength(2);
      const slow = held();
      replies[STATUS] = slow.reply;
      live().serverOpen();
      await h.advance(9000);
      live().serverSend({ type: 'user_online', user_id: RIVAL });
      live().serverSend({ type: 'user_offline', user_id: RIVAL });
      await h.settle();
      expect(sent(h, STATUS)).toHaveLength(3);
      // The follow-up call goes out as soon as the held one ends, so its reply has to be in place
      // before the release.
      replies[STATUS] = status([player(ME), player(RIVAL)]);
      slow.release(status([player(ME), player(RIVAL)]));
      await h.settle();
      expect(sent(h, STATUS)).toHaveLength(4);
      // The extra call does not shift the interval: the next tick is due at 15000 ms, and this
      // stops at 14999.
      await h.advance(2999);
      expect(sent(h, STATUS)).toHaveLength(4);
    });

    it('logs a failed call, shows nothing and asks again at the next tick', async () => {
      // The failure is caught before any status is applied, so the challenge info keeps its
      // initial values. The interval is untouched and asks again at 3000 ms.
      const { h, page, errors } = await openRoom({ replies: { [STATUS]: noReply } });
      expect(errors()).toContain('❌ 加载挑战状态失败:');
      expect(h.platform.dialogs.toasts).toEqual([]);
      expect(page.data.challengeInfo).toEqual({ level: '', word_count: 0, duration_minutes: 0 });
      await h.advance(3000);
      expect(sent(h, STATUS)).toHaveLength(2);
    });

    it.each([
      ['rejected', '挑战已被拒绝'],
      ['expired', '挑战已过期'],
    ] as const)('stops at a challenge %s and takes no ready tap', async (state, _text) => {
      const { h, page } = await openRoom({ replies: { [STATUS]: status([player(ME), player(RIVAL)], { status: state }) } });
      expect(page.data.ended).toBe(state);
      // Time for ten polls passes, yet the opening call remains the single one, because the ended
      // status cleared the interval.
      await h.advance(30000);
      expect(sent(h, STATUS)).toHaveLength(1);
      await page.setReady();
      expect(sent(h, READY)).toEqual([]);
    });

    // The opening call is number 1 and the held one number 2. When the ready call succeeds, 2 is
    // recorded as the last call sent before it, so "not ready" from call 2 is dropped (2 <= 2),
    // while the same answer from call 3 is applied.
    it('a reply sent before the ready call succeeded never turns the own card back; a later one may', async () => {
      const slow = held();
      const { h, page, replies } = await openRoom();
      replies[STATUS] = slow.reply;
      await h.advance(3000);
      await page.setReady();
      expect(page.data.isReady).toBe(true);
      slow.release(status([player(ME, false), player(RIVAL, false)]));
      await h.settle();
      expect([page.data.isReady, page.data.player1.is_ready]).toEqual([true, true]);
      replies[STATUS] = status([player(ME, false), player(RIVAL, false)]);
      await h.advance(3000);
      expect([page.data.isReady, page.data.player1.is_ready]).toEqual([false, false]);
    });

    // The opponent has a separate mark: "user_ready" arrives while call 2 is out and records 2, so
    // that call's "not ready" is ignored.
    it('a reply sent before the opponent’s "user_ready" does not take it back either', async () => {
      const slow = held();
      const { h, page, replies, live } = await openRoom();
      live().serverOpen();
      replies[STATUS] = slow.reply;
      await h.advance(3000);
      live().serverSend({ type: 'user_ready', user_id: RIVAL });
      slow.release(status([player(ME), player(RIVAL, false)]));
      await h.settle();
      expect(page.data.player2.is_ready).toBe(true);
    });
  });

  describe('getting ready', () => {
    it('records the call, marks the own card and tells the socket', async () => {
      const { h, page, live } = await openRoom();
      live().serverOpen();
      await page.setReady();
      const call = h.platform.http.requests.find((r) => r.url.includes(READY))!;
      expect(sent(h, READY)).toEqual([`POST ${READY}?challenge_id=42&user_id=${ME}&is_ready=true`]);
      // The values travel in the query string; the body is an empty object.
      expect(JSON.stringify(call.body)).toBe('{}');
      expect([page.data.isReady, page.data.player1.is_ready, page.data.showCountdown]).toEqual([true, true, false]);
      expect(live().sent).toEqual([`{"type":"ready","user_id":"${ME}"}`]);
    });

    it('shows "操作失败" whatever the reply says, and stays not ready', async () => {
      const { h, page, live, errors } = await openRoom({ replies: { [READY]: { statusCode: 400, data: { detail: '挑战尚未被接受' } } } });
      live().serverOpen();
      await page.setReady();
      expect(h.platform.dialogs.toasts).toEqual([{ title: '操作失败', icon: 'none' }]);
      expect(errors()).toContain('❌ 准备失败:');
      expect([page.data.isReady, page.data.player1.is_ready, page.data.readyBusy]).toEqual([false, false, false]);
      // The ready frame is sent after the call has succeeded, so a refusal leaves the socket
      // silent.
      expect(live().sent).toEqual([]);
    });

    it('ignores taps while its call is on its way', async () => {
      const slow = held();
      const { h, page } = await openRoom({ replies: { [READY]: slow.reply } });
      // Neither tap is awaited. The first sets `readyBusy` before it first waits, so the second
      // already finds it set and returns.
      void page.setReady();
      void page.setReady();
      await h.settle();
      expect(page.data.readyBusy).toBe(true);
      expect(sent(h, READY)).toHaveLength(1);
      slow.release(ok({ success: true, both_ready: false }));
      await h.settle();
      expect([page.data.readyBusy, page.data.isReady]).toEqual([false, true]);
    });

    // The profile replaces the whole own card, so the ready flag must be read after the lookup
    // ends. Read before it, the flag would still be false and would undo the tap.
    it('keeps "✓ 已准备" when the own profile arrives after the tap', async () => {
      const profile = held();
      const { h, page } = await openRoom({ replies: { '/user/info': profile.reply } });
      await page.setReady();
      profile.release(ok({ nickname: '小明', avatar: '' }));
      await h.settle();
      expect(card(page.data.player1)).toEqual([ME, '小明', '', true]);
    });
  });

  describe('socket messages', () => {
    // The last column says whether the opponent's card gets marked. Type names are matched
    // exactly, hence nothing for "USER_READY". Even the accepted message starts no countdown,
    // because the own user is not ready.
    it.each([
      ['"user_ready" of the own user', { type: 'user_ready', user_id: ME }, false],
      ['"user_ready" of a third user', { type: 'user_ready', user_id: 'u_9' }, false],
      ['"USER_READY"', { type: 'USER_READY', user_id: RIVAL }, false],
      ['"progress_update"', { type: 'progress_update', user_id: RIVAL, word_index: 3 }, false],
      ['"user_ready" of the opponent', { type: 'user_ready', user_id: RIVAL }, true],
    ])('%s', async (_name, message, marks) => {
      const { h, page, live } = await openRoom();
      live().serverOpen();
      live().serverSend(message);
      expect(page.data.player2.is_ready).toBe(marks);
      expect(page.data.showCountdown).toBe(false);
      expect(h.topRoute()).toBe(ROOM);
    });

    // The query names no opponent and the status lists nobody, so the card has no id when the
    // message comes. It is marked all the same, and since the own user is ready the countdown
    // starts at 3.
    it('marks an opponent still unknown, and counts down when the own user is ready', async () => {
      const { page, live } = await openRoom({ query: 'challengeId=42', replies: { [STATUS]: status([]) } });
      live().serverOpen();
      await page.setReady();
      live().serverSend({ type: 'user_ready', user_id: RIVAL });
      expect([page.data.player2.is_ready, page.data.showCountdown, page.data.countdown]).toEqual([true, true, 3]);
    });

    it.each([ME, RIVAL])('"user_online" and "user_offline" of %s reload the status', async (who) => {
      const { h, live } = await openRoom();
      live().serverOpen();
      live().serverSend({ type: 'user_online', user_id: who });
      // Settling between the messages lets the first reload finish. The count is then the opening
      // call plus one per message.
      await h.settle();
      live().serverSend({ type: 'user_offline', user_id: who });
      await h.settle();
      expect(sent(h, STATUS)).toHaveLength(3);
    });

    it('"challenge_start" opens the quiz at once, whatever the ready flags', async () => {
      const { h, page, live, redirects, asked } = await openRoom();
      // The connection is kept in a variable because the later checks concern this room's socket,
      // even after the route has changed.
      const room = live();
      room.serverOpen();
      room.serverSend({ type: 'challenge_start', challenge_id: 42 });
      // Asked to leave, still on screen: its timers and its socket are already gone.
      expect([asked.mock.calls.length, h.topRoute(), page['context'].timers.pending, room.state]).toEqual([1, ROOM, 0, 'closed']);
      await h.settle();
      expect(redirects.mock.calls).toEqual([[BATTLE]]);
      expect(h.topRoute()).toBe('/pages/challenge/battle');
      // This route carries `mode=realtime`, which the inbox's link to the quiz leaves out.
      expect(h.platform.addressBar.current).toBe('pages/challenge/battle?challengeId=42&mode=realtime');
      expect(room.closedByClient).toEqual({ code: undefined, reason: undefined });
    });

    it('shows the line from the connection and connects again with back-off after a loss', async () => {
      const { h, page, live } = await openRoom();
      expect(page.data.wsConnected).toBe(false);
      live().serverOpen();
      expect(page.data.wsConnected).toBe(true);
      // Code 1006 stands for a connection lost without a closing handshake. The first retry comes
      // 1000 ms later: one connection at 999 ms, two at 1000.
      live().serverClose(1006);
      expect(page.data.wsConnected).toBe(false);
      await h.advance(999);
      expect(h.platform.socket.connections).toHaveLength(1);
      await h.advance(1);
      expect(h.platform.socket.connections).toHaveLength(2);
      live().serverOpen();
      expect(page.data.wsConnected).toBe(true);
      // The ready frame must go out on the new connection, not on the lost one.
      await page.setReady();
      expect(live().sent).toEqual([`{"type":"ready","user_id":"${ME}"}`]);
    });
  });

  describe('the start', () => {
    // The count is 3 at once, 2 after one second and 1 after two; the third tick brings it to 0
    // and leaves. The opponent's message in between asks for a countdown again and is turned away
    // because one is running.
    it('counts 3, 2, 1 after a ready reply with both ready, then leaves for the quiz once', async () => {
      const { h, page, live, redirects } = await openRoom({ replies: { [READY]: ok({ success: true, both_ready: true }) } });
      const room = live();
      room.serverOpen();
      await page.setReady();
      const seen = [page.data.countdown];
      // The opponent's ready just after, and a status with both ready: still one countdown.
      room.serverSend({ type: 'user_ready', user_id: RIVAL });
      for (let i = 0; i < 2; i++) {
        await h.advance(1000);
        seen.push(page.data.countdown);
      }
      expect(seen).toEqual([3, 2, 1]);
      expect(redirects).not.toHaveBeenCalled();
      await h.advance(1000);
      expect(redirects.mock.calls).toEqual([[BATTLE]]);
      expect(room.state).toBe('closed');
      // Further time shows that the countdown's interval ended with the start and asks for no
      // second redirect.
      await h.advance(10000);
      expect(redirects).toHaveBeenCalledTimes(1);
    });

    it('"challenge_start" during the countdown opens the quiz once, and nothing after it does again', async () => {
      const { h, page, live, redirects, asked, replies } = await openRoom({ replies: { [READY]: ok({ success: true, both_ready: true }) } });
      const room = live();
      room.serverOpen();
      await page.setReady();
      // The start signal comes at 1000 ms, before the first poll is due at 3000, so the room
      // itself has made just its opening status call.
      await h.advance(1000);
      replies[STATUS] = status([player(ME, true), player(RIVAL, true)], { status: 'in_progress' });
      room.serverSend({ type: 'challenge_start', challenge_id: 42 });
      // Both methods are called directly once the battle has started: the first stops because the
      // room no longer counts as alive, the second because the start is already recorded.
      page.startCountdown();
      page.startBattle();
      await h.advance(10000);
      expect(redirects.mock.calls).toEqual([[BATTLE]]);
      expect(asked).toHaveBeenCalledTimes(1);
      // The room's own call, then the quiz's opponent lookup.
      expect(sent(h, STATUS)).toHaveLength(2);
    });

    // "in_progress" alone does not open the quiz: with no progress and nobody finished, the status
    // falls through to the check for both being ready, which starts the countdown.
    it('a status with both ready starts the countdown; one while it runs does not restart it', async () => {
      const { h, page } = await openRoom({ replies: { [STATUS]: status([player(ME, true), player(RIVAL, true)], { status: 'in_progress' }) } });
      expect([page.data.showCountdown, page.data.countdown, page.data.isReady]).toEqual([true, 3, true]);
      await h.advance(2000);
      expect(page.data.countdown).toBe(1);
    });

    it('a status showing the game under way opens the quiz at once', async () => {
      const { h, redirects } = await openRoom({
        replies: { [STATUS]: status([player(ME, true), player(RIVAL, true, { progress: 2 })], { status: 'in_progress' }) },
      });
      await h.settle();
      expect(redirects.mock.calls).toEqual([[BATTLE]]);
    });

    it('going back during the countdown stops it: no quiz opens, the socket is closed', async () => {
      const { h, page, live, redirects } = await openRoom({ replies: { [READY]: ok({ success: true, both_ready: true }) } });
      const room = live();
      room.serverOpen();
      await page.setReady();
      // Leaving unloads the page, which clears both intervals and closes the socket. The ten
      // seconds that follow would cover the countdown, three polls and a reconnection, and none of
      // them happens.
      await h.runtime.navigateBack();
      await h.advance(10000);
      expect(redirects).not.toHaveBeenCalled();
      expect(room.state).toBe('closed');
      expect(h.platform.socket.connections).toHaveLength(1);
      expect(sent(h, STATUS)).toHaveLength(1);
    });
  });
});
