/*
 * Wraps the camera plugin so that callers get a result for a photo, a cancellation or a refusal,
 * and see a rejection only when the plugin itself cannot be called.
 */
import { type CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import type { Camera, PhotoResult } from '../types';
import { cannotBeCalled, messageOf } from './pluginErrors';

/** The camera plugin always hands back JPEG; this quality keeps a photo small enough to share. */
const jpegQuality = 90;

export function createCamera(camera: Pick<CameraPlugin, 'getPhoto'>): Camera {
  return {
    async takePhoto(request): Promise<PhotoResult> {
      try {
        const photo = await camera.getPhoto({
          resultType: CameraResultType.Base64,
          source: CameraSource.Camera,
          saveToGallery: request.saveToAlbum,
          allowEditing: request.allowEditing,
          quality: jpegQuality,
          correctOrientation: true,
        });
        return photo.base64String
          ? { ok: true, base64: photo.base64String }
          : { ok: false, message: 'The camera gave no picture' };
      } catch (error) {
        // This test comes first: otherwise a plugin that cannot be called would look like an
        // attendee who took no photo.
        if (cannotBeCalled(error)) throw error;
        return { ok: false, message: messageOf(error) };
      }
    },
  };
}
