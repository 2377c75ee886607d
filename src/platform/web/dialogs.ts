import { allowMultipleToast, closeToast, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/dialog/style';
import 'vant/es/toast/style';
import {
  DialogCancelled,
  type ActionSheetOptions,
  type ActionSheetResult,
  type Dialogs,
  type ModalOptions,
  type ModalResult,
  type ToastOptions,
} from '../dialogs';
import { closeOverlay, openOverlay } from './overlays';

const TOAST_TYPES = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

/**
 * A toast is a status line, not a dialog: screen readers read it out without moving focus. Vant
 * hands attributes it does not know on to the toast's element.
 */
const ANNOUNCED = { role: 'status', 'aria-live': 'polite' } as Record<string, string>;

/** Vant's toast and dialog; the loading overlay is a toast of its own so that a toast never hides it. */
export class WebDialogs implements Dialogs {
  private loading: ToastWrapperInstance | null = null;
  private toast: ToastWrapperInstance | null = null;

  constructor() {
    allowMultipleToast(true);
  }

  showToast(options: ToastOptions): void {
    this.toast?.close();
    this.toast = showToast({
      message: options.title,
      duration: options.duration ?? 1500,
      type: TOAST_TYPES[options.icon ?? 'none'],
      wordBreak: 'break-word',
      className: 'lexorin-toast',
      ...ANNOUNCED,
    });
  }

  hideToast(): void {
    this.toast?.close();
    this.toast = null;
  }

  async showModal(options: ModalOptions): Promise<ModalResult> {
    const showCancel = options.showCancel ?? true;
    try {
      await showDialog({
        title: options.title || undefined,
        message: options.content ?? '',
        messageAlign: 'center',
        showCancelButton: showCancel,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        // Without a colour of its own the confirm button takes the accent, through Vant's variable.
        confirmButtonColor: options.confirmColor,
        cancelButtonColor: options.cancelColor ?? '#000000',
        className: 'lexorin-modal',
        // Vant names the dialog by an id that does not exist; its title (or text) names it instead.
        ...({ 'aria-label': options.title || options.content || '' } as Record<string, string>),
      });
      return { confirm: true, cancel: false };
    } catch {
      return { confirm: false, cancel: true };
    }
  }

  showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
    return new Promise((resolve, reject) => {
      const request = {
        kind: 'sheet' as const,
        items: options.itemList,
        itemColor: options.itemColor,
        resolve: (index: number | null) => {
          closeOverlay(request);
          if (index === null) reject(new DialogCancelled());
          else resolve({ tapIndex: index });
        },
      };
      openOverlay(request);
    });
  }

  showLoading(title: string): void {
    this.loading?.close();
    this.loading = showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'lexorin-loading', ...ANNOUNCED });
  }

  hideLoading(): void {
    this.loading?.close();
    this.loading = null;
  }

  /** Closes everything at once (used when the app relaunches). */
  closeAll(): void {
    closeToast(true);
    this.loading = null;
    this.toast = null;
  }
}
