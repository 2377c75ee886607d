/*
 * Each kind of picker has its own queue, answered first in, first out, and every call is noted in
 * one shared list, so a test can check the order across kinds.
 */
import { PickerFailure, type ImageSource, type ListPickerOptions, type PickedImage, type Pickers } from '../pickers';

/**
 * A queued PickerFailure becomes a rejection, which lets a test play a refusal of access.
 */
type Answer<T> = T | PickerFailure;

/** Pickers that answer from queues a test fills; an empty queue means the user closed the picker. */
export class MemoryPickers implements Pickers {
  readonly asked: string[] = [];
  readonly images: Answer<PickedImage>[] = [];
  readonly dates: Answer<string>[] = [];
  readonly months: Answer<string>[] = [];
  readonly listChoices: Answer<number>[] = [];

  pickImage(source: ImageSource): Promise<PickedImage> {
    this.asked.push(`image:${source}`);
    return answer(this.images.shift());
  }

  pickDate(current: string, latest: string): Promise<string> {
    // The limit is only noted, as in "date:2027-01-05<=2027-01-31"; the queued answer is returned
    // as it stands.
    this.asked.push(`date:${current}<=${latest}`);
    return answer(this.dates.shift());
  }

  pickMonth(current: string, latest: string): Promise<string> {
    this.asked.push(`month:${current}<=${latest}`);
    return answer(this.months.shift());
  }

  pickFromList(options: ListPickerOptions): Promise<number> {
    this.asked.push(`list:${options.items.length}`);
    return answer(this.listChoices.shift());
  }
}

function answer<T>(value: Answer<T> | undefined): Promise<T> {
  // Compared with undefined, not tested for truth, so a queued index 0 still counts as a choice.
  if (value === undefined) return Promise.reject(new PickerFailure('cancelled', 'cancel'));
  if (value instanceof PickerFailure) return Promise.reject(value);
  return Promise.resolve(value);
}
