import { readText, readUserInfo, SESSION_KEYS } from '../../services/session';
import { isStale } from './core';
import type { WordbookPage } from './wordbook.page';

/**
 * The page's own logout. It removes the token too, and tells the service for an account, so that
 * no live secret stays on the device; the page then shows the book as any logged-out page does.
 */
export async function logoutHere(page: WordbookPage): Promise<void> {
  const { context, data } = page;
  const { dialogs, storage } = context.platform;
  const answer = await dialogs.showModal({ title: '确认退出', content: '确定退出登录吗？' });
  if (!answer.confirm || !context.isAlive()) return;
  let token = '';
  let isGuest = true;
  try {
    token = readText(storage, SESSION_KEYS.token);
    isGuest = readUserInfo(storage)?.isGuest ?? false;
    storage.remove(SESSION_KEYS.userId);
    storage.remove(SESSION_KEYS.userInfo);
    storage.remove(SESSION_KEYS.token);
  } catch (error) {
    context.logger.writeLog('error', '登出失败:', error);
    dialogs.showToast({ title: '退出失败', icon: 'none' });
    return;
  }
  if (token && !isGuest) {
    page.request('/logout', { method: 'POST', body: { token }, token }).catch((error: unknown) => context.logger.writeLog('warn', '登出请求失败:', error));
  }
  data.isLoggedIn = false;
  data.userId = null;
  page.stats.clear();
  page.stats.setProgressDefault();
  page.lists.clear();
  data.currentFilter = 'all';
  data.savedResults = [];
  data.unsavedResults = [];
  dialogs.showToast({ title: '已退出登录', icon: 'success' });
  page.lists.reload().catch((error: unknown) => {
    if (!isStale(error)) context.logger.writeLog('error', '重载失败:', error);
  });
}
