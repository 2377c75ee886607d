import type { PageContext } from '../../app/page';
import type { Logger } from '../../app/writeLog';
import { readText, SESSION_KEYS } from '../../services/session';

export const HOME_TAB = '/pages/index/index';

/** The route the home tab remembered before sending the user to log in, or "" for none. */
export function readTargetPage(context: PageContext): string {
  try {
    return readText(context.platform.storage, SESSION_KEYS.targetPage);
  } catch {
    return '';
  }
}

/**
 * After a login, guest start or registration: the remembered route takes the place of this page
 * (and is forgotten), else — or when it cannot be opened — the home tab. It logs through the
 * logger its page hands it.
 */
export async function goToTarget(context: Pick<PageContext, 'navigator' | 'platform'>, logger: Logger, target: string): Promise<void> {
  const { navigator, platform } = context;
  if (!target) {
    logger.writeLog('log', '无目标页面，返回首页');
    await navigator.switchTab(HOME_TAB).catch(() => undefined);
    return;
  }
  logger.writeLog('log', '跳转到目标页面:', target);
  try {
    platform.storage.remove(SESSION_KEYS.targetPage);
  } catch (error) {
    logger.writeLog('error', '清除目标页面失败:', error);
  }
  try {
    await navigator.redirectTo(target);
  } catch (error) {
    logger.writeLog('log', '跳转失败:', error);
    await navigator.switchTab(HOME_TAB).catch(() => undefined);
  }
}
