/*
 * Exercises the share facility with a share plugin that records its options and a file system held
 * in memory. `sharing` builds the three together; given an error, its plugin rejects every share
 * with it. Tests look at both ends: the files and calls left in the file system, and the options
 * that reached the sheet.
 */
import { Directory, Encoding, type WriteFileOptions } from '@capacitor/filesystem';
import type { ShareOptions, SharePlugin } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { MemoryFilesystem, unimplemented } from './pluginDoubles';
import { createShare } from './share';

function sharing(answer?: Error) {
  const shared: ShareOptions[] = [];
  const plugin: Pick<SharePlugin, 'share'> = {
    async share(options) {
      // Recorded before the rejection, so `shared` also holds attempts that fail; an empty
      // `shared` means the plugin was not called.
      shared.push(options);
      if (answer) throw answer;
      return {};
    },
  };
  const filesystem = new MemoryFilesystem();
  return { shared, filesystem, facility: createShare(plugin, filesystem) };
}

describe('share facility on phones', () => {
  it('opens the share sheet with the text alone: no subject, no link', async () => {
    const { shared, facility } = sharing();
    await expect(facility.share('sheet', { text: 'Agenda\n\n' })).resolves.toEqual({ ok: true });
    expect(shared).toEqual([{ text: 'Agenda\n\n', dialogTitle: 'Share' }]);
  });

  it('hands a camera photo over as a file in the cache, beside the text', async () => {
    const { shared, filesystem, facility } = sharing();
    await facility.share('twitter', { text: '#nsce', image: 'data:image/jpg;base64,AAEC' });
    // The data URL's prefix is cut off and the base64 part after the comma, "AAEC", is what gets
    // written.
    expect(filesystem.files.get('shared-photo.jpg')).toBe('AAEC');
    // The last word is the `recursive` option, which the facility leaves unset.
    expect(filesystem.calls).toContain(`writeFile ${Directory.Cache} shared-photo.jpg undefined`);
    expect(shared).toEqual([
      {
        text: '#nsce',
        files: [`file:///${Directory.Cache}/shared-photo.jpg`],
        dialogTitle: 'Share on Twitter',
      },
    ]);
  });

  it('hands a text file over from the cache, under its own name', async () => {
    const { shared, filesystem, facility } = sharing();
    const written: WriteFileOptions[] = [];
    // Bound because the method uses `this.calls` and `this.files`, which a detached function would
    // lose.
    const writeFile = filesystem.writeFile.bind(filesystem);
    // Replacing the method after `createShare` still takes effect, as the facility looks
    // `writeFile` up on this object at each call.
    filesystem.writeFile = (options) => {
      written.push(options);
      return writeFile(options);
    };
    const file = { name: 'agenda.ics', type: 'text/calendar', text: 'BEGIN:VCALENDAR' };
    await expect(facility.shareFile(file)).resolves.toEqual({ ok: true });
    // Text, not base64: the plugin decodes data written without an encoding.
    expect(written).toEqual([
      {
        path: 'agenda.ics',
        data: 'BEGIN:VCALENDAR',
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      },
    ]);
    expect(shared).toEqual([
      { files: [`file:///${Directory.Cache}/agenda.ics`], dialogTitle: 'Share' },
    ]);
  });

  it('shares a photo without text as the file alone', async () => {
    const { shared, facility } = sharing();
    await facility.share('facebook', { image: 'data:image/jpg;base64,AAEC' });
    // Stricter than `toEqual`, which would accept a `text` that is present but undefined.
    expect(shared[0]).not.toHaveProperty('text');
  });

  it('opens an empty sheet when nothing is prefilled', async () => {
    const { shared, facility } = sharing();
    await facility.share('facebook', {});
    expect(shared).toEqual([{ text: '', dialogTitle: 'Share on Facebook' }]);
  });

  it.each([
    ['a dismissed sheet counts as handed over', new Error('Share canceled'), { ok: true }],
    [
      'a refusal carries its message',
      new Error('Error sharing item'),
      { ok: false, message: 'Error sharing item' },
    ],
  ])('%s', async (_case, error, result) => {
    const { facility } = sharing(error);
    await expect(facility.share('sheet', { text: 'x' })).resolves.toEqual(result);
  });

  it('reports a picture that is not base64 as a refusal, sharing nothing', async () => {
    const { shared, facility } = sharing();
    // A web address does not match the data URL pattern, so the share stops before the file is
    // written or the sheet opened.
    const result = await facility.share('twitter', { text: 'x', image: 'https://x.test/a.jpg' });
    expect(result.ok).toBe(false);
    expect(shared).toEqual([]);
  });

  it('rejects when the share plugin cannot be called at all', async () => {
    // The error's code, not its message, makes the facility throw it on. It passes through
    // `refusal` twice, in `handOver` and again in `share`, and must come out of both.
    const { facility } = sharing(unimplemented('Share'));
    await expect(facility.share('sheet', { text: 'x' })).rejects.toThrow('not implemented');
  });
});
