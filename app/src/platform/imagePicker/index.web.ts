/*
 * Lets the user choose images in a browser through a temporary hidden file input. pickImages first
 * looks for a recent press, then creates the input, attaches its listeners, adds it to the page
 * and clicks it. A change event, a cancel event or a throwing click then ends the call through the
 * same finish step.
 */
import { log } from '../../log';
import type { ImagePicker, PickImagesAnswer } from './types';

/** What the chooser offers; the upload checks the bytes themselves before sending. */
export const ACCEPTED_TYPES = 'image/jpeg,image/png';

interface UserActivation {
  isActive: boolean;
}

/**
 * The browser's file chooser for images, several at once. A browser opens it
 * only right after a press; without one the answer is "blocked".
 */
export function createWebImagePicker(doc: Document = document): ImagePicker {
  return {
    hasSettings: false,

    pickImages(): Promise<PickImagesAnswer> {
      const activation = (doc.defaultView?.navigator as { userActivation?: UserActivation })
        ?.userActivation;
      // A browser without this property skips the check and goes on to the click.
      if (activation && !activation.isActive) return Promise.resolve({ kind: 'blocked' });
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = ACCEPTED_TYPES;
        input.multiple = true;
        input.style.display = 'none';
        input.setAttribute('data-testid', 'image-picker-input');
        // Removes the input before resolving, so the page is already clear of it when the caller
        // continues.
        const finish = (answer: PickImagesAnswer) => {
          input.remove();
          resolve(answer);
        };
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []);
          finish({
            kind: 'images',
            images: files.map((file) => ({
              path: URL.createObjectURL(file),
              name: file.name,
              file,
              size: file.size,
            })),
          });
        });
        input.addEventListener('cancel', () => finish({ kind: 'images', images: [] }));
        doc.body.appendChild(input);
        try {
          input.click();
        } catch {
          log('file chooser failed');
          finish({ kind: 'failed' });
        }
      });
    },

    openSettings(): Promise<void> {
      return Promise.resolve();
    },
  };
}

/**
 * Built when the module loads, so a global document must exist by then.
 */
export const imagePicker = createWebImagePicker();
