import {
  DialogCancelled,
  type ActionSheetOptions,
  type ActionSheetResult,
  type Dialogs,
  type ModalOptions,
  type ModalResult,
  type ToastOptions,
} from '../dialogs';

interface Pending<O, R> {
  options: O;
  resolve(result: R): void;
  reject(error: unknown): void;
}

/** Records every toast, modal, sheet and loading overlay; a test answers the open modal or sheet. */
export class MemoryDialogs implements Dialogs {
  readonly toasts: ToastOptions[] = [];
  readonly modals: ModalOptions[] = [];
  readonly sheets: ActionSheetOptions[] = [];
  /** Loading titles in the order shown; `loading` is the one up now, or null. */
  readonly loadings: string[] = [];
  loading: string | null = null;
  private openModals: Pending<ModalOptions, ModalResult>[] = [];
  private openSheets: Pending<ActionSheetOptions, ActionSheetResult>[] = [];

  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  get toastTitles(): string[] {
    return this.toasts.map((t) => t.title);
  }

  get openModal(): ModalOptions | undefined {
    return this.openModals[0]?.options;
  }

  showToast(options: ToastOptions): void {
    this.toasts.push(options);
  }

  hideToast(): void {}

  showModal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options);
    return new Promise((resolve, reject) => this.openModals.push({ options, resolve, reject }));
  }

  showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
    this.sheets.push(options);
    return new Promise((resolve, reject) => this.openSheets.push({ options, resolve, reject }));
  }

  showLoading(title: string): void {
    this.loadings.push(title);
    this.loading = title;
  }

  hideLoading(): void {
    this.loading = null;
  }

  /** Answers the oldest open modal. */
  answerModal(confirm: boolean): void {
    const pending = this.openModals.shift();
    if (!pending) throw new Error('no modal is open');
    pending.resolve({ confirm, cancel: !confirm });
  }

  /** Picks an item of the oldest open sheet, or cancels it with null. */
  answerSheet(tapIndex: number | null): void {
    const pending = this.openSheets.shift();
    if (!pending) throw new Error('no action sheet is open');
    if (tapIndex === null) pending.reject(new DialogCancelled());
    else pending.resolve({ tapIndex });
  }
}
