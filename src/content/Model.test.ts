/*
 * Checks how content files are fetched, validated, rewritten and selected through Model, from the
 * path rewriting alone up to readers that keep parsed files. Most tests build a model over a fake
 * platform whose routes hold the files, then look at three things: the records returned, the
 * addresses requested and the lines logged. A stored flag, initialised, decides whether content is
 * read from the app's own folder or from the data folder, and several tests change it during a
 * read. The last group adds writes, which must make a kept file be read again.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, openStore } from '../platform/testing';
import type { Downloader, FileSystem, MessageWorker } from '../platform/types';
import { type Get, ParsedFiles, rewriteContentPath, type WorkerRequest } from './contentRead';
import { filePosition } from './filePositions';
import { Model } from './Model';
import { keptOnPage, readInWorker, readOnPage } from './offPageReads';

const dataFolder = 'http://app.test/data/';

/**
 * Each file is served under both the relative address and the data folder, so a read succeeds from
 * either place and the requested address tells which one the model chose. The flag defaults to
 * 'false', which leaves content paths relative.
 */
async function modelWith(
  files: Record<string, string | { status: number; body: string }>,
  initialised = 'false',
) {
  const platform = fakePlatform({ stored: { initialised } });
  // A plain text is a successful body; an object sets the status as well.
  for (const [name, body] of Object.entries(files)) platform.http.routes[`model/${name}`] = body;
  for (const [name, body] of Object.entries(files))
    platform.http.routes[`${dataFolder}model/${name}`] = body;
  const store = await openStore(platform);
  const model = new Model({ ...platform, store });
  return { model, platform, store };
}

describe('rewriteContentPath', () => {
  it.each([
    ['a text value', 'img/venue/map.jpg', `${dataFolder}img/venue/map.jpg`],
    ['a document path', 'documents/guide.pdf', `${dataFolder}documents/guide.pdf`],
    ['a prefix in capitals', 'IMG/Venue.JPG', `${dataFolder}img/Venue.JPG`],
    ['a mixed-case documents prefix', 'DocUments/x.pdf', `${dataFolder}documents/x.pdf`],
    [
      'a double-quoted attribute in rich text',
      '<img src="img/biographies/silhouette.png"><a href="Documents/a.pdf">a</a>',
      `<img src="${dataFolder}img/biographies/silhouette.png"><a href="${dataFolder}documents/a.pdf">a</a>`,
    ],
    [
      'a single-quoted attribute',
      "<img src='img/biographies/silhouette.png'>",
      "<img src='img/biographies/silhouette.png'>",
    ],
    ['a path after other characters', 'see img/x.png', 'see img/x.png'],
    ['a path inside a URL', 'https://host/img/x.png', 'https://host/img/x.png'],
    ['a lookalike folder', 'images/x.png', 'images/x.png'],
    ['a quote before the leading path', '"img/x.png', `"${dataFolder}img/x.png`],
  ])('%s', (_case, text, expected) => {
    // A prefix counts at the very start of the text or right after a double quote. Only the prefix
    // is put in lower case: "IMG/Venue.JPG" keeps "Venue.JPG".
    expect(rewriteContentPath(text, dataFolder)).toBe(expected);
  });

  it('with an empty base changes only the case of the prefix', () => {
    expect(rewriteContentPath('IMG/a.png', '')).toBe('img/a.png');
  });

  it('leaves a base with replacement patterns literal', () => {
    // In a replacement string "$&" stands for the matched text, so a base passed that way would be
    // altered. The base must come out character for character.
    expect(rewriteContentPath('<i src="img/a">', '/$&/')).toBe('<i src="/$&/img/a">');
  });
});

