/*
 * Runs sync passes against a fake platform and checks what was asked, what was downloaded, what
 * reached the data folder and what was recorded. setUp connects a pass to fakes whose answers a
 * test chooses through `publishing`, for the listing, and `sources`, for the files behind the
 * signed addresses. The shared counter shows how many files of a batch are still to come, and the
 * event list shows what followed. The later groups hold downloads open or advance the fake clock,
 * to check that a pass takes effect whole, that passes do not overlap and that a stalled one is
 * given up.
 */
import { createHash } from 'node:crypto';
import { signal } from '@preact/signals';
import { describe, expect, it, vi } from 'vitest';
import { Model } from '../content/Model';
import { fakeConfig } from '../content/testing';
import { StorageFullError } from '../platform/storageFull';
import { type FakePlatform, fakePlatform, openStore } from '../platform/testing';
import { PushService } from './PushService';
import { createStorageWarning, storageFullNotice } from './storageWarning';
import {
  chooseDate,
  createSync,
  downloadsAtOnce,
  expectedFile,
  publishingRequest,
  stallMs,
  updatedNotice,
} from './sync';
import { localStoreSettings } from './testing';

const config = fakeConfig();

const publishUrl = 'http://127.0.0.1:4567/dev/publish';
/**
 * The address without the signature parameters that a real download address carries; the fake
 * downloader's sources are keyed by this plain form.
 */
const objectUrl = (key: string) => `http://127.0.0.1:4568/conference-content/nsce/www/${key}`;
/**
 * The LastModified of the entries that `answer` lists, and so the expected 'lastUpdated' wherever
 * the answer gives no better time.
 */
const listedAt = '2027-06-13T07:59:30.000Z';

/** The body the store holds for a key: JSON text for a JSON file, as the app requires. */
const published = (key: string) =>
  key.endsWith('.json') ? JSON.stringify(`new ${key}`) : `new ${key}`;

/**
 * `count` can be set apart from the number of keys, for answers that contradict themselves.
 */
function answer(keys: string[], count = keys.length) {
  return JSON.stringify({
    count,
    files: keys.map((Key) => ({ Key, LastModified: listedAt })),
  });
}

/**
 * A test's `stored` replaces the default record as a whole, so it has to name 'initialised' itself
 * if a pass is to run.
 */
async function setUp(stored: Record<string, string> = { initialised: 'true' }) {
  const platform = fakePlatform({ stored });
  platform.http.routes['http://app.test/data/model/config.json'] = JSON.stringify(config);
  const store = await openStore(platform);
  const model = new Model({ ...platform, store });
  // -1 means that no batch is under way: tests find it again after an empty answer and after an
  // abandoned pass, whereas 0 is a batch that has been completed.
  const counter = signal(-1);
  const events: string[] = [];
  const sync = createSync({
    store,
    model,
    pushService: new PushService(platform),
    downloader: platform.downloader,
    clock: platform.clock,
    notices: platform.notices,
    dialogs: platform.dialogs,
    logger: platform.logger,
    storage: createStorageWarning(platform),
    settings: localStoreSettings,
    // The reload and both agenda calls write to one list, so that their order can be checked along
    // with their number.
    app: () => ({
      counter,
      reload: () => void events.push('reload'),
      agenda: {
        updateAgenda: async () => void events.push('updateAgenda'),
        updateEvents: async () => void events.push('updateEvents'),
      },
    }),
  });
  sync.watchCounter();
  const publishing = (body: string, headers?: Record<string, string>) => {
    platform.http.routes[publishUrl] = { body, headers };
  };
  // Failing keys are set after the good ones and override them, so a key may stand in both lists;
  // its source is then the status 403 in place of a body.
  const sources = (keys: string[], failing: string[] = []) => {
    for (const key of keys) platform.downloader.sources[objectUrl(key)] = published(key);
    for (const key of failing) platform.downloader.sources[objectUrl(key)] = 403;
  };
  const pass = () => sync.doSync();
  // One date for each request to the publishing service, in the order sent; the reading of the
  // configuration, which uses the same http fake, is filtered out.
  const sentDates = () =>
    platform.http.requests
      .filter((r) => r.url.startsWith(publishUrl))
      .map((r) => decodeURIComponent(new URL(r.url).searchParams.get('lastUpdated')!));
  return { platform, store, sync, counter, events, publishing, sources, pass, sentDates };
}

