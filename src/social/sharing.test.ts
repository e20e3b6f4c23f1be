/*
 * Checks the sharing operations against a fake platform whose answers each test sets and whose
 * recorded calls it reads. The operations return nothing, so a test calls one, waits with
 * `settle`, and then looks at what was shared, shown or logged. Two kinds of failure run through
 * the cases: an answer with `ok: false`, meaning a refusal, and an Error, meaning that the
 * facility cannot be called. Photo tests also move the fake clock to pass the pause before the
 * hand-over.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/testing';
import { cameraRequest, createSharingOperations, photoHandOverMs, sharingNotices } from './sharing';

/**
 * Each call builds its own platform and a detached document, so notices, logs and page content do
 * not carry over between tests.
 */
function setUp(body = '') {
  const platform = fakePlatform();
  const doc = document.implementation.createHTMLDocument('x');
  doc.body.innerHTML = body;
  const ops = createSharingOperations({ ...platform, doc });
  return { platform, ops };
}

/**
 * Lets the queued promise reactions finish. It uses the real timer, so it does not move the
 * platform's fake clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const noticeTexts = (platform: ReturnType<typeof fakePlatform>) =>
  platform.notices.shown.map((notice) => notice.message);

describe('export', () => {
  it('hands the printable area as text to the share sheet', async () => {
    const { platform, ops } = setUp('<div id="printableArea"><p>Keynote</p></div>');
    ops.export();
    await settle();
    // The line breaks around the word come from `printableText`; `export` passes its result on
    // unchanged.
    expect(platform.share.shared).toEqual([
      { target: 'sheet', content: { text: '\n\nKeynote\n\n' } },
    ]);
    expect(platform.notices.shown).toEqual([]);
  });

  // The fallback text also comes from `printableText`. `export` does not check for a missing area
  // itself and opens the sheet regardless.
  it('opens the sheet with "No text available" on a screen without an area', async () => {
    const { platform, ops } = setUp('<p>other</p>');
    ops.export();
    await settle();
    expect(platform.share.shared[0]?.content).toEqual({ text: 'No text available' });
  });

  // The refusal arrives as a result and is handled by the result callback; the Error arrives as a
  // rejection and is handled by the `catch`. Hence the two different notices.
  it.each([
    ['a refused share', { ok: false, message: 'no' } as const, sharingNotices.exportFailed],
    ['a facility that cannot be called', new Error('missing'), sharingNotices.unavailable],
  ])('shows a long centred notice for %s', async (_case, answer, notice) => {
    const { platform, ops } = setUp();
    platform.share.answer = answer;
    ops.export();
    await settle();
    expect(platform.notices.shown).toEqual([
      { message: notice, duration: 'long', position: 'center' },
    ]);
  });

  // `export` shows its notices without a failure handler, so a notice that fails is swallowed and
  // leaves no log line.
  it('stays quiet when the notice itself cannot be shown', async () => {
    const { platform, ops } = setUp();
    platform.share.answer = new Error('missing');
    platform.notices.show = () => Promise.reject(new Error('no toasts'));
    ops.export();
    await settle();
    expect(platform.logger.lines).toEqual([]);
  });
});

describe('tweeting and posting text', () => {
  // The first tweet is answered before `answer` changes, so two shares but only one notice are
  // expected. The leading blank must arrive untrimmed.
  it("tweetTo hands the text to Twitter and shows the facility's own failure message", async () => {
    const { platform, ops } = setUp();
    ops.tweetTo(' @nsce_conf');
    platform.share.answer = { ok: false, message: 'Twitter app not installed' };
    ops.tweetTo('#NSCE27');
    await settle();
    expect(platform.share.shared).toEqual([
      { target: 'twitter', content: { text: ' @nsce_conf' } },
      { target: 'twitter', content: { text: '#NSCE27' } },
    ]);
    expect(noticeTexts(platform)).toEqual(['Twitter app not installed']);
  });

  // The last column holds the expected log when notices fail: empty for `tweetTo`, which passes no
  // failure handler, and one line for `postTo`, which passes `logToastError`.
  it.each([
    ['tweetTo', { ok: false, message: 'x' } as const, 'x', []],
    ['tweetTo', new Error('missing'), sharingNotices.unavailable, []],
    [
      'postTo',
      { ok: false, message: 'x' } as const,
      sharingNotices.noFacebook,
      ['toast error: Error: no toasts'],
    ],
    ['postTo', new Error('missing'), sharingNotices.unavailable, ['toast error: Error: no toasts']],
  ] as const)(
    '%s: failure %# gives its notice, and when notices fail, its log',
    async (op, answer, notice, logged) => {
      // Two separate platforms are needed, because the notices either work or fail for the whole
      // of one run.
      const first = setUp();
      first.platform.share.answer = answer;
      // `postTo` takes no argument and ignores the text; it is passed so that one call fits both
      // operations.
      first.ops[op]('text');
      await settle();
      expect(noticeTexts(first.platform)).toEqual([notice]);

      const second = setUp();
      second.platform.share.answer = answer;
      second.platform.notices.show = () => Promise.reject(new Error('no toasts'));
      second.ops[op]('text');
      await settle();
      expect(second.platform.logger.lines).toEqual(logged);
    },
  );

  it('postTo opens Facebook with nothing prefilled', async () => {
    const { platform, ops } = setUp();
    ops.postTo();
    await settle();
    expect(platform.share.shared).toEqual([{ target: 'facebook', content: {} }]);
  });

  // Without the `try` in `attempt`, this error would leave `tweetTo` as an exception and no notice
  // would appear.
  it('a facility that throws at once counts as one that cannot be called', async () => {
    const { platform, ops } = setUp();
    platform.share.share = () => {
      throw new Error('no plugin');
    };
    ops.tweetTo('x');
    await settle();
    expect(noticeTexts(platform)).toEqual([sharingNotices.unavailable]);
  });
});

describe('sharing a photo', () => {
  // Both operations are called with the text, but only the tweet carries it: `postPhoto` ignores
  // it and its content has no `text` property at all.
  it.each([
    ['tweetPhoto', 'twitter', { text: '#NSCE27', image: 'data:image/jpg;base64,QUJD' }],
    ['postPhoto', 'facebook', { image: 'data:image/jpg;base64,QUJD' }],
  ] as const)(
    '%s asks the camera, then hands the photo over 500 ms later',
    async (op, target, content) => {
      const { platform, ops } = setUp();
      platform.camera.answers = [{ ok: true, base64: 'QUJD' }];
      ops[op]('#NSCE27');
      // The hand-over timer is set only after the photo's promise resolves, so the clock must not
      // be advanced before this wait.
      await settle();
      expect(platform.camera.requests).toEqual([cameraRequest]);
      expect(cameraRequest).toEqual({ saveToAlbum: true, allowEditing: true });
      // At 499 ms nothing may be shared yet; the single millisecond added below reaches 500 and
      // fires the timer.
      platform.clock.advance(photoHandOverMs - 1);
      await settle();
      expect(platform.share.shared).toEqual([]);
      platform.clock.advance(1);
      await settle();
      expect(platform.share.shared).toEqual([{ target, content }]);
    },
  );

  // The facility's own message, 'not installed', is not shown here. Photo sharing uses a fixed
  // notice per target, unlike `tweetTo`.
  it.each([
    ['tweetPhoto', sharingNotices.noTwitter],
    ['postPhoto', sharingNotices.noFacebook],
  ] as const)('%s: a refusing share target gives its notice', async (op, notice) => {
    const { platform, ops } = setUp();
    platform.camera.answers = [{ ok: true, base64: 'QUJD' }];
    platform.share.answer = { ok: false, message: 'not installed' };
    ops[op]('x');
    await settle();
    platform.clock.advance(photoHandOverMs);
    await settle();
    expect(platform.notices.shown).toEqual([
      { message: notice, duration: 'long', position: 'center' },
    ]);
  });

  // The clock is still moved past the pause, to prove that a failed photo did not leave a
  // hand-over waiting.
  it('a camera failure is logged with its message and nothing is shown or shared', async () => {
    const { platform, ops } = setUp();
    platform.camera.answers = [{ ok: false, message: 'User cancelled photos app' }];
    ops.tweetPhoto('x');
    await settle();
    platform.clock.advance(photoHandOverMs);
    await settle();
    expect(platform.logger.lines).toEqual(['Unable to post photo: User cancelled photos app']);
    expect(platform.notices.shown).toEqual([]);
    expect(platform.share.shared).toEqual([]);
  });

  // A rejected camera call is answered at once, before a timer is set, so the clock does not have
  // to move.
  it('a camera that cannot be called gives "Sorry", and a failing notice is logged', async () => {
    const shown = setUp();
    shown.platform.camera.answers = [new Error('no camera')];
    shown.ops.postPhoto();
    await settle();
    expect(noticeTexts(shown.platform)).toEqual([sharingNotices.unavailable]);

    const unshown = setUp();
    unshown.platform.camera.answers = [new Error('no camera')];
    // Rejects with a plain text instead of an Error, so the logged line lacks the 'Error: ' prefix
    // seen in the other cases.
    unshown.platform.notices.show = () => Promise.reject('toasts are off');
    unshown.ops.tweetPhoto('x');
    await settle();
    expect(unshown.platform.logger.lines).toEqual(['toast error: toasts are off']);
  });
});