describe('entries of a list file that are not records', () => {
  it('are skipped and logged by their place, and every record keeps its place in the file', async () => {
    // The records stand at places 1 and 5; null, a number, a text and a list fill 0, 2, 3 and 4. A
    // list is an object in JavaScript, yet it does not count as a record.
    const file = JSON.stringify([null, { id: 'a' }, 7, 'text', [], { id: 'b' }]);
    const { model, platform } = await modelWith({ 'sessions.json': file });
    const read = (await model.query('sessions.json'))!;
    expect(read).toEqual([{ id: 'a' }, { id: 'b' }]);
    // The second record is at index 1 of the result but at place 5 of the file. The equality check
    // above finds no extra field, so the place is not an ordinary property of the record.
    expect(read.map(filePosition)).toEqual([1, 5]);
    expect(platform.logger.lines).toEqual(
      [0, 2, 3, 4].map((at) => `Model: sessions.json record ${at} is not a record and is skipped`),
    );
    // A selection must keep the place too, although its result holds a single record.
    const [b] = (await model.queryByIds('sessions.json', ['b']))!;
    expect(filePosition(b)).toBe(5);
  });

  it('lose the null entries of their lists, each record logged with its count', async () => {
    // Two nulls in chairs and one in type make the 3 of the log line: the count is per record, not
    // per list.
    const file = JSON.stringify([
      { id: 'a', chairs: [null, { name: 'Ada' }, null], type: ['x', null] },
    ]);
    const { model, platform } = await modelWith({ 'sessions.json': file });
    expect(await model.query('sessions.json')).toEqual([
      { id: 'a', chairs: [{ name: 'Ada' }], type: ['x'] },
    ]);
    expect(platform.logger.lines).toEqual([
      'Model: sessions.json record 0 has 3 empty (null) list entries; they are skipped',
    ]);
  });
});

describe('Model.query', () => {
  it('rewrites paths at any depth, also in a file written with escaped slashes', async () => {
    // String.raw keeps the backslashes in the file text. JSON allows "/" to be written as "\/", so
    // a search for "img/" in the unparsed text would miss this path.
    const file = String.raw`[{"list":[{"image":"img\/a.png","description":"<img src=\"IMG\/b.png\">"}]}]`;
    const { model } = await modelWith({ 'content.json': file }, 'true');
    expect(await model.query('content.json')).toEqual([
      {
        list: [
          { image: `${dataFolder}img/a.png`, description: `<img src="${dataFolder}img/b.png">` },
        ],
      },
    ]);
  });

  it.each([
    ['before the copy', 'false', true, 'model/', 'img/venue/map.jpg'],
    ['after the copy', 'true', true, `${dataFolder}model/`, `${dataFolder}img/venue/map.jpg`],
    ['after the copy, while the data folder is not served', 'true', false, 'model/', 'img/'],
  ])('reads %s from where the content is', async (_case, initialised, served, from, image) => {
    const file = JSON.stringify([{ image: 'img/venue/map.jpg' }]);
    const { model, platform } = await modelWith({ 'content.json': file }, initialised);
    // With the data folder not served, the stored flag alone is not enough: the model must fall
    // back to the relative address and leave the paths relative.
    platform.served = served;
    const read = JSON.stringify(await model.query('content.json'));
    // Comparing just the start lets the fallback case check for a bare "img/", while the other
    // cases check the whole address.
    expect(read.startsWith(`[{"image":"${image}`)).toBe(true);
    expect(platform.http.requests[0]!.url.startsWith(`${from}content.json?t=`)).toBe(true);
  });

  it('uses the base of the moment the read completes', async () => {
    const { model, platform, store } = await modelWith({ 'home.json': '[{"icon":"img/a.png"}]' });
    const pending = model.query('home.json');
    // The flag changes after the request has gone out and before its answer is handled. The
    // address is therefore the old one, while the paths in the result use the new base.
    store.set('initialised', 'true');
    expect(await pending).toEqual([{ icon: `${dataFolder}img/a.png` }]);
    expect(platform.http.requests[0]!.url.startsWith('model/')).toBe(true);
  });

  it('sends a fresh random query text with every call', async () => {
    const { model, platform } = await modelWith({ 'home.json': '[]' });
    // The fake clock hands these out in turn, one for each call. A changing query text makes every
    // address new to a cache.
    platform.clock.randomValues.push(0.25, 0.75);
    await model.query('home.json');
    await model.query('home.json');
    expect(platform.http.requests.map((r) => r.url)).toEqual([
      'model/home.json?t=0.25',
      'model/home.json?t=0.75',
    ]);
  });

  it.each([
    ['missing', {}, 'could not be read (404)'],
    [
      'an error status with a body',
      { 'home.json': { status: 500, body: 'broken store' } },
      'broken store',
    ],
    ['not JSON', { 'home.json': '<html>' }, 'is not JSON'],
    ['a bare text', { 'home.json': '"hello"' }, 'does not hold'],
    ['a record where a list belongs', { 'home.json': '{"a":1}' }, 'does not hold'],
    ['null', { 'home.json': 'null' }, 'does not hold'],
  ])('a file that is %s is a failed read, logged', async (_case, files, logged) => {
    const { model, platform } = await modelWith(files);
    // A failed read is undefined, so callers can tell it from an empty file, which gives an empty
    // list.
    expect(await model.query('home.json')).toBeUndefined();
    expect(platform.logger.lines.join('\n')).toContain(logged);
  });

  it('a list where the configuration record belongs is a failed read', async () => {
    // The configuration is the reverse of the other files: a record is required and a list is
    // refused.
    const { model } = await modelWith({ 'config.json': '[]' });
    expect(await model.query('config.json')).toBeUndefined();
  });

  it('a request that throws is a failed read', async () => {
    const { model, platform } = await modelWith({});
    // The model holds the same http object, so replacing its method here reaches a model that is
    // already built.
    platform.http.get = async () => {
      throw new Error('offline');
    };
    expect(await model.query('home.json')).toBeUndefined();
    expect(platform.logger.lines[0]).toContain('offline');
  });
});

