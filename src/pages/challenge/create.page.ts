import { reactive } from 'vue';
import {
  CHALLENGE_DURATIONS,
  CHALLENGE_LEVELS,
  CHALLENGE_MESSAGE_MAX,
  CHALLENGE_WORD_COUNTS,
  type ChallengeMode,
  type CreateChallengeRequest,
} from '@wire/challenges';
import type { Page, PageContext, Query } from '../../app/page';
import { PickerFailure } from '../../platform/pickers';
import { createChallenge } from '../../services/challenges';
import { fetchFriends, type FriendEntry } from '../../services/friends';
import { pageRequest, type Request } from '../../services/request';
import { signedInUserId } from '../../services/session';
import { avatarOrDefault } from './avatar';
import { failureText } from './failures';
import { LatestOnly } from './latestOnly';
import { readyRoomLink, type Opponent } from './links';

/** The opponent: none yet (no fields), the friend of the route query, or a friend of the picker. */
export type SelectedFriend = FriendEntry;

/** editing from the load on; creating while the call is under way; done once it succeeded. */
export type FormState = 'editing' | 'creating' | 'done';

export interface CreateData {
  userId: string;
  selectedFriend: SelectedFriend;
  challengeMode: ChallengeMode;
  selectedLevel: string;
  wordCount: number;
  durationMinutes: number;
  message: string;
  showFriendPicker: boolean;
  friends: FriendEntry[];
  loadingFriends: boolean;
  levels: readonly string[];
  formState: FormState;
}

export const WORD_COUNT_OPTIONS: readonly number[] = CHALLENGE_WORD_COUNTS;
export const DURATION_OPTIONS: readonly number[] = CHALLENGE_DURATIONS;
/** The pause between "挑战已发送" and leaving the form. */
export const LEAVE_PAUSE_MS = 1500;

/** Text cut to at most `max` UTF-16 code units, never through the middle of a character. */
export function clampToCodeUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The message as it is sent: without white space at either end, null when nothing remains. */
export function messageToSend(message: string): string | null {
  const trimmed = message.trim();
  return trimmed === '' ? null : trimmed;
}

/** The form that sends a friend a challenge. */
export class ChallengeCreatePage implements Page {
  readonly data: CreateData = reactive({
    userId: '',
    selectedFriend: {},
    challengeMode: 'realtime',
    selectedLevel: '',
    wordCount: 20,
    durationMinutes: 30,
    message: '',
    showFriendPicker: false,
    friends: [],
    loadingFriends: false,
    levels: CHALLENGE_LEVELS,
    formState: 'editing',
  });
  private readonly request: Request;
  private readonly friendLoads = new LatestOnly();

  constructor(private readonly context: PageContext) {
    this.request = pageRequest(context, context.logger.here());
  }

  /**
   * The friend list and the result page open the form with the opponent in the query (its values
   * come decoded with the query). A friend id alone is enough: the row then shows the id.
   */
  onLoad(query: Query): void {
    this.data.userId = signedInUserId(this.context.platform.storage, 'id');
    const friendId = query.friendId ?? '';
    if (friendId !== '') {
      this.data.selectedFriend = { user_id: friendId, nickname: query.friendName ?? '', avatar: query.friendAvatar ?? '' };
    }
  }

  /** What the opponent row names: the nickname, else the id of an opponent without one, else nothing. */
  get opponentName(): string {
    const { nickname, user_id } = this.data.selectedFriend;
    return nickname || user_id || '';
  }

  get opponentAvatar(): string {
    return avatarOrDefault(this.data.selectedFriend.avatar);
  }

  get messageCounter(): string {
    return `${this.data.message.length}/${CHALLENGE_MESSAGE_MAX}`;
  }

  /** The opponent row: opens the picker, which loads the list afresh on every opening. */
  selectFriend(): void {
    this.data.showFriendPicker = true;
    void this.loadFriends();
  }

  /** Closing the picker leaves a load under way to finish. */
  closeFriendPicker(): void {
    this.data.showFriendPicker = false;
  }

