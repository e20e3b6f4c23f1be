/*
 * Drives `createBrowserShare` end to end against a fresh HTML document and a fake navigator whose
 * answer picks the path taken. An answer of success, dismissal or refusal ends at the Web Share
 * API; a missing API or a `NotAllowedError` leads on to the app's own sheet, or to a download for
 * a file. The tests read the outcome from what the navigator recorded and from the document's
 * elements. Since the sheet renders after `share` has resolved, a test must await `settle` before
 * looking for it.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserShare } from './browserShare';

type Answer = 'shared' | 'AbortError' | 'NotAllowedError' | 'DataError';

/** A navigator whose Web Share API, when it has one, answers as told and records each call. */
function browser(webShare?: Answer) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const nav = {
    clipboard: { writeText: async (text: string) => void copied.push(text) },
    ...(webShare && {
      canShare: () => true,
      share: async (data: ShareData) => {
        // Recorded before the throw, so a refused or dismissed share still counts as one call.
        shared.push(data);
        // The answer doubles as the exception's name, the field by which the facility tells a
        // dismissal from a refusal.
        if (webShare !== 'shared') throw new DOMException('refused', webShare);
      },
    }),
  } as unknown as Navigator;
  const doc = document.implementation.createHTMLDocument('x');
  return { doc, shared, copied, facility: createBrowserShare(doc, nav) };
}

/**
 * Opening the sheet sets a signal after the host is mounted, and Preact renders that change later;
 * a timer turn lets the render and pending promises finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Labelled `image/jpg` on purpose, so that the file test sees the type rewritten to `image/jpeg`.
 */
const photo = `data:image/jpg;base64,${btoa('\xff\xd8\xff')}`;

describe('the browser share facility', () => {
  it.each([
    ['a share', 'shared', { ok: true }],
    ['a share the attendee dismissed', 'AbortError', { ok: true }],
    ['a refused share', 'DataError', { ok: false, message: 'refused' }],
  ] as const)('hands text to the Web Share API and reports %s', async (_case, answer, result) => {
    const { facility, shared, doc } = browser(answer);
    expect(await facility.share('sheet', { text: 'Notes' })).toEqual(result);
    expect(shared).toEqual([{ text: 'Notes' }]);
    expect(doc.querySelector('[role="dialog"]')).toBeNull();
  });

  it('hands a photo over as a JPEG file', async () => {
    const { facility, shared } = browser('shared');
    await facility.share('twitter', { text: '#NSCE27', image: photo });
    const [file] = shared[0]?.files ?? [];
    expect(file?.type).toBe('image/jpeg');
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
  });

  describe('a file', () => {
    const file = { name: 'agenda.ics', type: 'text/calendar', text: 'BEGIN:VCALENDAR' };

    it('goes to the Web Share API as a file of its type', async () => {
      const { facility, shared } = browser('shared');
      expect(await facility.shareFile(file)).toEqual({ ok: true });
      const [handed] = shared[0]?.files ?? [];
      expect([handed?.name, handed?.type, await handed?.text()]).toEqual([
        'agenda.ics',
        'text/calendar',
        'BEGIN:VCALENDAR',
      ]);
    });

    it('is downloaded where the browser cannot share files', async () => {
      const { facility, doc } = browser();
      const made: Blob[] = [];
      const downloads: string[] = [];
      // The download link is clicked while it is in the body, so its click bubbles up to the
      // document, where cancelling it keeps the test from navigating.
      doc.addEventListener('click', (event) => {
        const link = event.target as HTMLAnchorElement;
        downloads.push(`${link.download} ${link.href}`);
        event.preventDefault();
      });
      const { createObjectURL, revokeObjectURL } = URL;
      // `push` returns the new length, so the first blob gets the address `blob:file-1`.
      URL.createObjectURL = (blob: Blob) => `blob:file-${made.push(blob)}`;
      URL.revokeObjectURL = () => {};
      try {
        expect(await facility.shareFile(file)).toEqual({ ok: true });
      } finally {
        Object.assign(URL, { createObjectURL, revokeObjectURL });
      }
      expect(downloads).toEqual(['agenda.ics blob:file-1']);
      expect(await made[0]?.text()).toBe('BEGIN:VCALENDAR');
      expect(doc.querySelector('a')).toBeNull();
    });
  });

  it('opens its own sheet with the text where the browser has no share facility', async () => {
    const { facility, doc, copied } = browser();
    expect(await facility.share('sheet', { text: 'Line one\n\nLine two' })).toEqual({ ok: true });
    await settle();
    const dialog = doc.querySelector('[role="dialog"]');
    expect(dialog?.querySelector('h2')?.textContent).toBe('Share');
    expect(dialog?.querySelector('textarea')?.value).toBe('Line one\n\nLine two');
    const email = dialog?.querySelector<HTMLAnchorElement>('a[href^="mailto:"]');
    expect(email?.getAttribute('href')).toBe('mailto:?body=Line%20one%0A%0ALine%20two');
    expect(dialog?.textContent).not.toContain('Open Twitter');
    // The click only starts the copy; the clipboard promise and the render of its feedback need
    // the next `settle`.
    [...(dialog?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Copy')?.click();
    await settle();
    expect(copied).toEqual(['Line one\n\nLine two']);
    expect(dialog?.querySelector('[role="status"]')?.textContent).toBe('Copied');
  });

  // `NotAllowedError` makes the facility open its sheet, yet `canShare` still says yes, hence the
  // "More apps" button.
  it("falls back to its sheet, which offers the browser's facility again, when a share wants a fresh tap", async () => {
    const { facility, doc } = browser('NotAllowedError');
    expect(await facility.share('facebook', { image: photo })).toEqual({ ok: true });
    await settle();
    const dialog = doc.querySelector('[role="dialog"]');
    expect(dialog?.querySelector('h2')?.textContent).toBe('Share on Facebook');
    expect(dialog?.querySelector('img')?.getAttribute('src')).toBe(photo);
    expect(dialog?.querySelector('textarea')).toBeNull();
    const actions = [...(dialog?.querySelectorAll('a, button') ?? [])].map((e) => e.textContent);
    // Document order, with Close in the heading first. Copy and E-mail are absent because the
    // request has no text.
    expect(actions).toEqual(['Close', 'Open Facebook', 'Save photo', 'More apps']);
  });

  it('closes its sheet with Close, and a later share opens a fresh one', async () => {
    const { facility, doc } = browser();
    await facility.share('twitter', { text: 'first' });
    await settle();
    [...doc.querySelectorAll('button')].find((b) => b.textContent === 'Close')?.click();
    await settle();
    expect(doc.querySelector('[role="dialog"]')).toBeNull();
    // The host stays mounted after Close; the new request's id is the sheet's key, so it starts
    // with fresh state.
    await facility.share('twitter', { text: 'second' });
    await settle();
    expect(doc.querySelector('textarea')?.value).toBe('second');
    expect(
      doc.querySelector('a[href^="https://twitter.com/intent/tweet"]')?.getAttribute('href'),
    ).toBe('https://twitter.com/intent/tweet?text=second');
  });

  // Decoding fails before the share is attempted, so a working Web Share API changes nothing, and
  // no sheet opens either.
  it('refuses a picture that is not base64 data', async () => {
    const { facility } = browser('shared');
    expect(await facility.share('twitter', { image: 'https://x.test/a.jpg' })).toEqual({
      ok: false,
      message: 'not a picture in base64',
    });
  });
});
