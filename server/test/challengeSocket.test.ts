/*
 * Plays realtime challenges over real WebSocket connections against a listening service. It covers
 * the upgrade and its refusals, the frames passed between two players, and the ready room. Most
 * tests mix two channels: HTTP calls through `player` record a fact, and socket frames announce it
 * to the opponent. They then check that the opponent hears what was recorded, under the sender's
 * real id. The service and the three accounts are shared, while each test makes its own challenge
 * so that rooms do not mix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { guest, register, startService, type Service } from './harness.ts';
import {
  befriend,
  connect,
  isRefusal,
  NO_GUESTS,
  openSocket,
  player,
  realtimeChallenge,
  resultOf,
  type Account,
  type TestSocket,
} from './realtimeHarness.ts';

let s: Service;
let port: number;
let lily: Account, tom: Account, ann: Account;

beforeAll(async () => {
  // A 20 ms start delay keeps the tests that wait for challenge_start short.
  s = await startService({ realtimeStartDelayMs: 20 });
  lily = await register(s.app, 'lily');
  tom = await register(s.app, 'tom');
  ann = await register(s.app, 'ann');
  befriend(s, lily, tom);
  // ann is lily's friend too, so her refusal below comes from not playing the challenge and not
  // from being a stranger.
  befriend(s, lily, ann);
  // The upgrade needs a real TCP listener. Port 0 lets the system pick a free one, which can be
  // read only after listen resolves.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  port = (s.app.server.address() as { port: number }).port;
});
afterAll(async () => {
  await s.close();
});

async function join(id: number, u: Account): Promise<TestSocket> {
  return connect(port, id, u);
}

/** Waits until both ends have everything the service sent so far. */
const settle = async (...sockets: TestSocket[]) => {
  // Waits in the order given. Tests that have just sent a frame name that end first, so the
  // service has dealt with it before the receiving end is checked.
  for (const socket of sockets) await socket.settle();
};

/**
 * JSON.stringify keeps key order, so comparing with raw texts also fixes the order of fields in
 * the service's frames.
 */
const text = (frame: Record<string, unknown>) => JSON.stringify(frame);

describe('opening the challenge socket', () => {
  it('answers the subprotocol "lexorin", never the token’s, and greets the player', async () => {
    const id = await realtimeChallenge(s, lily, tom);
    const socket = await join(id, lily);
    expect(socket.ws.protocol).toBe('lexorin');
    await settle(socket);
    // Alone in the room, lily gets the greeting and nothing about tom, who has neither connected
    // nor become ready.
    expect(socket.texts).toEqual([text({ type: 'connected', challenge_id: id, user_id: lily.user_id })]);
    socket.ws.close();
  });

  it('takes the token from an Authorization header too, and then names no subprotocol', async () => {
    const id = await realtimeChallenge(s, lily, tom);
    const socket = await openSocket(port, id, { userId: tom.user_id, headers: { authorization: `Bearer ${tom.token}` } });
    expect(isRefusal(socket)).toBe(false);
    // Needed for the types: expect does not narrow the union, so without this return the socket
    // fields below would not compile.
    if (isRefusal(socket)) return;
    expect(socket.ws.protocol).toBe('');
    expect(await socket.next('connected')).toEqual({ type: 'connected', challenge_id: id, user_id: tom.user_id });
    socket.ws.close();
  });

  it('opens for a pending challenge, so that its sender can wait in the room', async () => {
    // Created but not accepted by tom, so the challenge is still pending when lily connects.
    const created = await player(s, lily).create(tom);
    const socket = await join(created.body.challenge_id as number, lily);
    expect((await socket.next('connected')).type).toBe('connected');
    socket.ws.close();
  });

  const visitor = guest();
  // Each entry holds a name, a function that builds the request, and the expected status and
  // detail. The functions run inside the test because the service and accounts do not exist yet
  // when this table is built.
  const REFUSALS: [string, () => Promise<{ challenge: number | string; userId: string; protocols?: string[]; extraQuery?: string }>, number, string][] = [
    [
      'without a token',
      async () => ({ challenge: await realtimeChallenge(s, lily, tom), userId: lily.user_id, protocols: ['lexorin'] }),
      401,
      '请先登录',
    ],
    [
      'with the token in the address only',
      async () => ({
        challenge: await realtimeChallenge(s, lily, tom),
        userId: lily.user_id,
        extraQuery: `&token=${lily.token}&access_token=${lily.token}`,
      }),
      401,
      '请先登录',
    ],
    [
      'with a token that is no one’s',
      async () => ({ challenge: await realtimeChallenge(s, lily, tom), userId: lily.user_id, protocols: ['lexorin', 'lexorin.bearer.forged'] }),
      401,
      '登录已失效，请重新登录',
    ],
    [
      'with another player’s token',
      async () => ({ challenge: await realtimeChallenge(s, lily, tom), userId: tom.user_id, protocols: ['lexorin', `lexorin.bearer.${lily.token}`] }),
      403,
      '无权访问其他用户的数据',
    ],
    [
      'for someone who does not play the challenge',
      async () => ({ challenge: await realtimeChallenge(s, lily, tom), userId: ann.user_id, protocols: ['lexorin', `lexorin.bearer.${ann.token}`] }),
      403,
      '无权访问此挑战',
    ],
    [
      'for a guest',
      async () => ({
        challenge: await realtimeChallenge(s, lily, tom),
        userId: visitor.user_id,
        protocols: ['lexorin', `lexorin.bearer.${visitor.token}`],
      }),
      403,
      NO_GUESTS,
    ],
    [
      'for an unknown challenge',
      async () => ({ challenge: 999999, userId: lily.user_id, protocols: ['lexorin', `lexorin.bearer.${lily.token}`] }),
      404,
      '挑战不存在',
    ],
    [
      'for an asynchronous challenge',
      async () => {
        // Made through the create call with 'async', so the token and the player are both right
        // and the kind of challenge is the one thing to refuse.
        const created = await player(s, lily).create(tom, 'async');
        return { challenge: created.body.challenge_id as number, userId: lily.user_id, protocols: ['lexorin', `lexorin.bearer.${lily.token}`] };
      },
      400,
      '该挑战不是实时挑战',
    ],
  ];

  it.each(REFUSALS)('refuses the upgrade %s', async (_name, make, status, detail) => {
    const { challenge, ...options } = await make();
    // Refusals arrive as an HTTP status and detail before any socket opens; a connection that did
    // open would not equal this object.
    expect(await openSocket(port, challenge, options)).toEqual({ status, detail });
  });
});

