// The system's picture chooser: a file input for pictures, which on a phone
// offers the gallery, and with "capture" the camera.
import { QzException } from '../diagnostics/qz_exception';

export type QzImagePickSource = 'camera' | 'gallery';

/** The chosen picture's bytes, or undefined when the user cancelled. */
export function pickImageBytes(source: QzImagePickSource): Promise<Uint8Array | undefined> {
  if (typeof document === 'undefined') return Promise.reject(new QzException('Picking pictures is not available here.'));
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      if (!file) {
        resolve(undefined);
        return;
      }
      file.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
