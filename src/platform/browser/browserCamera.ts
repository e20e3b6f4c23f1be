import type { Camera, PhotoResult } from '../types';

// Large enough for any share target, small enough to hand over as text.
const longestSide = 2048;
const jpegQuality = 0.9;

/** Redraws any picture the browser can decode as JPEG, as base64 text without its prefix. */
async function jpegBase64(file: Blob, doc: Document): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, longestSide / Math.max(bitmap.width, bitmap.height));
  const canvas = doc.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no drawing context');
  // JPEG has no transparency: a picked picture's clear areas would turn black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return canvas.toDataURL('image/jpeg', jpegQuality).slice('data:image/jpeg;base64,'.length);
}

/**
 * The camera through a picture input that asks for the camera. A web page can neither save
 * the photo to the album nor offer editing, so those wishes of the request are left to phones.
 */
export function createBrowserCamera(doc: Document): Camera {
  return {
    takePhoto() {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.className = 'camera-input';
      doc.body.append(input);
      return new Promise<PhotoResult>((resolve) => {
        const finish = (result: PhotoResult) => {
          input.remove();
          resolve(result);
        };
        input.addEventListener(
          'change',
          () => {
            const file = input.files?.[0];
            if (!file) return finish({ ok: false, message: 'No photo was taken' });
            jpegBase64(file, doc).then(
              (base64) => finish({ ok: true, base64 }),
              () => finish({ ok: false, message: 'The photo could not be read' }),
            );
          },
          { once: true },
        );
        input.addEventListener(
          'cancel',
          () => finish({ ok: false, message: 'No photo was taken' }),
          {
            once: true,
          },
        );
        // Called within the tap that asked for the photo, as browsers require for a picker.
        input.click();
      });
    },
  };
}