describe('frames between the two players', () => {
  it('tells each of the other coming and going, and passes on only what the service recorded', async () => {
    const id = await realtimeChallenge(s, lily, tom, { ready: true });
    const lilyEnd = await join(id, lily);
    const tomEnd = await join(id, tom);
    // Presence goes both ways: lily, already there, hears tom arrive, and tom is told on joining
    // that lily is online.
    expect(await lilyEnd.next('user_online')).toEqual({ type: 'user_online', user_id: tom.user_id });
    expect(await tomEnd.next('user_online')).toEqual({ type: 'user_online', user_id: lily.user_id });

    // The report tells the opponent at once; the frame that follows it adds nothing.
    expect((await player(s, lily).report(id, 1, true)).body).toEqual({ success: true, progress: 1 });
    expect((await tomEnd.next('progress_update')).type).toBe('progress_update');
    // Repeats what the report call has already announced, so tom must not get a second update for
    // word 1.
    lilyEnd.ws.send(text({ type: 'progress', word_index: 1, correct_count: 1 }));
    // A frame that claims more than was reported, and names someone else, changes nothing.
    lilyEnd.ws.send(text({ type: 'progress', user_id: tom.user_id, word_index: 4, correct_count: 4 }));
    // A wrong answer moves the index to 2 and leaves the correct count at 1, which is what tom
    // should see instead of the claimed 4 and 4.
    await player(s, lily).report(id, 2, false);
    // Passed on as a bare user_finish under lily's id; the id, count and time in the frame are
    // dropped.
    lilyEnd.ws.send(text({ type: 'finish', user_id: tom.user_id, correct_count: 4, total_time: 1 }));
    await settle(lilyEnd, tomEnd);

    // The start signal comes from a timer and may land between any two frames, so it is left out
    // before the exact comparison, as is the greeting.
    const lilyOnTom = tomEnd.texts.filter((t) => !t.includes('"connected"') && !t.includes('"challenge_start"'));
    expect(lilyOnTom).toEqual([
      text({ type: 'user_online', user_id: lily.user_id }),
      text({ type: 'progress_update', user_id: lily.user_id, word_index: 1, correct_count: 1 }),
      text({ type: 'progress_update', user_id: lily.user_id, word_index: 2, correct_count: 1 }),
      text({ type: 'user_finish', user_id: lily.user_id }),
    ]);
    // Nothing of lily's own comes back to her.
    expect(lilyEnd.frames().some((f) => 'user_id' in f && f.user_id === lily.user_id && f.type !== 'connected')).toBe(false);

    tomEnd.ws.close();
    expect(await lilyEnd.next('user_offline')).toEqual({ type: 'user_offline', user_id: tom.user_id });
    lilyEnd.ws.close();
  });

  it('brings a player who reconnects up to date with the opponent’s latest progress and finish', async () => {
    const id = await realtimeChallenge(s, lily, tom, { ready: true });
    const lilyEnd = await join(id, lily);
    // Waits until the start has gone out, so that tom joins after it and the order checked below
    // does not hang on the timer.
    await lilyEnd.next('challenge_start');
    await player(s, lily).report(id, 1, true);
    await player(s, lily).report(id, 3, true);
    // Reported after word 3 and answered wrong. The replay must still show the furthest index, 3,
    // with 2 correct, so a late report does not move progress back.
    await player(s, lily).report(id, 2, false);
    lilyEnd.ws.send(text({ type: 'finish', correct_count: 2, total_time: 12 }));
    await settle(lilyEnd);

    const tomEnd = await join(id, tom);
    await settle(tomEnd);
    // On joining, tom gets the state in a fixed order: greeting, presence, one progress frame for
    // three reports, the finish, and last the start he missed.
    expect(tomEnd.texts).toEqual([
      text({ type: 'connected', challenge_id: id, user_id: tom.user_id }),
      text({ type: 'user_online', user_id: lily.user_id }),
      text({ type: 'progress_update', user_id: lily.user_id, word_index: 3, correct_count: 2 }),
      text({ type: 'user_finish', user_id: lily.user_id }),
      text({ type: 'challenge_start', challenge_id: id }),
    ]);
    lilyEnd.ws.close();
    tomEnd.ws.close();
  });

  it('tells the opponent of a finish call and of the last word reported, once each', async () => {
    const id = await realtimeChallenge(s, lily, tom, { ready: true });
    const lilyEnd = await join(id, lily);
    const tomEnd = await join(id, tom);
    // Four words, the first two right. The fourth is the last word, and reporting it is enough to
    // tell lily that tom has finished.
    for (let i = 1; i <= 4; i++) await player(s, tom).report(id, i, i <= 2);
    expect(await lilyEnd.next('user_finish')).toEqual({ type: 'user_finish', user_id: tom.user_id });
    // Still in progress, as lily has not handed in a result. This call and the frame after it
    // repeat a finish she already knows of, and neither may notify her again.
    expect((await player(s, tom).finish(id, resultOf(s, id, 2, 20))).body).toEqual({ success: true, status: 'in_progress' });
    tomEnd.ws.send(text({ type: 'finish', correct_count: 2, total_time: 20 }));

    // The second result completes the challenge. lily reported no single words, so the finish call
    // itself must be what tells tom.
    expect((await player(s, lily).finish(id, resultOf(s, id, 3, 30))).body).toEqual({ success: true, status: 'completed' });
    expect(await tomEnd.next('user_finish')).toEqual({ type: 'user_finish', user_id: lily.user_id });
    await settle(tomEnd, lilyEnd);
    expect(lilyEnd.texts.filter((t) => t.includes('user_finish'))).toHaveLength(1);
    expect(lilyEnd.texts.filter((t) => t.includes('progress_update'))).toHaveLength(4);
    // lily's 3 correct in 30 beats tom's 2 in 20: the correct count decides before the time does.
    expect((await player(s, lily).results(id)).body).toMatchObject({ status: 'completed', winner: lily.user_id, is_draw: false });
    lilyEnd.ws.close();
    tomEnd.ws.close();
  });

  it('ignores frames that are not JSON objects of a known type, and keeps the connection', async () => {
    const id = await realtimeChallenge(s, lily, tom);
    // Recorded up front so that the valid "ready" frame at the end has something to pass on.
    await player(s, lily).ready(id);
    const lilyEnd = await join(id, lily);
    const tomEnd = await join(id, tom);
    await settle(lilyEnd, tomEnd);
    // Taken after settling, so the frames from joining are already in the count.
    const before = tomEnd.texts.length;
    // Covers text that is not JSON, JSON that is not an object, a type in the wrong case, an
    // unknown type and a missing type.
    for (const bad of ['not json', '[1,2]', 'null', '"ready"', text({ type: 'READY' }), text({ type: 'hello' }), text({ user_id: lily.user_id })]) {
      lilyEnd.ws.send(bad);
    }
    // The content would be valid as text; it is ignored because it comes as a binary frame.
    lilyEnd.ws.send(Buffer.from(text({ type: 'ready' })), { binary: true });
    await settle(lilyEnd, tomEnd);
    expect(tomEnd.texts.length).toBe(before);
    // Still open: a good frame right after is passed on.
    lilyEnd.ws.send(text({ type: 'ready', user_id: tom.user_id }));
    // The frame named tom, but it is announced under lily's id: the sender is known from the
    // connection.
    expect(await tomEnd.next('user_ready')).toEqual({ type: 'user_ready', user_id: lily.user_id });
    lilyEnd.ws.close();
    tomEnd.ws.close();
  });

  it('closes a connection with 1009 on a frame over 4 KB, and reads one of 4 KB', async () => {
    const id = await realtimeChallenge(s, lily, tom);
    const lilyEnd = await join(id, lily);
    // The frame with empty padding is 25 characters, so 4071 x's bring it to exactly 4096 and 4072
    // to 4097. The text is plain ASCII, so characters and bytes are equal in number.
    const exact = text({ type: 'hello', pad: '' });
    lilyEnd.ws.send(text({ type: 'hello', pad: 'x'.repeat(4096 - exact.length) }));
    await settle(lilyEnd);
    // The type is unknown and has no effect, so staying open shows that the size was accepted.
    expect(lilyEnd.ws.readyState).toBe(lilyEnd.ws.OPEN);
    lilyEnd.ws.send(text({ type: 'hello', pad: 'x'.repeat(4097 - exact.length) }));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await lilyEnd.closed).toBe(1009);
  });

  it('lets a newer connection of a player replace the older one, without telling the opponent it left', async () => {
    const id = await realtimeChallenge(s, lily, tom);
    await player(s, lily).ready(id);
    const tomEnd = await join(id, tom);
    const first = await join(id, lily);
    const second = await join(id, lily);
    // 4000 lies in the range that WebSocket leaves to applications, so a client can tell being
    // replaced from an ordinary close.
    expect(await first.closed).toBe(4000);
    second.ws.send(text({ type: 'ready' }));
    expect(await tomEnd.next('user_ready')).toEqual({ type: 'user_ready', user_id: lily.user_id });
    await settle(second, tomEnd);
    // The first user_ready reports lily's recorded state when tom joins; the two user_online
    // frames are her two connections, and the last user_ready is her frame. No user_offline stands
    // between them.
    expect(tomEnd.frames().map((f) => f.type)).toEqual(['connected', 'user_ready', 'user_online', 'user_online', 'user_ready']);
    second.ws.close();
    // Once the replacing connection closes too, lily has none left and tom is told.
    expect(await tomEnd.next('user_offline')).toEqual({ type: 'user_offline', user_id: lily.user_id });
    tomEnd.ws.close();
  });
});

