import { signal } from '@preact/signals';
import { describe, expect, it, vi } from 'vitest';
import { Model } from '../content/Model';
import { fakeConfig } from '../content/testing';
import { fakePlatform, openStore } from '../platform/testing';
import { PushService } from './PushService';
import { chooseDate, createSync, isContentPath, publishingRequest, updatedNotice } from './sync';
import { localStoreSettings } from './testing';

const config = fakeConfig();

const publishUrl = 'http://127.0.0.1:4567/dev/publish';
const objectUrl = (key: string) => `http://127.0.0.1:4568/conference-content/nsce/www/${key}`;

function answer(keys: string[], count = keys.length) {
  return JSON.stringify({
    count,
    files: keys.map((Key) => ({ Key, LastModified: '2030-01-01T00:00:00.000Z' })),
  });
}

async function setUp(stored: Record<string, string> = { initialised: 'true' }) {
  const platform = fakePlatform({ stored });
  platform.http.routes['http://app.test/data/model/config.json'] = JSON.stringify(config);
  const store = await openStore(platform);
  const model = new Model({ ...platform, store });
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
    settings: localStoreSettings,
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
  const publishing = (body: string) => {
    platform.http.routes[publishUrl] = body;
  };
  const sources = (keys: string[], failing: string[] = []) => {
    for (const key of keys) platform.downloader.sources[objectUrl(key)] = `new ${key}`;
    for (const key of failing) platform.downloader.sources[objectUrl(key)] = 403;
  };
  /** A timer pass and every download it starts, each counted in its own turn. */
  const pass = async () => {
    counter.value = -1;
    await sync.doSync();
    platform.clock.advance(0);
  };
  const sentDates = () =>
    platform.http.requests
      .filter((r) => r.url.startsWith(publishUrl))
      .map((r) => decodeURIComponent(new URL(r.url).searchParams.get('lastUpdated')!));
  return { platform, store, sync, counter, events, publishing, sources, pass, sentDates };
}

describe('chooseDate', () => {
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
    expect(publishingRequest('https://pub.test', 'nsce&x=1', '2027-05-01T12:00:00.000Z')).toBe(
      'https://pub.test/dev/publish?S3app=nsce%26x%3D1&lastUpdated=2027-05-01T12%3A00%3A00.000Z',
    );
  });
});

describe('isContentPath', () => {
  it.each([
    ['model/sessions.json', true],
    ['img/venue/map.jpg', true],
    ['documents/a b.pdf', true],
    ['sessions.json', false],
    ['model/', false],
    ['model/../../index.html', false],
    ['img/./x.jpg', false],
    ['scripts/x.js', false],
    ['model\\x.json', false],
    ['model/x.json?v=1', false],
    [42, false],
  ])('%s: %s', (key, usable) => {
    expect(isContentPath(key)).toBe(usable);
  });
});

