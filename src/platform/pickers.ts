export type ImageSource = 'camera' | 'album';

/** Why the picker yielded no picture: the user's own cancel, a refusal of access, or anything else. */
export type PickerFailureReason = 'cancelled' | 'denied' | 'failed';

export class PickerFailure extends Error {
  constructor(
    readonly reason: PickerFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'PickerFailure';
  }
}

export interface PickedImage {
  /** A temporary file that the HTTP client can upload. */
  tempFilePath: string;
}

export interface ListPickerOptions {
  items: string[];
  selectedIndex?: number;
  title?: string;
}

/** Each picker rejects with PickerFailure('cancelled') when the user closes it. */
export interface Pickers {
  pickImage(source: ImageSource): Promise<PickedImage>;
  /** A day as YYYY-MM-DD, no later than `latest`. */
  pickDate(current: string, latest: string): Promise<string>;
  /** A month as YYYY-MM, no later than `latest`. */
  pickMonth(current: string, latest: string): Promise<string>;
  /** The index of the chosen item. */
  pickFromList(options: ListPickerOptions): Promise<number>;
}
