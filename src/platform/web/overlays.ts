import { reactive } from 'vue';

export interface SheetRequest {
  kind: 'sheet';
  items: string[];
  itemColor?: string;
  resolve(index: number | null): void;
}

export interface DateRequest {
  kind: 'date' | 'month';
  current: string;
  latest: string;
  resolve(value: string | null): void;
}

export interface ListRequest {
  kind: 'list';
  items: string[];
  selectedIndex: number;
  title?: string;
  resolve(index: number | null): void;
}

export type OverlayRequest = SheetRequest | DateRequest | ListRequest;

/** What the overlay host draws: at most one sheet or picker at a time, the newest on top. */
export const overlayState = reactive<{ open: OverlayRequest[] }>({ open: [] });

export function openOverlay<R extends OverlayRequest>(request: R): void {
  overlayState.open.push(request);
}

export function closeOverlay(request: OverlayRequest): void {
  const at = overlayState.open.indexOf(request);
  if (at >= 0) overlayState.open.splice(at, 1);
}