describe('Model.queryByIds and Model.queryFields', () => {
  // The id a1 occurs twice and the last entry is no record, so one file serves the tests of
  // duplicates, of absent fields and of skipped entries.
  const abstracts = JSON.stringify([
    { id: 'a1', name: 'First', link: 'documents/a1.pdf' },
    { id: 'a2', name: 'Second' },
    { id: 'a1', name: 'A later copy' },
    'not a record',
  ]);

  it.each([
    ['in the order asked, each id once found', ['a2', 'a1'], ['Second', 'First']],
    ['an id without a record skipped', ['gone', 'a2'], ['Second']],
    ['an id asked twice delivered twice', ['a1', 'a1'], ['First', 'First']],
    ['nothing asked', [], []],
  ])('delivers the first record with each id: %s', async (_case, ids, names) => {
    const { model } = await modelWith({ 'abstracts.json': abstracts });
    const found = await model.queryByIds('abstracts.json', ids);
    // An id without a record leaves no gap: asking for gone and a2 gives one name. Asking for
    // nothing gives an empty list, not a failed read.
    expect(found?.map((abstract) => abstract.name)).toEqual(names);
  });

  it('cuts every record down to the fields asked, leaving absent ones out', async () => {
    const { model } = await modelWith({ 'abstracts.json': abstracts });
    // Both records with id a1 stay, since only queryByIds stops at the first one. The text entry
    // is dropped.
    expect(await model.queryFields('abstracts.json', ['id', 'link'])).toEqual([
      { id: 'a1', link: 'documents/a1.pdf' },
      { id: 'a2' },
      { id: 'a1' },
    ]);
  });

  it.each([
    ['ignoring case', 'name', 'FIRST', ['a1']],
    ['within the text', 'name', 'ec', ['a2']],
    ['none met', 'name', 'third', []],
    ['a record without the field left out', 'link', 'documents', ['a1']],
  ])(
    'delivers only the records whose field contains a text: %s',
    async (_c, field, includes, ids) => {
      const { model } = await modelWith({ 'abstracts.json': abstracts });
      // The tested field is not among the fields asked for, so the condition must be applied to
      // the whole record before it is cut down. "ec" is found in "Second" alone.
      const found = await model.queryFields('abstracts.json', ['id'], { field, includes });
      expect(found?.map((abstract) => abstract.id)).toEqual(ids);
    },
  );

  it('reads afresh and rewrites paths with the base of the moment the read completes', async () => {
    const { model, platform, store } = await modelWith({ 'abstracts.json': abstracts });
    const pending = model.queryByIds('abstracts.json', ['a1']);
    // As with query, the base is looked up when the read completes, so the link gets the data
    // folder although the request began without it.
    store.set('initialised', 'true');
    expect((await pending)?.[0]?.link).toBe(`${dataFolder}documents/a1.pdf`);
    await model.queryFields('abstracts.json', ['id']);
    // One request for each call: without a reader that keeps files, nothing is remembered between
    // them.
    expect(platform.http.requests).toHaveLength(2);
  });

  it('a file that cannot be read is a failed read, logged as by query', async () => {
    const { model, platform } = await modelWith({ 'sessions.json': '{"a":1}' });
    expect(await model.queryByIds('sessions.json', ['s1'])).toBeUndefined();
    expect(await model.queryFields('abstracts.json', ['id'])).toBeUndefined();
    // The first file exists but holds a record where a list belongs, the second is absent. Each
    // failure gives one line, in the order of the calls.
    expect(platform.logger.lines).toEqual([
      'Model: sessions.json does not hold the list or record it should',
      'Model: abstracts.json could not be read (404): Not found',
    ]);
  });
});

