import type { Logger } from '../../app/writeLog';
import { LAST_SAVE_WAIT_MS, waitAtMost } from '../../services/outbox';
import { endSession, SESSION_ENDS } from '../../services/sessionEnd';
import { isStale, type WordbookCore } from './core';
import type { WordLists } from './lists';
import type { AnswerSaver } from './saving';
import type { ProgressStatsStore } from './stats';

/** The parts of the page that hold what the user who leaves had on screen. */
export interface LogoutParts {
  stats: Pick<ProgressStatsStore, 'clear' | 'setProgressDefault'>;
  lists: Pick<WordLists, 'clear' | 'reload' | 'resetFilter'>;
  saver: Pick<AnswerSaver, 'dropFor' | 'saveAfterFlight'>;
}

/**
 * The page's own logout. It removes the token too, and tells the service for an account, so that
 * no live secret stays on the device; the page then shows the book as any logged-out page does.
 * The user's unsaved answers get one last save, then what is still unsaved goes with the session.
 */
export async function logoutHere(core: WordbookCore, log: Logger, parts: LogoutParts): Promise<void> {
  const { context, data, request } = core;
  const { dialogs, storage } = context.platform;
  const answer = await dialogs.showModal({ title: '确认退出', content: '确定退出登录吗？' });
  if (!answer.confirm || !context.isAlive()) return;
  const { saver } = parts;
  const answers = {
    saveLast: () => waitAtMost(context.platform.clock, LAST_SAVE_WAIT_MS, saver.saveAfterFlight()),
    drop: (userId: string) => saver.dropFor(userId),
  };
  const result = await endSession(SESSION_ENDS.wordbookLogout, { storage, request, answers });
  if (!result.ended) {
    log.writeLog('error', '登出失败:', result.refusal);
    dialogs.showToast({ title: '退出失败', icon: 'none' });
    return;
  }
  if (result.logout.told === 'sent') {
    result.logout.reply.catch((error: unknown) => log.writeLog('warn', '登出请求失败:', error));
  }
  data.isLoggedIn = false;
  data.userId = null;
  parts.stats.clear();
  parts.stats.setProgressDefault();
  parts.lists.clear();
  parts.lists.resetFilter();
  dialogs.showToast({ title: '已退出登录', icon: 'success' });
  parts.lists.reload().catch((error: unknown) => {
    if (!isStale(error)) log.writeLog('error', '重载失败:', error);
  });
}