/** The paths downloaded, in order of path: addresses are signed side by side, so they start in any order. */
const downloaded = (platform: FakePlatform) =>
  platform.downloader.requests.map((r) => r.path).sort();

/** Lets every download and answer under way move on to its next step. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('chooseDate', () => {
  // The later of the stored and the configured date is sent. They are compared as text, which
  // gives their order in time as long as both are written in the same form.
  it.each([
    ['nothing stored', undefined, '2027-05-01T12:00:00.000Z', '2027-05-01T12:00:00.000Z'],
    [
      'stored before',
      '2027-04-01T00:00:00.000Z',
      '2027-05-01T12:00:00.000Z',
      '2027-05-01T12:00:00.000Z',
    ],
    [
      'stored after',
      '2027-06-01T00:00:00.000Z',
      '2027-05-01T12:00:00.000Z',
      '2027-06-01T00:00:00.000Z',
    ],
    ['equal', '2027-05-01T12:00:00.000Z', '2027-05-01T12:00:00.000Z', '2027-05-01T12:00:00.000Z'],
    // As text, "Z" sorts after ".", so the date without milliseconds is the later one.
    [
      'stored without milliseconds',
      '2027-05-01T12:00:00Z',
      '2027-05-01T12:00:00.000Z',
      '2027-05-01T12:00:00Z',
    ],
  ])('%s', (_case, stored, configured, sent) => {
    expect(chooseDate(stored, configured)).toBe(sent);
  });
});

describe('publishingRequest', () => {
  it('escapes both values, so that neither can add a parameter of its own', () => {
    // The "&" and "=" in the app name become %26 and %3D; left bare, they would end the S3app
    // value and begin a parameter "x".
    expect(publishingRequest('https://pub.test', 'nsce&x=1', '2027-05-01T12:00:00.000Z')).toBe(
      'https://pub.test/dev/publish?S3app=nsce%26x%3D1&lastUpdated=2027-05-01T12%3A00%3A00.000Z',
    );
  });
});

describe('expectedFile', () => {
  // What cannot be used is left out rather than passed on: the size given as text and the size
  // below 0 yield no `size`, and the ETag 5 yields no `md5`. A usable ETag loses its quotes and
  // has its letters lowered. `json` follows the key's extension whatever its case, so
  // "model/x.JSON" counts as JSON.
  it.each([
    [
      'size and plain MD5',
      { Size: 12, ETag: '"0CC175B9C0F1B6A831C399E269772661"' },
      'img/a.png',
      { size: 12, md5: '0cc175b9c0f1b6a831c399e269772661', json: false },
    ],
    [
      "an upload in parts, whose ETag is no file's MD5",
      { Size: 9, ETag: '"0cc175b9c0f1b6a831c399e269772661-3"' },
      'documents/a.pdf',
      { size: 9, json: false },
    ],
    ['nothing usable', { Size: '12', ETag: 5 }, 'model/sessions.json', { json: true }],
    ['a negative size', { Size: -1 }, 'model/x.JSON', { json: true }],
  ])('%s', (_case, entry, key, expected) => {
    expect(expectedFile(entry, key)).toEqual(expected);
  });
});

describe('doSync', () => {
  it('asks for the files changed since the chosen date and downloads each into the data folder', async () => {
    const { platform, publishing, sources, pass, sentDates } = await setUp();
    publishing(answer(['model/sessions.json', 'img/venue/map.jpg']));
    sources(['model/sessions.json', 'img/venue/map.jpg']);
    await pass();
    // Nothing is stored under 'lastUpdated', so the date sent is the configured one.
    expect(sentDates()).toEqual(['2027-05-01T12:00:00.000Z']);
    expect(new URL(platform.http.requests.at(-1)!.url).searchParams.get('S3app')).toBe('nsce');
    expect(downloaded(platform)).toEqual(['img/venue/map.jpg', 'model/sessions.json']);
    expect(new URL(platform.downloader.requests[0]!.url).searchParams.get('X-Amz-Credential')).toBe(
      'AKIDLOCAL/20270613/eu-west-1/s3/aws4_request',
    );
    expect(platform.files.data.get('model/sessions.json')).toBe('"new model/sessions.json"');
    expect(platform.files.data.get('img/venue/map.jpg')).toBe('new img/venue/map.jpg');
  });

  // The exact text 'true' is needed for a pass to begin; an absent or capitalised value stops it
  // before the first request, even the one for the configuration.
  it.each([
    ['the data folder is not ready', { initialised: 'false' }],
    ['the data folder was never copied', {}],
    ['"initialised" is capitalised', { initialised: 'True' }],
  ])('sends nothing when %s', async (_case, stored) => {
    const { platform, sync } = await setUp(stored);
    await sync.doSync();
    expect(platform.http.requests).toEqual([]);
  });

  it('ends when the configuration cannot be read', async () => {
    const { platform, sync } = await setUp();
    delete platform.http.routes['http://app.test/data/model/config.json'];
    await sync.doSync();
    // The single request is the attempt to read the configuration; the publishing service is not
    // asked.
    expect(platform.http.requests.map((r) => r.url.split('?')[0])).toEqual([
      'http://app.test/data/model/config.json',
    ]);
  });

  it('completes a batch: records the time, shows the notice, reloads, then rebuilds the agenda', async () => {
    const { platform, store, counter, events, publishing, sources, pass } = await setUp();
    publishing(answer(['model/sessions.json', 'model/abstracts.json']));
    sources(['model/sessions.json', 'model/abstracts.json']);
    await pass();
    expect(counter.value).toBe(0);
    expect(store.get('lastUpdated')).toBe(listedAt);
    expect(platform.notices.shown).toEqual([
      { message: updatedNotice, duration: 'long', position: 'center' },
    ]);
    // Compared in order: the content is reloaded before the agenda is touched, and updateAgenda
    // comes before updateEvents.
    expect(events).toEqual(['reload', 'updateAgenda', 'updateEvents']);
  });

  it('counts the files of the batch down as each is done', async () => {
    const { platform, counter, publishing, sync } = await setUp();
    // With `hold` a download stays open until the test finishes it, so the counter can be read
    // between two files: 2, then 1, then 0.
    platform.downloader.hold = true;
    publishing(answer(['model/sessions.json', 'img/a.jpg']));
    const passing = sync.doSync();
    await vi.waitFor(() => expect(platform.downloader.held).toHaveLength(2));
    expect(counter.value).toBe(2);
    const held = (path: string) => platform.downloader.held.find((d) => d.path === path)!;
    held('img/a.jpg').finish({ body: 'a' });
    await settle();
    expect(counter.value).toBe(1);
    held('model/sessions.json').finish({ body: '[]' });
    await passing;
    expect(counter.value).toBe(0);
  });

  // The count has to be a whole number above 0. Otherwise there is no batch, even if a file is
  // listed: the counter keeps its -1 and no time is recorded, so the next pass asks from the same
  // date.
  it.each([
    ['a count of 0', JSON.stringify({ count: 0, files: [] })],
    ['no count', JSON.stringify({ files: [{ Key: 'model/sessions.json' }] })],
    ['a count as text', JSON.stringify({ count: '1', files: [{ Key: 'model/sessions.json' }] })],
    [
      'a count that is no whole number',
      JSON.stringify({ count: 0.5, files: [{ Key: 'model/x.json' }] }),
    ],
    ['a list', '[]'],
  ])('does nothing for %s', async (_case, body) => {
    const { platform, store, counter, pass, publishing } = await setUp();
    publishing(body);
    await pass();
    expect(counter.value).toBe(-1);
    expect(platform.downloader.requests).toEqual([]);
    expect(platform.notices.shown).toEqual([]);
    expect(store.has('lastUpdated')).toBe(false);
  });

  it('logs a failed publishing request in the service form, and does nothing more', async () => {
    const { platform, store, pass } = await setUp();
    platform.http.routes[publishUrl] = { status: 503, body: 'busy' };
    await pass();
    // The logged address is the bare one, without the query that went out with the request.
    expect(platform.logger.lines.slice(-2)).toEqual([
      `PushService: ${publishUrl} answered 503`,
      'PushService failed: "busy"',
    ]);
    expect(platform.downloader.requests).toEqual([]);
    expect(store.has('lastUpdated')).toBe(false);
  });

  it('does not complete when one of three downloads fails, and the next pass downloads all three again', async () => {
    const { platform, store, counter, publishing, sources, pass, sentDates } = await setUp();
    const keys = ['model/sessions.json', 'model/abstracts.json', 'img/a.jpg'];
    publishing(answer(keys));
    sources(keys, ['model/abstracts.json']);
    await pass();
    // Two of the three files are done, 3 - 2 = 1, and the third never will be. The counter stays
    // above 0, so the batch does not complete.
    expect(counter.value).toBe(1);
    expect(platform.notices.shown).toEqual([]);
    expect(store.has('lastUpdated')).toBe(false);
    sources(keys);
    await pass();
    // The failed pass recorded no time, so the second one asks from the same date and can be told
    // of all three files again.
    expect(sentDates()).toEqual(['2027-05-01T12:00:00.000Z', '2027-05-01T12:00:00.000Z']);
    expect(downloaded(platform)).toEqual([...keys, ...keys].sort());
    expect(platform.notices.shown).toHaveLength(1);
  });

  // The list decides how many files are awaited, not the count. Going by a count of 3 for two
  // files, the counter would stop at 1 and the batch would never complete; going by a count of 1,
  // it would complete after the first file.
  it.each([
    ['exceeds', 3],
    ['falls short of', 1],
  ])('takes the listed files, and logs it, when the count %s the list', async (_case, count) => {
    const { platform, publishing, sources, pass } = await setUp();
    const keys = ['model/sessions.json', 'img/a.jpg'];
    publishing(answer(keys, count));
    sources(keys);
    await pass();
    expect(platform.files.data.get('img/a.jpg')).toBe('new img/a.jpg');
    expect(platform.notices.shown).toHaveLength(1);
    expect(platform.logger.lines).toContain(
      `Sync: the answer counts ${count} files but lists 2; the listed ones are taken`,
    );
  });

  // Entries are not merged by key: two entries make two downloads, and both have to end before the
  // counter is at 0.
  it('downloads and counts a key listed twice twice', async () => {
    const { counter, platform, publishing, sources, pass } = await setUp();
    publishing(answer(['model/sessions.json', 'model/sessions.json']));
    sources(['model/sessions.json']);
    await pass();
    expect(platform.downloader.requests).toHaveLength(2);
    expect(counter.value).toBe(0);
    expect(platform.notices.shown).toHaveLength(1);
  });

  it('logs a count without a list of files and keeps the count until the next pass', async () => {
    const { counter, platform, publishing, pass } = await setUp();
    publishing(JSON.stringify({ count: 2 }));
    await pass();
    // With no file to download nothing can bring the counter down, so it stays at 2 until the next
    // answer, with a count of 0, sets it back to -1.
    expect(counter.value).toBe(2);
    expect(platform.logger.lines).toContain('Sync: the answer counts 2 files but lists none');
    publishing(JSON.stringify({ count: 0 }));
    await pass();
    expect(counter.value).toBe(-1);
  });

  it('skips a key it cannot take, counts it as done and logs it once; a folder marker is ignored', async () => {
    const { platform, store, publishing, sources, pass } = await setUp();
    // Two of these keys are refused: one climbs out of the folder, the other holds a "#". The one
    // that ends in a slash names a folder and is passed over without a log line. All three still
    // count as done, or the batch could not complete.
    const keys = ['model/sessions.json', '../index.html', 'img/a#b.png', 'img/speakers/'];
    publishing(answer(keys));
    sources(['model/sessions.json']);
    await pass();
    // The same listing again: the refused keys are met a second time, but the log must not grow by
    // a second line for either.
    await pass();
    expect(downloaded(platform)).toEqual(['model/sessions.json', 'model/sessions.json']);
    expect(platform.notices.shown).toHaveLength(2);
    expect(store.get('lastUpdated')).toBe(listedAt);
    expect(platform.logger.lines.filter((line) => line.includes('skipped'))).toEqual([
      'Sync: an entry with an unusable key was skipped: "../index.html"',
      'Sync: an entry with an unusable key was skipped: "img/a#b.png"',
    ]);
  });

  it('completes without a word a batch that holds nothing to download', async () => {
    const { platform, store, events, publishing, pass } = await setUp();
    publishing(answer(['img/speakers/', 'documents/']));
    await pass();
    // The time is recorded all the same, so that the next pass asks from a later date. With no new
    // file there is nothing to announce or reload.
    expect(store.get('lastUpdated')).toBe(listedAt);
    expect(platform.notices.shown).toEqual([]);
    expect(events).toEqual([]);
  });

  it('never logs the credentials or the signature of an address', async () => {
    const { platform, publishing, pass } = await setUp();
    publishing(answer(['model/sessions.json']));
    // This batch refuses a download with a reason that repeats the whole signed address, which is
    // one way credentials could get into the log.
    platform.downloader.batch = () => ({
      download: async (url) => ({ ok: false, status: 403, reason: `GET ${url}` }),
      commit: async () => {},
      discard: async () => {},
    });
    await pass();
    const logged = platform.logger.lines.join('\n');
    expect(logged).toContain('Sync: model/sessions.json was not downloaded (status 403)');
    expect(logged).toContain('X-Amz-Signature=***');
    // The masked form passes this pattern, because "*" is no hexadecimal digit; a signature left
    // in place would not.
    expect(logged).not.toMatch(/AKIDLOCAL|local-secret|X-Amz-Signature=[0-9a-f]/);
  });

  it('shows the toast error in an alert when the notice cannot be shown', async () => {
    const { platform, publishing, sources, pass } = await setUp();
    platform.notices.show = async () => {
      // A bare string rather than an Error, which has to appear in the alert as it is.
      throw 'no toast';
    };
    publishing(answer(['model/sessions.json']));
    sources(['model/sessions.json']);
    await pass();
    // Waited for, as the alert may appear after the pass itself has ended.
    await vi.waitFor(() =>
      expect(platform.dialogs.shown.map((d) => d.message)).toEqual(['toast error: no toast']),
    );
  });
});

describe('the time of the last update', () => {
  const serviceDate = 'Sun, 13 Jun 2027 08:00:02 GMT';

  // `extra` is spread last, so it can add a field to the plain answer or override one.
  const listing = (extra: Record<string, unknown> = {}) =>
    JSON.stringify({ ...JSON.parse(answer(['model/sessions.json'])), ...extra });

  // The rows go down in precedence. The first has a `listedAt` and a Date header, and `listedAt`
  // wins. The second has no `listedAt`, so the header is taken over the entry's LastModified. In
  // the third "soon" is no date and there is no header, which leaves the LastModified.
  it.each([
    [
      'the time of the listing the service answered from',
      listing({ listedAt: '2027-06-13T07:59:50.123Z' }),
      { date: serviceDate },
      '2027-06-13T07:59:50.123Z',
    ],
    ["the service's Date header", listing(), { date: serviceDate }, '2027-06-13T08:00:02.000Z'],
    [
      'the newest time the service listed, without a readable header',
      listing({ listedAt: 'soon' }),
      undefined,
      listedAt,
    ],
  ])('is %s, never the phone clock', async (_case, body, headers, recorded) => {
    const { store, publishing, sources, pass } = await setUp();
    publishing(body, headers);
    sources(['model/sessions.json']);
    await pass();
    expect(store.get('lastUpdated')).toBe(recorded);
  });

  it("is the phone's time of asking only when the service gives no time at all", async () => {
    const { platform, store, publishing, sources, pass } = await setUp();
    // No `listedAt`, no LastModified and no Date header: nothing but the phone's own clock is
    // left.
    publishing(JSON.stringify({ count: 1, files: [{ Key: 'model/sessions.json' }] }));
    sources(['model/sessions.json']);
    // Read before the pass, since the time of asking is what must be recorded. With the time of
    // completion, a file published while the downloads ran could be passed over by the next
    // request.
    const askedAt = platform.clock.now().toISOString();
    await pass();
    expect(store.get('lastUpdated')).toBe(askedAt);
  });

  it("signs the addresses by the service's clock, so a phone two days slow is not refused", async () => {
    const { platform, publishing, sources, pass } = await setUp();
    // The header is two days ahead of the phone, which stands at 13 June, and the signing time has
    // to follow the header.
    publishing(answer(['model/sessions.json']), { date: 'Tue, 15 Jun 2027 08:00:00 GMT' });
    sources(['model/sessions.json']);
    await pass();
    const signed = new URL(platform.downloader.requests[0]!.url).searchParams;
    expect(signed.get('X-Amz-Date')).toBe('20270615T080000Z');
  });
});

describe('a pass takes effect whole', () => {
  const body = '[{"id":"s1","name":"Opening"}]';
  // Computed from this very body, so an ETag made of it fits no other content used below, not even
  // one of equal length.
  const md5 = createHash('md5').update(body).digest('hex');
  const listing = (entry: Record<string, unknown>) =>
    JSON.stringify({
      count: 1,
      files: [{ Key: 'model/sessions.json', LastModified: listedAt, ...entry }],
    });

  it('keeps every download aside until the last has arrived, then changes them together', async () => {
    const { platform, publishing, sync } = await setUp();
    platform.files.data.set('model/sessions.json', 'old sessions');
    platform.files.data.set('model/abstracts.json', 'old abstracts');
    platform.downloader.hold = true;
    publishing(answer(['model/sessions.json', 'model/abstracts.json']));
    const passing = sync.doSync();
    await vi.waitFor(() => expect(platform.downloader.held).toHaveLength(2));
    const held = (path: string) => platform.downloader.held.find((d) => d.path === path)!;
    held('model/sessions.json').finish({ body: '["new sessions"]' });
    await settle();
    // One of the two files has arrived in full, yet the old one is still in place; put there now,
    // it would be new sessions beside old abstracts.
    expect(platform.files.data.get('model/sessions.json')).toBe('old sessions');
    held('model/abstracts.json').finish({ body: '["new abstracts"]' });
    await passing;
    expect(platform.files.data.get('model/sessions.json')).toBe('["new sessions"]');
    expect(platform.files.data.get('model/abstracts.json')).toBe('["new abstracts"]');
  });

  it('changes nothing when a pass is cut off halfway, and drops what it kept aside', async () => {
    const { platform, publishing, sources, pass } = await setUp();
    platform.files.data.set('model/sessions.json', 'old sessions');
    publishing(answer(['model/sessions.json', 'model/abstracts.json']));
    sources(['model/sessions.json'], ['model/abstracts.json']);
    await pass();
    expect(platform.files.data.get('model/sessions.json')).toBe('old sessions');
    // The file that did arrive is dropped with its batch and not kept for the next pass.
    expect(platform.downloader.batches[0]).toMatchObject({ committed: false, discarded: true });
  });

  // Each body comes with status 200, so its content has to give it away. The first has 13 bytes
  // where 30 are listed. The portal's page has no listed size or MD5 to be held against, but is no
  // JSON. The third has "s2" for "s1": valid JSON of equal length, which the MD5 alone tells
  // apart. The last has its 12 bytes as listed, but breaks off after the first field.
  it.each([
    ['shorter than listed, though whole by its own length', '[{"id":"s1"}]', { Size: body.length }],
    ["a captive portal's page", '<html><body>Sign in</body></html>', {}],
    [
      'of the listed size with other bytes',
      body.replace('s1', 's2'),
      { Size: body.length, ETag: `"${md5}"` },
    ],
    ['JSON that stops halfway', body.slice(0, 12), { Size: 12 }],
  ])(
    'keeps the old file for a body %s, does not complete, and fetches it again next pass',
    async (_case, bad, entry) => {
      const { platform, store, publishing, pass } = await setUp();
      platform.files.data.set('model/sessions.json', 'old sessions');
      publishing(listing(entry));
      platform.downloader.sources[objectUrl('model/sessions.json')] = bad;
      await pass();
      expect(platform.files.data.get('model/sessions.json')).toBe('old sessions');
      expect(platform.notices.shown).toEqual([]);
      expect(store.has('lastUpdated')).toBe(false);
      expect(platform.logger.lines.at(-1)).toMatch(
        /^Sync: model\/sessions\.json was not downloaded \(status 200\): not the listed file: /,
      );
      // The right body, listed with its true size and MD5, has to pass: the refusal before must
      // leave nothing behind that blocks the file.
      platform.downloader.sources[objectUrl('model/sessions.json')] = body;
      publishing(listing({ Size: body.length, ETag: `"${md5}"` }));
      await pass();
      expect(platform.files.data.get('model/sessions.json')).toBe(body);
      expect(platform.notices.shown).toHaveLength(1);
    },
  );

  it('says once, over passes, that the device has no room, and changes nothing', async () => {
    const { platform, store, publishing, sources, pass } = await setUp();
    platform.files.data.set('model/sessions.json', 'old sessions');
    publishing(answer(['model/sessions.json']));
    sources(['model/sessions.json']);
    platform.downloader.full = true;
    await pass();
    platform.downloader.full = false;
    // The room now runs out at another step, when the finished batch is committed instead of
    // during the download. Both passes share the one storage warning made in setUp, which
    // remembers that it has spoken, so a single notice is expected for the two.
    platform.downloader.commitFails = new StorageFullError('no room');
    await pass();
    expect(platform.files.data.get('model/sessions.json')).toBe('old sessions');
    expect(store.has('lastUpdated')).toBe(false);
    expect(platform.notices.shown).toEqual([
      { message: storageFullNotice, duration: 'long', position: 'center' },
    ]);
  });
});

describe('passes one at a time', () => {
  // Starts a pass and returns while its downloads are held open. With more keys than may run at
  // once, just downloadsAtOnce of them begin; waiting for all of them here would fail.
  async function heldPass(keys = ['model/sessions.json', 'model/abstracts.json']) {
    const context = await setUp();
    context.platform.downloader.hold = true;
    context.publishing(answer(keys));
    const passing = context.sync.doSync();
    await vi.waitFor(() =>
      expect(context.platform.downloader.held).toHaveLength(Math.min(keys.length, downloadsAtOnce)),
    );
    // The promise goes back inside an object. Returned bare from an async function it would be
    // awaited by the caller's `await`, which would then last until the pass had ended.
    return { ...context, passing };
  }

  it('starts no pass while one is under way, and the one under way completes', async () => {
    const { platform, sync, passing, counter } = await heldPass();
    // Neither call may wait for the pass under way: its downloads are still held, so the test
    // would hang here.
    await sync.doSync();
    await sync.doSync();
    expect(platform.http.requests.filter((r) => r.url.startsWith(publishUrl))).toHaveLength(1);
    expect(counter.value).toBe(2);
    platform.downloader.held[0]!.finish({ body: '[]' });
    platform.downloader.held[1]!.finish({ body: '[]' });
    await passing;
    expect(platform.notices.shown).toHaveLength(1);
  });

  it(`has at most ${downloadsAtOnce} downloads under way at once`, async () => {
    const keys = Array.from({ length: 10 }, (_, i) => `img/${i}.png`);
    const { platform, passing } = await heldPass(keys);
    for (let done = 0; done < keys.length; done++) {
      // Each download that ends lets one more begin, never more.
      const started = Math.min(keys.length, done + downloadsAtOnce);
      // `held` keeps finished downloads too, so its length is the number started so far: `done`
      // finished plus downloadsAtOnce running, up to the 10 there are.
      await vi.waitFor(() => expect(platform.downloader.held).toHaveLength(started));
      platform.downloader.held[done]!.finish({ body: 'png' });
    }
    await passing;
    expect(platform.downloader.requests).toHaveLength(10);
    expect(platform.notices.shown).toHaveLength(1);
  });

  it('abandons a pass that makes no progress, stops its downloads, and the next starts afresh', async () => {
    const { platform, sync, passing, counter, publishing, sources } = await heldPass();
    // One millisecond short of the limit the pass must still be alive; the single millisecond
    // added below reaches the limit.
    platform.clock.advance(stallMs - 1);
    await settle();
    expect(platform.logger.lines.join('\n')).not.toContain('abandoned');
    platform.clock.advance(1);
    // Neither held download is ever finished, so the pass can end here only by being abandoned.
    await passing;
    expect(platform.logger.lines).toContain(
      `Sync: the pass made no progress for ${stallMs / 1000} s and was abandoned`,
    );
    expect(counter.value).toBe(-1);
    expect(platform.downloader.requests.every((r) => r.options.signal?.aborted)).toBe(true);
    expect(platform.downloader.batches[0]).toMatchObject({ discarded: true });
    platform.downloader.hold = false;
    publishing(answer(['model/sessions.json']));
    sources(['model/sessions.json']);
    await sync.doSync();
    expect(platform.notices.shown).toHaveLength(1);
  });

  it('keeps a slow pass going for as long as its downloads make progress', async () => {
    const { platform, passing } = await heldPass();
    platform.clock.advance(stallMs - 1000);
    platform.downloader.held[0]!.finish({ body: '[]' });
    await settle();
    // The two waits add up to 2 × stallMs - 2000 ms, which should exceed the limit by far, but the
    // download finished in between starts the count anew.
    platform.clock.advance(stallMs - 1000);
    platform.downloader.held[1]!.finish({ body: '[]' });
    await passing;
    expect(platform.logger.lines.join('\n')).not.toContain('abandoned');
    expect(platform.notices.shown).toHaveLength(1);
  });

  it('abandons a pass whose publishing request never answers', async () => {
    const { platform, sync, publishing, sources } = await setUp();
    // Bound to the fake, because the method is called below without its object.
    const http = platform.http.get.bind(platform.http);
    let hang = true;
    let asked = false;
    platform.http.get = (url, headers) => {
      // Just the publishing request hangs. The configuration is still answered, as the pass has to
      // read it before it can ask.
      if (!hang || !url.startsWith(publishUrl)) return http(url, headers);
      asked = true;
      // A promise that never settles gives neither an answer nor an error, so the clock alone can
      // end this pass.
      return new Promise(() => {});
    };
    const hung = sync.doSync();
    // The clock is advanced after the request has gone out, so that the time counts against the
    // hanging request and not against an earlier step.
    await vi.waitFor(() => expect(asked).toBe(true));
    platform.clock.advance(stallMs);
    await hung;
    hang = false;
    publishing(answer(['model/sessions.json']));
    sources(['model/sessions.json']);
    await sync.doSync();
    expect(platform.notices.shown).toHaveLength(1);
  });
});