describe('where Model reads', () => {
  it('reads the files that grow with the conference, and every selection, off the page', async () => {
    const { platform, store } = await modelWith({ 'sessions.json': '[]', 'home.json': '[]' });
    const offPage: string[] = [];
    // The reader still works on the page; wrapping its read method is enough to see which requests
    // the model hands over.
    const onPage = readOnPage((url) => platform.http.get(url));
    const model = new Model({
      ...platform,
      store,
      readOffPage: {
        ...onPage,
        read: (request, base) => {
          offPage.push(request.name);
          return onPage.read(request, base);
        },
      },
    });
    await model.query('sessions.json');
    await model.query('home.json');
    await model.queryByIds('sessions.json', ['s1']);
    await model.queryFields('sessions.json', ['id']);
    // The plain read of home.json is the one missing: it stays on the page, while sessions.json
    // goes to the reader whether it is read whole or selected from.
    expect(offPage).toEqual(['sessions.json', 'sessions.json', 'sessions.json']);
    // All four reads, including the one on the page, end in the platform's http.
    expect(platform.http.requests).toHaveLength(4);
  });
});

describe('Model.queryPresentations', () => {
  // The id s1 occurs twice with different presentations, which shows that the first session wins.
  // "gone" has no abstract, and s2 has no list of presentations.
  const programme = JSON.stringify([
    { id: 's1', presentations: [{ id: 'a2' }, { id: 'gone' }, { id: 'a1' }] },
    { id: 's2' },
    { id: 's1', presentations: [{ id: 'a1' }] },
  ]);
  const abstracts = JSON.stringify([
    { id: 'a1', name: 'First', link: 'documents/a1.pdf' },
    { id: 'a2', name: 'Second' },
  ]);

  it.each([
    ['in the first session’s order, an id without an abstract skipped', 's1', ['Second', 'First']],
    ['a session without presentations', 's2', []],
    ['an id no session has', 'none', []],
  ])('delivers the abstracts of a session: %s', async (_case, id, names) => {
    const { model } = await modelWith({ 'sessions.json': programme, 'abstracts.json': abstracts });
    // A session without presentations and an unknown session both give an empty list; undefined is
    // kept for files that cannot be read.
    expect((await model.queryPresentations(id))?.map((abstract) => abstract.name)).toEqual(names);
  });

  it('asks for the programme and the abstracts at once, and rewrites the paths', async () => {
    const { model, platform } = await modelWith(
      { 'sessions.json': programme, 'abstracts.json': abstracts },
      'true',
    );
    const answers: Array<() => void> = [];
    // The original is bound because it is called below without its object.
    const get = platform.http.get.bind(platform.http);
    platform.http.get = async (url) => {
      // Each request waits here until the test releases it, so a model that asked for one file
      // after the other would never get to the second.
      await new Promise<void>((resolve) => answers.push(resolve));
      return get(url);
    };
    const reading = model.queryPresentations('s1');
    await Promise.resolve();
    // Two waiting requests prove that neither depends on the other's answer.
    expect(answers).toHaveLength(2);
    for (const answer of answers) answer();
    // The session lists a2, gone and a1. With gone skipped, index 1 is a1, the abstract that has a
    // link.
    expect((await reading)?.[1]?.link).toBe(`${dataFolder}documents/a1.pdf`);
  });

  it.each([
    ['the programme', { 'abstracts.json': abstracts }, 'sessions.json could not be read'],
    ['the abstracts', { 'sessions.json': programme }, 'abstracts.json could not be read'],
  ])('fails when %s cannot be read, logged', async (_case, files, logged) => {
    const { model, platform } = await modelWith(files);
    // One missing file fails the whole answer; no partial list is delivered.
    expect(await model.queryPresentations('s1')).toBeUndefined();
    expect(platform.logger.lines.join('\n')).toContain(logged);
  });
});

