import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { ShareOptions, SharePlugin } from '@capacitor/share';
import type { ShareContent, ShareFacility, ShareFile, ShareResult, ShareTarget } from '../types';
import { cannotBeCalled, messageOf } from './pluginErrors';

/** Both plugins reject a dismissed share sheet with this message. */
const dismissed = 'Share canceled';

/** One file, overwritten by every photo share, so that shared photos do not pile up. */
const sharedPhotoPath = 'shared-photo.jpg';

/** The title of Android's chooser; iOS shows none. */
const sheetTitles: Record<ShareTarget, string> = {
  sheet: 'Share',
  twitter: 'Share on Twitter',
  facebook: 'Share on Facebook',
};

/**
 * The phone's share sheet for every target: the Share plugin offers no way to go straight to
 * one app, so the attendee picks Twitter or Facebook there. A picture is handed over as a file,
 * the only form the sheet takes.
 */
export function createShare(
  share: Pick<SharePlugin, 'share'>,
  filesystem: Pick<FilesystemPlugin, 'writeFile'>,
): ShareFacility {
  async function pictureFile(image: string): Promise<string> {
    const data = /^data:image\/[\w.+-]+;base64,(.*)$/s.exec(image)?.[1];
    if (data === undefined) throw new Error('The picture is not in base64');
    const written = await filesystem.writeFile({
      path: sharedPhotoPath,
      data,
      directory: Directory.Cache,
    });
    return written.uri;
  }

  /** A sheet closed without choosing is no failure; a plugin that cannot be called is thrown on. */
  function refusal(error: unknown): ShareResult {
    if (cannotBeCalled(error)) throw error;
    const message = messageOf(error);
    return message === dismissed ? { ok: true } : { ok: false, message };
  }

  async function handOver(options: ShareOptions): Promise<ShareResult> {
    try {
      await share.share(options);
      return { ok: true };
    } catch (error) {
      return refusal(error);
    }
  }

  return {
    async shareFile(file: ShareFile): Promise<ShareResult> {
      let uri: string;
      try {
        // In the cache under its own name, which the receiving app shows and keeps.
        const written = await filesystem.writeFile({
          path: file.name,
          data: file.text,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
        });
        uri = written.uri;
      } catch (error) {
        if (cannotBeCalled(error)) throw error;
        return { ok: false, message: messageOf(error) };
      }
      return handOver({ dialogTitle: sheetTitles.sheet, files: [uri] });
    },
    async share(target: ShareTarget, content: ShareContent): Promise<ShareResult> {
      try {
        const options: ShareOptions = { dialogTitle: sheetTitles[target] };
        if (content.text !== undefined) options.text = content.text;
        if (content.image) options.files = [await pictureFile(content.image)];
        // The sheet needs something to hand over; an empty text leaves the target's box empty.
        if (!options.files) options.text ??= '';
        return await handOver(options);
      } catch (error) {
        return refusal(error);
      }
    },
  };
}
