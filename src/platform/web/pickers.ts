/*
 * Lets the user pick a picture, a date, a month or a list entry, each as a promise that rejects
 * with a PickerFailure when the user cancels. Pictures go through a temporary file input, are
 * shrunk to JPEG and kept in the shared files, whose path is the result. The other pickers push a
 * request to the overlay state and wait until its resolve is called.
 */
import { PickerFailure, type ImageSource, type ListPickerOptions, type PickedImage, type Pickers } from '../pickers';
import type { WebFiles } from './files';
import { closeOverlay, openOverlay } from './overlays';

const MAX_EDGE = 1080;
const JPEG_QUALITY = 0.8;

/** Draws the picture on a canvas no larger than MAX_EDGE and keeps it as a JPEG. */
async function compress(file: File): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  // Capped at 1 so that a small picture is never enlarged; 4000 by 3000 gets 0.27 and becomes 1080
  // by 810.
  const scale = Math.min(1, MAX_EDGE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  // A very thin picture could round to 0, and an empty canvas yields no blob: 5000 by 2 scales to
  // a height of 0.43, kept at 1.
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  // Frees the decoded pixels at once, which is possible only after the drawing.
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('compress failed'))), 'image/jpeg', JPEG_QUALITY),
  );
}

/** True only when the browser says the camera is refused to this site; unknown counts as allowed. */
async function cameraRefused(): Promise<boolean> {
  try {
    // Without a permissions API the status is undefined, which counts as not refused; a browser
    // that does not know the camera permission rejects, and the catch gives the same answer.
    const status = await navigator.permissions?.query({ name: 'camera' });
    return status?.state === 'denied';
  } catch {
    return false;
  }
}

/** The camera and the album come from a file input; the date and list pickers from the overlay host. */
export class WebPickers implements Pickers {
  constructor(private readonly files: WebFiles) {}

  async pickImage(source: ImageSource): Promise<PickedImage> {
    // A file input cannot report a refusal; a camera the site has been refused is known beforehand.
    if (source === 'camera' && (await cameraRefused())) throw new PickerFailure('denied', 'chooseImage:fail auth deny');
    return this.pickFile(source);
  }

  private pickFile(source: ImageSource): Promise<PickedImage> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      // Either event takes the input out of the page, so repeated picks leave none behind.
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        reject(new PickerFailure('cancelled', 'chooseImage:fail cancel'));
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          reject(new PickerFailure('cancelled', 'chooseImage:fail cancel'));
          return;
        }
        compress(file)
          .then((blob) => resolve({ tempFilePath: this.files.keep(blob, 'avatar.jpg') }))
          .catch((error: unknown) => reject(new PickerFailure('failed', `chooseImage:fail ${String(error)}`)));
      });
      document.body.appendChild(input);
      input.click();
    });
  }

  pickDate(current: string, latest: string): Promise<string> {
    return this.pickPeriod('date', current, latest);
  }

  pickMonth(current: string, latest: string): Promise<string> {
    return this.pickPeriod('month', current, latest);
  }

  pickFromList(options: ListPickerOptions): Promise<number> {
    return new Promise((resolve, reject) => {
      const request = {
        kind: 'list' as const,
        items: options.items,
        selectedIndex: options.selectedIndex ?? 0,
        title: options.title,
        resolve: (index: number | null) => {
          // Taken off the screen before the promise settles, so the caller may open another
          // overlay straight away.
          closeOverlay(request);
          // Compared with null because index 0 is a valid choice.
          if (index === null) reject(new PickerFailure('cancelled', 'picker:fail cancel'));
          else resolve(index);
        },
      };
      openOverlay(request);
    });
  }

  private pickPeriod(kind: 'date' | 'month', current: string, latest: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const request = {
        kind,
        current,
        latest,
        resolve: (value: string | null) => {
          closeOverlay(request);
          if (value === null) reject(new PickerFailure('cancelled', 'picker:fail cancel'));
          else resolve(value);
        },
      };
      openOverlay(request);
    });
  }
}