describe('files kept by the reader, and the data folder’s writes', () => {
  const version = (name: string) => JSON.stringify([{ id: 's1', name }]);
  const sessionsPath = 'model/sessions.json';
  const storeUrl = 'https://store.test/sessions.json';

  /**
   * A model over the data folder of a fake platform, read through a reader that keeps files,
   * with the platform's writes told as in the app.
   */
  async function keptOver(reader: 'worker' | 'page') {
    // The flag is 'true' from the start, so reads go to the data folder, which the writes below
    // change.
    const platform = fakePlatform({ stored: { initialised: 'true' } });
    const store = await openStore(platform);
    const { files } = platform;
    const fromDataFolder = async (url: string) => {
      const body = files.data.get(url.split('?')[0]!.slice(dataFolder.length));
      return { ok: body !== undefined, status: body ? 200 : 404, text: async () => body ?? '' };
    };
    const fetched: string[] = [];
    const get = (url: string) => {
      // Noted without the random query text, so that the addresses can be compared.
      fetched.push(url.split('?')[0]!);
      return fromDataFolder(url);
    };
    const kept = keptOnPage(get);
    // The worker parses and keeps files of its own but fetches through the same get, so fetched
    // counts requests from either reader.
    const readOffPage =
      reader === 'page' ? kept : readInWorker(() => new KeepingWorker(get), platform.pageUrl, kept);
    // The model learns of writes through dataWrites. Without it a kept file would go on being
    // served after a change.
    const model = new Model({ ...platform, store, readOffPage, writes: platform.dataWrites });
    // Put in place directly, so no write is told; nothing has been read yet that could be out of
    // date. The three versions have different names, so a result shows which source it came from.
    files.data.set(sessionsPath, version('First'));
    files.app.set(`www/${sessionsPath}`, version('Shipped'));
    platform.downloader.sources[storeUrl] = version('Published');
    // Tests must write through these wrapped objects, because the plain ones do not tell the
    // model.
    const written: Written = {
      files: platform.dataWrites.files(files),
      downloader: platform.dataWrites.downloader(platform.downloader),
    };
    return { model, files, written, fetched };
  }

  // Reads by selection, which goes through the reader under test. A file that cannot be read gives
  // undefined.
  const name = async (model: Model) => (await model.queryByIds('sessions.json', ['s1']))?.[0]?.name;

  describe.each(['worker', 'page'] as const)('read in the %s', (reader) => {
    it.each([
      ['a sync downloads it', (w: Written) => downloaded(w, sessionsPath), 'Published'],
      [
        'the data move copies its folder',
        (w: Written) => w.files.copyFolder('www/model', ''),
        'Shipped',
      ],
      ['its folder is removed', (w: Written) => w.files.removeFolder('model'), undefined],
    ])('the next read after a write sees it: %s', async (_case, write, seen) => {
      const { model, written } = await keptOver(reader);
      expect(await name(model)).toBe('First');
      // The second read comes from the kept file. If nothing were kept before the write, the test
      // would pass even if writes were ignored.
      expect(await name(model)).toBe('First');
      await write(written);
      expect(await name(model)).toBe(seen);
    });

    it('keeps the file parsed while nothing writes it', async () => {
      const { model, written, fetched } = await keptOver(reader);
      await name(model);
      // A write to another file must leave this one kept: forgetting goes by path, not for the
      // whole folder.
      await downloaded(written, 'model/abstracts.json');
      await name(model);
      await model.queryFields('sessions.json', ['id']);
      // Three reads, two by id and one by fields, cost a single fetch.
      expect(fetched).toEqual([`${dataFolder}${sessionsPath}`]);
    });

    it('hands every caller a copy of its own', async () => {
      const { model } = await keptOver(reader);
      const first = await model.queryByIds('sessions.json', ['s1']);
      // The change is made to the caller's record. If the kept one were handed out itself, the
      // next caller would see it.
      (first![0] as { name: string }).name = 'Changed by a screen';
      expect(await name(model)).toBe('First');
    });
  });
});