describe('doSync', () => {
  it('asks for the files changed since the chosen date and downloads each into the data folder', async () => {
    const { platform, publishing, sources, pass, sentDates } = await setUp();
    publishing(answer(['model/sessions.json', 'img/venue/map.jpg']));
    sources(['model/sessions.json', 'img/venue/map.jpg']);
    await pass();
    expect(sentDates()).toEqual(['2027-05-01T12:00:00.000Z']);
    expect(new URL(platform.http.requests.at(-1)!.url).searchParams.get('S3app')).toBe('nsce');
    expect(platform.downloader.requests.map((r) => r.path)).toEqual([
      'model/sessions.json',
      'img/venue/map.jpg',
    ]);
    expect(new URL(platform.downloader.requests[0]!.url).searchParams.get('X-Amz-Credential')).toBe(
      'AKIDLOCAL/20270613/eu-west-1/s3/aws4_request',
    );
    expect(platform.files.data.get('model/sessions.json')).toBe('new model/sessions.json');
  });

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
    expect(platform.http.requests.map((r) => r.url.split('?')[0])).toEqual([
      'http://app.test/data/model/config.json',
    ]);
  });

  it('completes a batch: records the time asked, shows the notice, reloads, then rebuilds the agenda', async () => {
    const { platform, store, counter, events, publishing, sources, pass } = await setUp();
    publishing(answer(['model/sessions.json', 'model/abstracts.json']));
    sources(['model/sessions.json', 'model/abstracts.json']);
    const askedAt = platform.clock.now().toISOString();
    await pass();
    expect(counter.value).toBe(0);
    // The phone's clock, not the date the publishing service gives its files.
    expect(store.get('lastUpdated')).toBe(askedAt);
    expect(platform.notices.shown).toEqual([
      { message: updatedNotice, duration: 'long', position: 'center' },
    ]);
    await vi.waitFor(() => expect(events).toEqual(['reload', 'updateAgenda', 'updateEvents']));
  });

  it('counts each download down in a turn of its own', async () => {
    const { platform, counter, publishing, sources, sync } = await setUp();
    publishing(answer(['model/sessions.json']));
    sources(['model/sessions.json']);
    await sync.doSync();
    await vi.waitFor(() => expect(platform.files.data.has('model/sessions.json')).toBe(true));
    expect(counter.value).toBe(1);
    platform.clock.advance(0);
    expect(counter.value).toBe(0);
  });

  it.each([
    ['a count of 0', JSON.stringify({ count: 0, files: [] })],
    ['no count', JSON.stringify({ files: [{ Key: 'model/sessions.json' }] })],
    ['a count as text', JSON.stringify({ count: '1', files: [{ Key: 'model/sessions.json' }] })],
    [
      'a count that is no whole number',
      JSON.stringify({ count: 0.5, files: [{ Key: 'model/x.json' }] }),
    ],
    ['a list', '[]'],
    ['a failure', { status: 500, body: 'down' }],
  ])('does nothing for %s', async (_case, body) => {
    const { platform, store, counter, pass } = await setUp();
    platform.http.routes[publishUrl] = body;
    await pass();
    expect(counter.value).toBe(-1);
    expect(platform.downloader.requests).toEqual([]);
    expect(platform.notices.shown).toEqual([]);
    expect(store.has('lastUpdated')).toBe(false);
  });

  it('logs a failed publishing request in the service form', async () => {
    const { platform, pass } = await setUp();
    platform.http.routes[publishUrl] = { status: 503, body: 'busy' };
    await pass();
    expect(platform.logger.lines.slice(-2)).toEqual([
      `PushService: ${publishUrl} answered 503`,
      'PushService failed: "busy"',
    ]);
  });

  it('does not complete when one of three downloads fails, and the next pass downloads all three again', async () => {
    const { platform, store, counter, publishing, sources, pass, sentDates } = await setUp();
    const keys = ['model/sessions.json', 'model/abstracts.json', 'img/a.jpg'];
    publishing(answer(keys));
    sources(keys, ['model/abstracts.json']);
    await pass();
    expect(counter.value).toBe(1);
    expect(platform.notices.shown).toEqual([]);
    expect(store.has('lastUpdated')).toBe(false);
    sources(keys);
    await pass();
    expect(sentDates()).toEqual(['2027-05-01T12:00:00.000Z', '2027-05-01T12:00:00.000Z']);
    expect(platform.downloader.requests.map((r) => r.path)).toEqual([...keys, ...keys]);
    expect(platform.notices.shown).toHaveLength(1);
  });

  it('leaves the old file whole when its download fails', async () => {
    const { platform, publishing, sources, pass } = await setUp();
    platform.files.data.set('model/sessions.json', 'old');
    publishing(answer(['model/sessions.json']));
    sources([], ['model/sessions.json']);
    await pass();
    expect(platform.files.data.get('model/sessions.json')).toBe('old');
  });

  it('never completes when the count exceeds the entries', async () => {
    const { counter, platform, publishing, sources, pass } = await setUp();
    publishing(answer(['model/sessions.json'], 2));
    sources(['model/sessions.json']);
    await pass();
    expect(counter.value).toBe(1);
    expect(platform.notices.shown).toEqual([]);
  });

  it('completes as soon as a smaller count has succeeded, once', async () => {
    const { counter, platform, publishing, sources, pass } = await setUp();
    const keys = ['model/sessions.json', 'model/abstracts.json', 'img/a.jpg'];
    publishing(answer(keys, 2));
    sources(keys);
    await pass();
    expect(counter.value).toBe(0);
    expect(platform.notices.shown).toHaveLength(1);
    expect(platform.downloader.requests).toHaveLength(3);
  });

  it('downloads and counts a key listed twice twice', async () => {
    const { counter, platform, publishing, sources, pass } = await setUp();
    publishing(answer(['model/sessions.json', 'model/sessions.json']));
    sources(['model/sessions.json']);
    await pass();
    expect(platform.downloader.requests).toHaveLength(2);
    expect(counter.value).toBe(0);
    expect(platform.notices.shown).toHaveLength(1);
  });

  it('logs a count without a list of files and keeps the count until the next timer pass', async () => {
    const { counter, platform, publishing, pass } = await setUp();
    publishing(JSON.stringify({ count: 2 }));
    await pass();
    expect(counter.value).toBe(2);
    expect(platform.logger.lines).toContain('Sync: the answer counts 2 files but lists none');
    publishing(JSON.stringify({ count: 0 }));
    await pass();
    expect(counter.value).toBe(-1);
  });

  it('skips an entry whose key leaves the content folders, and the batch does not complete', async () => {
    const { counter, platform, publishing, sources, pass } = await setUp();
    publishing(answer(['model/sessions.json', '../index.html']));
    sources(['model/sessions.json']);
    await pass();
    expect(platform.downloader.requests.map((r) => r.path)).toEqual(['model/sessions.json']);
    expect(counter.value).toBe(1);
    expect(platform.logger.lines).toContain(
      'Sync: an entry with an unusable key was skipped: "../index.html"',
    );
  });

  it('never logs the credentials or the signature of an address', async () => {
    const { platform, publishing, pass } = await setUp();
    publishing(answer(['model/sessions.json']));
    platform.downloader.download = async (url) => ({
      ok: false,
      status: 403,
      reason: `GET ${url}`,
    });
    await pass();
    const logged = platform.logger.lines.join('\n');
    expect(logged).toContain('Sync: model/sessions.json was not downloaded (status 403)');
    expect(logged).toContain('X-Amz-Signature=***');
    expect(logged).not.toMatch(/AKIDLOCAL|local-secret|X-Amz-Signature=[0-9a-f]/);
  });

  it('shows the toast error in an alert when the notice cannot be shown', async () => {
    const { platform, publishing, sources, pass } = await setUp();
    platform.notices.show = async () => {
      throw 'no toast';
    };
    publishing(answer(['model/sessions.json']));
    sources(['model/sessions.json']);
    await pass();
    await vi.waitFor(() =>
      expect(platform.dialogs.shown.map((d) => d.message)).toEqual(['toast error: no toast']),
    );
  });
});

