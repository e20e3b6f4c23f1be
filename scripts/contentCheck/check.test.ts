/*
 * Holds the content check, the gate and the two readers beneath them to exact results, with real
 * folders on disk instead of mocks. The faulty fixture pins which problems are found and in what
 * order, while the demo content and the smallest folder must give none. The single-fault cases
 * share one temporary copy of the demo content: checkWith writes an edit, checks the folder and
 * restores the file, so the next case starts clean again. Paths such as "www" are relative, so the
 * tests have to run from the repository root.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContentFileName, ContentFiles } from '../../src/content/records';
import { checkContentFolder } from './check';
import { contentPathsIn } from './files';
import { gateContent } from './gate';
import type { Problem } from './problems';
import { parseJson } from './readContent';
import { minimalContent } from './testing';

/**
 * An absent id or field becomes '', which keeps the expected rows plain lists of four texts.
 */
const row = ({ file, id, field, kind }: Problem) => [file, id ?? '', field ?? '', kind];

/**
 * Strips readonly at every depth so that an edit can assign to parsed records. Lists are matched
 * first because they would also pass as objects.
 */
type Writable<T> = T extends readonly (infer U)[]
  ? Writable<U>[]
  : T extends object
    ? { -readonly [K in keyof T]: Writable<T[K]> }
    : T;

interface Edit {
  readonly name: ContentFileName;
  /**
   * Takes unknown so that edits of differently typed files fit into one table; `edit` casts back
   * to the file's own type.
   */
  readonly apply: (parsed: unknown) => void;
}

/** An edit of one content file, typed by the file's records. */
const edit = <N extends ContentFileName>(
  name: N,
  change: (records: Writable<ContentFiles[N]>) => void,
): Edit => ({ name, apply: (parsed) => change(parsed as Writable<ContentFiles[N]>) });

/**
 * `n` must be a single digit, as it completes the last group to twelve characters.
 */
const sessionId = (n: number) => `f1c7a0de-0000-4000-8000-00000000000${n}`;
const abstractA1 = 'f1c7a0de-0000-4000-8000-0000000000a1';
const abstractA2 = 'f1c7a0de-0000-4000-8000-0000000000a2';
const biographyB1 = 'f1c7a0de-0000-4000-8000-0000000000b1';

