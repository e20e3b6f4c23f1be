/*
 * Checks how the camera wrapper turns the plugin's outcomes into results. A photo with data gives
 * ok, while a cancelled or denied request gives a message. Only a plugin that cannot be called
 * makes takePhoto reject.
 */
import {
  type CameraPlugin,
  CameraResultType,
  CameraSource,
  type ImageOptions,
  type Photo,
} from '@capacitor/camera';
import { describe, expect, it } from 'vitest';
import { createCamera } from './camera';
import { unimplemented } from './pluginDoubles';

/**
 * Plays the plugin with one fixed answer: an Error is thrown, anything else is returned as the
 * photo. The options are recorded before either happens.
 */
function camera(answer: Photo | Error) {
  const requests: ImageOptions[] = [];
  const plugin: Pick<CameraPlugin, 'getPhoto'> = {
    async getPhoto(options) {
      requests.push(options);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { requests, camera: createCamera(plugin) };
}

const photo: Photo = { base64String: 'AAEC', format: 'jpeg', saved: true };

describe('camera on phones', () => {
  it('asks for a new JPEG photo as base64 from the camera, saved to the album and editable', async () => {
    const { requests, camera: phone } = camera(photo);
    await expect(phone.takePhoto({ saveToAlbum: true, allowEditing: true })).resolves.toEqual({
      ok: true,
      base64: 'AAEC',
    });
    // The match is partial, so quality and orientation can change without failing this test.
    expect(requests).toEqual([
      expect.objectContaining({
        resultType: CameraResultType.Base64,
        source: CameraSource.Camera,
        saveToGallery: true,
        allowEditing: true,
      }),
    ]);
  });

  it.each([
    ['the attendee cancels', new Error('User cancelled photos app'), 'User cancelled photos app'],
    ['access is denied', new Error('User denied access to camera'), 'User denied access to camera'],
  ])('reports the camera message when %s', async (_case, error, message) => {
    const { camera: phone } = camera(error);
    await expect(phone.takePhoto({ saveToAlbum: true, allowEditing: true })).resolves.toEqual({
      ok: false,
      message,
    });
  });

  // The plugin call succeeds here, but without base64String there is nothing to hand on.
  it('reports a photo without data as no photo', async () => {
    const { camera: phone } = camera({ format: 'jpeg', saved: false });
    expect((await phone.takePhoto({ saveToAlbum: true, allowEditing: true })).ok).toBe(false);
  });

  // This error must pass through the catch block unchanged, unlike the cancelled and denied cases
  // above, which become results.
  it('rejects when the camera cannot be called at all', async () => {
    const { camera: phone } = camera(unimplemented('Camera'));
    await expect(phone.takePhoto({ saveToAlbum: true, allowEditing: true })).rejects.toThrow(
      'not implemented',
    );
  });
});