describe('batches that overlap', () => {
  async function heldBatch() {
    const context = await setUp();
    context.platform.downloader.hold = true;
    context.publishing(answer(['model/sessions.json', 'model/abstracts.json']));
    context.counter.value = -1;
    void context.sync.doSync();
    await vi.waitFor(() => expect(context.platform.downloader.held).toHaveLength(2));
    return context;
  }

  async function finish(context: Awaited<ReturnType<typeof setUp>>, index: number) {
    context.platform.downloader.held[index]!.finish({ body: `body ${index}` });
    await new Promise((resolve) => setTimeout(resolve, 0));
    context.platform.clock.advance(0);
  }

  it('a timer pass ends the batch under way: its later downloads keep their files but count nothing', async () => {
    const context = await heldBatch();
    const { counter, platform, publishing, sync } = context;
    publishing(JSON.stringify({ count: 0 }));
    counter.value = -1;
    await sync.doSync();
    await finish(context, 0);
    await finish(context, 1);
    expect(counter.value).toBe(-1);
    expect(platform.files.data.get('model/abstracts.json')).toBe('body 1');
    expect(platform.notices.shown).toEqual([]);
  });

  it('a later answer that lists files begins a new batch that the old downloads do not count for', async () => {
    const context = await heldBatch();
    const { counter, platform, publishing, sync } = context;
    publishing(answer(['img/a.jpg']));
    void sync.doSync(); // a push: no reset first
    await vi.waitFor(() => expect(platform.downloader.held).toHaveLength(3));
    expect(counter.value).toBe(1);
    await finish(context, 0);
    await finish(context, 1);
    expect(counter.value).toBe(1);
    await finish(context, 2);
    expect(counter.value).toBe(0);
    expect(platform.notices.shown).toHaveLength(1);
  });

  it('a pass whose answer lists nothing leaves the batch under way alone', async () => {
    const context = await heldBatch();
    const { counter, platform, publishing, sync } = context;
    publishing(JSON.stringify({ count: 0 }));
    await sync.doSync();
    await finish(context, 0);
    await finish(context, 1);
    expect(counter.value).toBe(0);
    expect(platform.notices.shown).toHaveLength(1);
  });

  it('records the time its own answer was asked for, even when an earlier batch is still arriving', async () => {
    const context = await heldBatch();
    const { platform, publishing, store, sync } = context;
    platform.clock.advance(60_000);
    const secondAskedAt = platform.clock.now().toISOString();
    publishing(answer(['img/a.jpg']));
    void sync.doSync();
    await vi.waitFor(() => expect(platform.downloader.held).toHaveLength(3));
    await finish(context, 2);
    expect(store.get('lastUpdated')).toBe(secondAskedAt);
  });
});
