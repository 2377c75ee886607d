/*
 * Runs combinations of status, mode and submitted flag through cardView, then checks the mode
 * fallback and the text of statuses outside the table. The expected tuple describes the received
 * card; for the sent card only the actions are compared.
 */
import { describe, expect, it } from 'vitest';
import { cardView, getStatusText, modeOf } from './cards';

describe('a challenge card by its status', () => {
  // status, mode, submitted → received: [badge, tone, actions], sent actions, start text, opens the result page
  it.each([
    ['pending', 'async', false, ['等待接受', 'orange', 'answer'], 'none', '开始答题', false],
    ['accepted', 'async', false, ['已接受', 'blue', 'start'], 'start', '开始答题', false],
    ['accepted', 'realtime', false, ['已接受', 'blue', 'start'], 'start', '进入准备室', false],
    ['waiting_start', 'realtime', false, ['等待开始', 'blue', 'start'], 'start', '进入准备室', false],
    ['in_progress', 'async', false, ['进行中', 'pink', 'start'], 'start', '继续答题', false],
    ['in_progress', 'realtime', false, ['进行中', 'pink', 'start'], 'start', '继续答题', false],
    ['completed', 'async', true, ['已完成', 'green', 'none'], 'none', '开始答题', true],
    ['expired', 'async', false, ['已过期', 'red', 'none'], 'none', '开始答题', false],
    ['expired', 'async', true, ['已过期', 'red', 'none'], 'none', '开始答题', false],
    ['rejected', 'async', false, ['已拒绝', 'red', 'none'], 'none', '开始答题', false],
    ['paused', 'async', false, ['paused', 'plain', 'none'], 'none', '开始答题', false],
    // Own result sent: no quiz again, the result page instead.
    ['accepted', 'async', true, ['等待对方', 'blue', 'none'], 'none', '开始答题', true],
    ['in_progress', 'async', true, ['等待对方', 'blue', 'none'], 'none', '继续答题', true],
    ['in_progress', 'realtime', true, ['等待对方', 'blue', 'none'], 'none', '继续答题', true],
  ] as const)('%s, %s, submitted %s', (status, mode, submitted, [badge, tone, actions], sentActions, startText, opens) => {
    const item = { status, challenge_mode: mode, my_submitted: submitted };
    const received = cardView(item, 'received');
    expect([received.badgeText, received.badgeTone, received.actions, received.startText, received.opensDetail]).toEqual([
      badge,
      tone,
      actions,
      startText,
      opens,
    ]);
    // The two lists part at `pending`: the received card offers the answer buttons while the sent
    // one offers nothing, so the sent actions have a column of their own.
    expect(cardView(item, 'sent').actions).toBe(sentActions);
  });

  // The match is exact and case-sensitive: "REALTIME" falls back to async just as an empty or
  // missing mode does.
  it.each([
    ['realtime', 'realtime'],
    ['async', 'async'],
    ['', 'async'],
    [undefined, 'async'],
    [null, 'async'],
    ['REALTIME', 'async'],
  ])('mode %s is played as %s', (mode, played) => {
    expect(modeOf(mode)).toBe(played);
  });

  it('names a status it does not know by the status itself, and an inherited name too', () => {
    expect(getStatusText('paused')).toBe('paused');
    // `toString` is reachable through the table's prototype, but Object.hasOwn accepts own keys
    // only, so the name finds no row and is shown as it came.
    expect(getStatusText('toString')).toBe('toString');
  });
});
