import { showDialog } from 'vant';
import 'vant/es/dialog/style';
import type { SystemActions } from '../system';

export class WebSystem implements SystemActions {
  openBrowser(url: string): void {
    window.open(url, '_blank', 'noopener');
  }

  /** A web page cannot open the system settings: it says where the browser keeps the permission. */
  openAppSettings(): void {
    void showDialog({
      title: '开启权限',
      message: '请在浏览器地址栏左侧的网站设置中允许访问相机和照片，然后重试。',
      confirmButtonText: '知道了',
    }).catch(() => undefined);
  }
}