describe('the content check', () => {
  it('finds one of each problem in the faulty fixture, as (file, id, field, kind)', () => {
    const problems = checkContentFolder('scripts/contentCheck/fixtures/faulty');
    // The order is part of the expectation: model files in the order of the formats, then by
    // record position, then as found, with pictures last. The second row for A1 is its repeated
    // id, told at the later record and so after A2.
    expect(problems.map(row)).toEqual([
      ['model/sessions.json', sessionId(1), 'speakers[0]', 'error'],
      ['model/sessions.json', sessionId(2), 'day', 'error'],
      ['model/sessions.json', sessionId(2), 'presentations[0].id', 'error'],
      ['model/sessions.json', sessionId(3), 'startDate', 'error'],
      ['model/sessions.json', sessionId(4), 'endDate', 'error'],
      ['model/sessions.json', sessionId(5), 'locaton', 'warning'],
      ['model/abstracts.json', abstractA1, 'link', 'error'],
      ['model/abstracts.json', abstractA2, '', 'warning'],
      ['model/abstracts.json', abstractA1, 'id', 'error'],
      ['model/biographies.json', biographyB1, 'sessions[0]', 'error'],
      ['model/biographies.json', biographyB1, 'presentations[0]', 'error'],
      ['model/biographies.json', biographyB1, 'image', 'error'],
      ['model/home.json', '', 'class', 'error'],
      ['model/home.json', '', 'link', 'error'],
      ['model/socialMedia.json', '', '', 'error'],
      ['img/logo.png', '', '', 'error'],
    ]);
    // Positions separate records that ids cannot: A1 stands at both 0 and 2, and the home rows
    // have no id. Problems of a whole file have no position.
    expect(problems.map((problem) => problem.position)).toEqual([
      0,
      1,
      1,
      2,
      3,
      4,
      0,
      1,
      2,
      0,
      0,
      0,
      1,
      2,
      undefined,
      undefined,
    ]);
    // Without a field this finds the first problem of the file whose own field is undefined, one
    // that concerns the file as a whole.
    const messageOf = (file: string, field?: string) =>
      problems.find((problem) => problem.file === file && problem.field === field)?.message;
    expect(messageOf('model/socialMedia.json')).toMatch(/^not valid JSON at line 5, column 5: /);
    expect(messageOf('model/home.json', 'class')).toBe('missing; expected text');
    expect(messageOf('model/sessions.json', 'speakers[0]')).toBe('expected a record, found null');
  });

  it('passes the demo content clean', () => {
    expect(checkContentFolder('www')).toEqual([]);
  });

  it('passes the smallest content folder clean', () => {
    const folder = mkdtempSync(join(tmpdir(), 'content-minimal-'));
    try {
      for (const [path, text] of Object.entries(minimalContent)) {
        mkdirSync(dirname(join(folder, path)), { recursive: true });
        writeFileSync(join(folder, path), text);
      }
      expect(checkContentFolder(folder)).toEqual([]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('a change to a clean content folder', () => {
  let folder: string;
  // The text of each edited file as first read, by path. Cases that edit the same file all start
  // from this text and restore it.
  const original = new Map<string, string>();
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'content-check-'));
    cpSync('www', folder, { recursive: true });
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  /** Applies an edit to one content file of the copy, checks, and puts the file back. */
  function checkWith({ name, apply }: Edit): string[][] {
    const path = join(folder, 'model', name);
    const text = original.get(path) ?? readFileSync(path, 'utf8');
    original.set(path, text);
    const records = JSON.parse(text);
    // Runs before the write, so an edit that throws leaves the file as it was.
    apply(records);
    writeFileSync(path, JSON.stringify(records));
    try {
      // Drops file and id, leaving [field, kind] to compare with the table.
      return checkContentFolder(folder).map((problem) => row(problem).slice(2));
    } finally {
      // The copy is shared, so without this a failing case would carry its fault into the
      // following ones.
      writeFileSync(path, text);
    }
  }

  // The whole result is compared, so a case also proves that its edit sets off no second finding.
  // The edits address demo records by index; reordering those records can change what a case
  // tests.
  it.each<[string, Edit, string[][]]>([
    [
      'a session id that is no UUID',
      edit('sessions.json', (s) => {
        s[0].id = 'registration';
      }),
      [['id', 'warning']],
    ],
    [
      'a row kind the list does not know',
      edit('sessions.json', (s) => {
        s[2].type = 'talk';
      }),
      [['type', 'warning']],
    ],
    [
      'a marker row whose end is 00:00 of its day',
      edit('sessions.json', (s) => {
        // The first ten characters are the date, so a start of 2027-06-13T08:00 gives an end of
        // 2027-06-13T00:00. Such an end before the start must pass on a marker row.
        s[1].endDate = `${s[1].startDate.slice(0, 10)}T00:00`;
      }),
      [],
    ],
    [
      'a date on the 31st of a month of 30 days',
      edit('sessions.json', (s) => {
        s[0].startDate = '2027-06-31T13:00';
      }),
      [['startDate', 'error']],
    ],
    [
      'a filter whose current value it does not offer',
      edit('filters.json', (f) => {
        f[0].current = 'Thu';
      }),
      [['current', 'warning']],
    ],
    [
      'a day pill with no session',
      edit('filters.json', (f) => {
        // The expected values[4] counts from 0, so the demo filter has to offer exactly four
        // values before this one.
        f[0].values.push('Thu');
      }),
      [['values[4]', 'warning']],
    ],
    [
      'no "day" filter',
      edit('filters.json', (f) => {
        f.splice(0, 1);
      }),
      [['', 'error']],
    ],
    [
      'a configuration date that does not parse',
      edit('config.json', (c) => {
        c.lastUpdated = '1 December 2026';
      }),
      [['lastUpdated', 'error']],
    ],
    [
      'an event start away from the first programme day',
      edit('config.json', (c) => {
        c.eventStart = '2027-06-12T00:00:00.000Z';
      }),
      [['eventStart', 'warning']],
    ],
    [
      'a content address outside the app folder that publishing writes',
      edit('config.json', (c) => {
        // The edit changes S3app, yet the warning is told at contentUrl, because the two are held
        // against each other.
        c.S3app = 'nsce2028';
      }),
      [['contentUrl', 'warning']],
    ],
    [
      'a tile to a page number past the last page',
      edit('home.json', (h) => {
        h[0].link = 'venue/9';
      }),
      [['link', 'error']],
    ],
    [
      'a tile with a style the style sheet does not know',
      edit('home.json', (h) => {
        h[0].class = 'venues';
      }),
      [['class', 'warning']],
    ],
    [
      'an in-app link to a session that is not there',
      edit('content.json', (c) => {
        // The link is found inside the rich text by its double-quoted href; the route handed on is
        // "/sessionDetails/nothing", without the "#".
        c[1]!.description += '<p><a href="#/sessionDetails/nothing">Opening</a></p>';
      }),
      [['description', 'error']],
    ],
    [
      'a picture that is no path below img/ nor an address',
      edit('content.json', (c) => {
        // With no "img/" in front, the search for named paths passes over this text, so the single
        // error comes from the check of picture fields.
        c[7]!.list![0]!.image = 'auditorium.jpg';
      }),
      [['list[0].image', 'error']],
    ],
    [
      'an exhibitor whose logo is not in its folder',
      edit('sponsorsExhibitors.json', (s) => {
        // An exhibitor's logo is looked up as img/sponsorsExhibitors/acme.png. The record must be
        // neither sponsor nor headline, or the bare file name would add a second error on the same
        // field.
        Object.assign(s[0], { exhibitor: true, logo: { contentUrl: 'acme.png', caption: '' } });
      }),
      [['logo.contentUrl', 'error']],
    ],
    [
      'a biography whose profile document is missing',
      edit('biographies.json', (b) => {
        // Becomes documents/profiles/nobody.pdf before it is looked up.
        b[0].profile = 'profiles/nobody';
      }),
      [['profile', 'error']],
    ],
    [
      'a biography in no group the filter offers',
      edit('biographies.json', (b) => {
        b[0].type = ['Keynotes'];
      }),
      [['type', 'error']],
    ],
  ])('%s', (_case, change, expected) => {
    expect(checkWith(change)).toEqual(expected);
  });

  it('finds a file whose name no address can carry', () => {
    // In an address "#" starts the fragment, so a request for this name would end at "img/poster".
    // No record names the file; being in the folder is enough for an error.
    const path = join(folder, 'img', 'poster#1.png');
    writeFileSync(path, 'png');
    try {
      expect(checkContentFolder(folder).map(row)).toEqual([['img/poster#1.png', '', '', 'error']]);
    } finally {
      rmSync(path);
    }
  });
});

describe('reading JSON', () => {
  it.each([
    ['a missing comma', '[\n  {"a": 1\n   "b": 2}\n]', 'at line 3, column 4'],
    ['a text that ends early', '[\n  {"a": 1', 'at line 2, column 10'],
    ['a trailing comma', '[1,\n2,\n]', 'at line 3, column 1'],
  ])('tells the line and column of %s', (_case, text, where) => {
    const parsed = parseJson(text);
    expect(parsed.ok).toBe(false);
    expect(parsed.ok ? '' : parsed.message).toContain(where);
  });

  it('reads a file that begins with a byte order mark', () => {
    // JSON.parse refuses a leading byte order mark, so parseJson has to take it off first.
    expect(parseJson('\uFEFF[1]')).toEqual({ ok: true, value: [1] });
  });
});

describe('the gate before a build or a publish', () => {
  let warned: string;
  beforeAll(() => {
    warned = mkdtempSync(join(tmpdir(), 'content-gate-'));
    cpSync('www', warned, { recursive: true });
    const homePath = join(warned, 'model', 'home.json');
    const home = JSON.parse(readFileSync(homePath, 'utf8'));
    // A field the format does not know gives a warning and no error, which is the state the gate
    // cases below need.
    home[0].colour = 'blue';
    writeFileSync(homePath, JSON.stringify(home));
  });
  afterAll(() => rmSync(warned, { recursive: true, force: true }));

  // The environment is passed in as an argument, so a CONTENT_CHECK set in the shell cannot sway
  // these cases. Allowing warnings does not let errors through.
  it.each([
    ['clean content', 'www', {}, true],
    ['content with errors', 'scripts/contentCheck/fixtures/faulty', {}, false],
    [
      'content with errors, warnings allowed',
      'scripts/contentCheck/fixtures/faulty',
      { CONTENT_CHECK: 'allow-warnings' },
      false,
    ],
  ])('%s: passes %s', (_case, folder, env, passes) => {
    expect(gateContent(folder, env).passed).toBe(passes);
  });

  it('stops on warnings unless told to go on with them', () => {
    const stopped = gateContent(warned, {});
    expect(stopped.passed).toBe(false);
    expect(stopped.refusal).toContain('CONTENT_CHECK=allow-warnings');
    expect(gateContent(warned, { CONTENT_CHECK: 'allow-warnings' }).passed).toBe(true);
  });

  it('never prints the value of a credential field of the wrong type', () => {
    const folder = mkdtempSync(join(tmpdir(), 'content-secret-'));
    try {
      cpSync('www', folder, { recursive: true });
      const configPath = join(folder, 'model', 'config.json');
      const config = JSON.parse(readFileSync(configPath, 'utf8'));
      config.S3secret = ['the-secret-value'];
      writeFileSync(configPath, JSON.stringify(config));
      const lines = gateContent(folder, {}).lines.join('\n');
      // Shows that the field was reported at all; without this the next expectation would also
      // hold for empty output.
      expect(lines).toContain('S3secret: expected text, found a list');
      expect(lines).not.toContain('the-secret-value');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the pictures and documents a text names', () => {
  // The closing slash matters: cutting this prefix off must leave "documents/…", since a path with
  // a leading slash would not be recognised.
  const contentUrl = 'https://store.example.org/b/app/www/';
  // In the case in capitals the query is cut, %20 becomes a space and only the folder name is
  // lowered, giving "img/my photo.jpg". Paths are expected in the order they stand in the text.
  it.each([
    ['a path as the whole text', 'img/logo.png', ['img/logo.png']],
    [
      'a path in a double-quoted attribute',
      '<p><img src="img/a.jpg"> <a href="documents/b.pdf">b</a></p>',
      ['img/a.jpg', 'documents/b.pdf'],
    ],
    [
      'an address below the content address',
      `${contentUrl}documents/papers/7.pdf`,
      ['documents/papers/7.pdf'],
    ],
    [
      'a path with a query, an escape and a folder in capitals',
      'IMG/my%20photo.jpg?v=2',
      ['img/my photo.jpg'],
    ],
    ['an outside address', 'https://example.org/documents/x.pdf', []],
    ['a path that no double quote opens', "<img src='img/a.jpg'> see img/b.jpg", []],
  ])('%s', (_case, text, paths) => {
    expect(contentPathsIn(text, contentUrl)).toEqual(paths);
  });
});