describe('the ready room over the socket', () => {
  it('passes on "ready" only once the ready call is recorded, and starts both players after the second', async () => {
    const id = await realtimeChallenge(s, lily, tom);
    const lilyEnd = await join(id, lily);
    const tomEnd = await join(id, tom);
    // tom has not made the ready call yet, so this frame must not reach lily.
    tomEnd.ws.send(text({ type: 'ready', user_id: tom.user_id }));
    await settle(tomEnd, lilyEnd);
    expect(lilyEnd.frames().some((f) => f.type === 'user_ready')).toBe(false);

    expect((await player(s, lily).ready(id)).body).toEqual({ success: true, both_ready: false });
    // The same kind of frame as tom's above, now passed on because the call before it recorded
    // lily as ready.
    lilyEnd.ws.send(text({ type: 'ready', user_id: lily.user_id }));
    expect(await tomEnd.next('user_ready')).toEqual({ type: 'user_ready', user_id: lily.user_id });

    expect((await player(s, tom).ready(id)).body).toEqual({ success: true, both_ready: true });
    // The second ready call sets off the start, and both ends get it without sending any frame for
    // it.
    expect(await lilyEnd.next('challenge_start')).toEqual({ type: 'challenge_start', challenge_id: id });
    expect(await tomEnd.next('challenge_start')).toEqual({ type: 'challenge_start', challenge_id: id });
    // A ready call sent again starts nothing more.
    expect((await player(s, tom).ready(id)).body).toEqual({ success: true, both_ready: true });
    await settle(lilyEnd, tomEnd);
    expect(lilyEnd.frames().filter((f) => f.type === 'challenge_start')).toHaveLength(1);
    lilyEnd.ws.close();
    tomEnd.ws.close();
  });

  it('tells a player who comes back to the room that the opponent is ready', async () => {
    const id = await realtimeChallenge(s, lily, tom);
    // Recorded while nobody is connected, so lily can learn of it only from what the room sends
    // her on joining.
    await player(s, tom).ready(id);
    const lilyEnd = await join(id, lily);
    await settle(lilyEnd);
    // There is no user_online, since tom is ready but has no connection: the two facts are
    // reported separately.
    expect(lilyEnd.frames().map((f) => f.type)).toEqual(['connected', 'user_ready']);
    lilyEnd.ws.close();
  });
});