/** The platform's file system and downloader, as they tell of their writes. */
interface Written {
  readonly files: FileSystem;
  readonly downloader: Downloader;
}

/** A pass's batch of one download, taking effect. */
async function downloaded(written: Written, path: string) {
  const batch = written.downloader.batch();
  // The source is the same whatever the target path, so a downloaded file holds the 'Published'
  // version.
  expect((await batch.download('https://store.test/sessions.json', path)).ok).toBe(true);
  // The batch is the unit of change: the download alone is not yet the write that the tests wait
  // for.
  await batch.commit();
}

/** Parses and keeps files as the content worker does, answering through structured copies. */
class KeepingWorker implements MessageWorker {
  private readonly files: ParsedFiles;
  /**
   * The listeners for messages; each is called for every answer and has to pick out its own by id.
   */
  private readonly answers: Array<(event: { data: unknown }) => void> = [];

  constructor(get: Get) {
    this.files = new ParsedFiles(get);
  }

  addEventListener(type: string, listener: (event: { data: unknown }) => void) {
    // Other event types are ignored, as this worker never raises them.
    if (type === 'message') this.answers.push(listener);
  }

  postMessage(message: unknown) {
    const request = message as WorkerRequest;
    // A forget message has no id and gets no answer. It is handled at once, so a read posted after
    // it finds the file forgotten.
    if ('forget' in request) return this.files.forget(request.forget);
    // The id and the base are taken off, and what remains is the request that the parsed files
    // understand.
    const { id, base, ...asked } = request;
    void this.files.read(asked, base).then((outcome) => {
      // A real worker's messages are copied on the way, and cloning for each listener does the
      // same here, so a receiver cannot change the kept file. The id goes back with the outcome
      // because reads may finish in another order than they were asked.
      for (const answer of this.answers) answer({ data: structuredClone({ id, outcome }) });
    });
  }

  /**
   * There is no thread to stop; the method is here because the interface asks for it.
   */
  terminate() {}
}
