/*
 * Picks an image in the browser by clicking a hidden, temporary file input and reading the chosen
 * file into memory. The promise settles from the input's `change` or `cancel` event, and both
 * remove the element.
 */
import type { ImagePickerPort } from './image_picker_port';

/** A browser picks through a file input; the quality is the device's business there. */
export const webImagePicker: ImagePickerPort = {
  pickFromGallery: () =>
    new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.dataset.testid = 'gallery-file-input';
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        // Reading happens after the input is gone, as the `File` does not depend on it; a failed
        // read rejects the promise.
        file
          .arrayBuffer()
          .then(
            (buffer) =>
              resolve({ name: file.name, type: file.type, bytes: new Uint8Array(buffer) }),
            reject,
          );
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.append(input);
      input.click();
    }),
};
