/*
 * Gates the cards of the home tab: a tap opens the card's route when the session flag is set and
 * the login page otherwise. Loading and showing the page both refresh that flag from storage, and
 * a tap relies on the flag alone. A signed-out tap first saves its route under the target key, so
 * that the login page can continue there after a sign-in.
 */
import { reactive } from 'vue';
import type { Page, PageContext } from '../../app/page';
import { isSignedIn, SESSION_KEYS } from '../../services/session';

export interface HomeData {
  isLoggedIn: boolean;
}

/** The home tab: the catalogue grid behind the app's one login gate. */
export class HomePage implements Page {
  readonly data: HomeData = reactive({ isLoggedIn: false });

  constructor(private readonly context: PageContext) {}

  onLoad(): void {
    this.context.logger.writeLog('log', '页面加载');
    this.checkLoginStatus();
  }

  onShow(): void {
    this.context.logger.writeLog('log', '页面显示');
    this.checkLoginStatus();
  }

  /**
   * A throw from either read or from the session check ends in the signed-out state, so a failing
   * store sends taps to the login page.
   */
  checkLoginStatus(): void {
    const { logger, platform } = this.context;
    try {
      const userId = platform.storage.get(SESSION_KEYS.userId);
      const userInfo = platform.storage.get(SESSION_KEYS.userInfo);
      logger.writeLog('log', '检查登录 - userId:', userId);
      logger.writeLog('log', '检查登录 - userInfo:', userInfo);
      // In this mode a user id without a record, or with an empty one, is signed out; a missing
      // token makes no difference.
      if (isSignedIn(platform.storage, 'id-and-record')) {
        this.data.isLoggedIn = true;
        logger.writeLog('log', '已登录，userId:', userId);
      } else {
        this.data.isLoggedIn = false;
        logger.writeLog('log', '未登录');
      }
    } catch (error) {
      logger.writeLog('error', '检查登录状态失败:', error);
      this.data.isLoggedIn = false;
    }
  }

  /** Uses the login state of the last load or show; the store is not read again at the tap. */
  async handleNavigation(route: string): Promise<void> {
    const { logger, navigator, platform } = this.context;
    logger.writeLog('log', '点击模块:', route);
    logger.writeLog('log', '当前登录状态:', this.data.isLoggedIn);
    if (this.data.isLoggedIn) {
      logger.writeLog('log', '已登录,直接跳转到目标页面');
      try {
        await navigator.navigateTo(route);
      } catch (error) {
        logger.writeLog('error', '跳转目标页面失败:', error);
        platform.dialogs.showToast({ title: '页面不存在', icon: 'none' });
      }
      return;
    }
    logger.writeLog('log', '未登录,跳转到登录页');
    try {
      // The write has its own try block, so a refused write costs the remembered route but not the
      // way to the login page.
      platform.storage.set(SESSION_KEYS.targetPage, route);
      logger.writeLog('log', '已保存目标页面:', route);
    } catch (error) {
      logger.writeLog('error', '保存目标页面失败:', error);
    }
    try {
      await navigator.navigateTo('/pages/login/index');
    } catch (error) {
      logger.writeLog('error', '跳转登录页失败:', error);
      platform.dialogs.showToast({ title: '跳转失败,请重试', icon: 'none' });
    }
  }
}
