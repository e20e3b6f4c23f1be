/*
 * Hands text and photos to the share facility and turns failures into notices or log lines. Calls
 * to the camera, the share facility and the notices pass through `attempt`, so a synchronous throw
 * and a later rejection take the same path. A result with `ok: false` is a refusal and is handled
 * apart from a rejection. Photos go through the camera first, then a pause, then the share call.
 */
import type {
  Camera,
  CameraRequest,
  Clock,
  Logger,
  Notices,
  ShareContent,
  ShareFacility,
  ShareResult,
  ShareTarget,
} from '../platform/types';
import { printableText } from '../shell/printableArea';

export const cameraRequest: CameraRequest = { saveToAlbum: true, allowEditing: true };

/** Lets the camera's screen close before the share screen opens. */
export const photoHandOverMs = 500;

export const sharingNotices = {
  exportFailed: 'Unable to export this information',
  unavailable: 'Sorry, something went wrong',
  noTwitter: 'Twitter is not available on this device',
  noFacebook: 'Facebook is not available on this device',
} as const;

export interface SharingDeps {
  readonly share: ShareFacility;
  readonly camera: Camera;
  readonly notices: Notices;
  readonly clock: Clock;
  readonly logger: Logger;
  readonly doc: Document;
}

export interface SharingOperations {
  export(): void;
  tweetTo(txt: string): void;
  tweetPhoto(txt: string): void;
  postPhoto(): void;
  postTo(): void;
}

export function photoImage(base64: string): string {
  return `data:image/jpg;base64,${base64}`;
}

/** A call that may throw at once or fail later: both mean the facility cannot be called. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  // Catches only what `call` throws at once; a promise that rejects later is returned as it is,
  // for the caller's own handler.
  try {
    return call();
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The app-wide operations that hand text and photos to the share facility and the camera. */
export function createSharingOperations(deps: SharingDeps): SharingOperations {
  const { notices, logger } = deps;

  const notice = (message: string, onFailure?: (reason: unknown) => void) => {
    // Without `onFailure` a notice that cannot be shown is dropped silently. The `catch` is needed
    // either way, or the rejection would stay unhandled.
    attempt(() => notices.show(message, 'long', 'center')).catch((reason) => onFailure?.(reason));
  };
  const logToastError = (reason: unknown) => logger.log(`toast error: ${reason}`);

  // The returned promise also rejects when `onResult` throws, so callers have to attach a `catch`.
  const share = (target: ShareTarget, content: ShareContent, onResult: (r: ShareResult) => void) =>
    attempt(() => deps.share.share(target, content)).then(onResult);

  const sharePhoto = (target: ShareTarget, text: string | undefined, refused: string) => {
    // The second handler answers the camera's rejection alone. Sharing runs later in a timer,
    // outside this promise chain, and therefore needs its own `catch`.
    attempt(() => deps.camera.takePhoto(cameraRequest)).then(
      (photo) => {
        if (!photo.ok) {
          logger.log(`Unable to post photo: ${photo.message}`);
          return;
        }
        deps.clock.setTimeout(() => {
          // Leaves the property out when there is no text, instead of sending `text: undefined`.
          const content = text === undefined ? {} : { text };
          share(target, { ...content, image: photoImage(photo.base64) }, (result) => {
            if (!result.ok) notice(refused);
          }).catch(() => notice(sharingNotices.unavailable, logToastError));
        }, photoHandOverMs);
      },
      () => notice(sharingNotices.unavailable, logToastError),
    );
  };

  return {
    export() {
      const text = printableText(deps.doc);
      share('sheet', { text }, (result) => {
        if (!result.ok) notice(sharingNotices.exportFailed);
      }).catch(() => notice(sharingNotices.unavailable));
    },
    tweetTo(txt) {
      share('twitter', { text: txt }, (result) => {
        // A refusal with an empty message falls back to the general notice, so the user does not
        // get a blank one.
        if (!result.ok) notice(result.message || sharingNotices.unavailable);
      }).catch(() => notice(sharingNotices.unavailable));
    },
    tweetPhoto(txt) {
      sharePhoto('twitter', txt, sharingNotices.noTwitter);
    },
    postPhoto() {
      sharePhoto('facebook', undefined, sharingNotices.noFacebook);
    },
    postTo() {
      share('facebook', {}, (result) => {
        if (!result.ok) notice(sharingNotices.noFacebook, logToastError);
      }).catch(() => notice(sharingNotices.unavailable, logToastError));
    },
  };
}