  async loadFriends(): Promise<void> {
    const isNewest = this.friendLoads.begin();
    this.data.loadingFriends = true;
    try {
      const friends = await fetchFriends(this.request, this.data.userId);
      if (isNewest()) this.data.friends = friends;
    } catch (error) {
      this.context.logger.writeLog('error', '加载好友列表失败:', error);
      if (isNewest()) this.context.platform.dialogs.showToast({ title: '加载失败', icon: 'none' });
    } finally {
      if (isNewest()) this.data.loadingFriends = false;
    }
  }

  chooseFriend(friend: FriendEntry): void {
    this.data.selectedFriend = friend;
    this.data.showFriendPicker = false;
  }

  isChosen(friend: FriendEntry): boolean {
    return this.data.selectedFriend.user_id !== undefined && friend.user_id === this.data.selectedFriend.user_id;
  }

  selectMode(mode: ChallengeMode): void {
    this.data.challengeMode = mode;
  }

  /** The level row: a list picker over the level list; closing it changes nothing. */
  async chooseLevel(): Promise<void> {
    const { levels, selectedLevel } = this.data;
    try {
      const index = await this.context.platform.pickers.pickFromList({
        items: [...levels],
        selectedIndex: Math.max(0, levels.indexOf(selectedLevel)),
        title: '选择年级',
      });
      this.onLevelChange(index);
    } catch (error) {
      if (error instanceof PickerFailure && error.reason === 'cancelled') return;
      this.context.logger.writeLog('error', '选择年级失败:', error);
    }
  }

  onLevelChange(index: number): void {
    const level = this.data.levels[index];
    if (level !== undefined) this.data.selectedLevel = level;
  }

  selectWordCount(count: number): void {
    if (WORD_COUNT_OPTIONS.includes(count)) this.data.wordCount = count;
  }

  selectDuration(minutes: number): void {
    if (DURATION_OPTIONS.includes(minutes)) this.data.durationMinutes = minutes;
  }

  /** The message field keeps at most 100 code units, as the counter counts them. */
  setMessage(text: string): void {
    this.data.message = clampToCodeUnits(text, CHALLENGE_MESSAGE_MAX);
  }

  /** "发起挑战": one challenge per form. Taps while it is sent, and after it was, do nothing. */
  async createChallenge(): Promise<void> {
    if (this.data.formState !== 'editing') return;
    const { logger, platform } = this.context;
    const friend = this.data.selectedFriend;
    if (!friend.user_id) return this.toast('请选择挑战对手');
    if (!this.data.selectedLevel) return this.toast('请选择年级');
    const body: CreateChallengeRequest = {
      from_user_id: this.data.userId,
      to_user_id: friend.user_id,
      level: this.data.selectedLevel,
      word_count: this.data.wordCount,
      duration_minutes: this.data.durationMinutes,
      challenge_mode: this.data.challengeMode,
      message: messageToSend(this.data.message),
    };
    const opponent: Opponent = { user_id: friend.user_id, nickname: friend.nickname ?? '', avatar: friend.avatar ?? '' };
    this.data.formState = 'creating';
    platform.dialogs.showLoading('创建中...');
    let challengeId: number;
    try {
      challengeId = (await createChallenge(this.request, body)).challenge_id;
    } catch (error) {
      platform.dialogs.hideLoading();
      logger.writeLog('error', '创建挑战失败:', error);
      this.toast(failureText(error, '创建失败'));
      this.data.formState = 'editing';
      return;
    }
    platform.dialogs.hideLoading();
    this.data.formState = 'done';
    platform.dialogs.showToast({ title: '挑战已发送', icon: 'success' });
    const realtime = body.challenge_mode === 'realtime';
    this.leaveLater(() => (realtime ? this.context.navigator.navigateTo(readyRoomLink(challengeId, opponent)) : this.context.navigator.navigateBack()));
  }

  /** The pause is the page's own: when the page has gone before it ends, nothing navigates. */
  private leaveLater(navigate: () => Promise<void>): void {
    this.context.timers.setTimeout(() => {
      if (!this.context.isAlive()) return;
      navigate().catch((error: unknown) => this.context.logger.writeLog('error', '跳转失败:', error));
    }, LEAVE_PAUSE_MS);
  }

  private toast(title: string): void {
    this.context.platform.dialogs.showToast({ title, icon: 'none' });
  }
}
