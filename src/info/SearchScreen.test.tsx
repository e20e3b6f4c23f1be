/*
 * Renders the search screen on a bench that serves small JSON files, types into its field and
 * reads the hits, links, marks and headings back from the DOM. Both suites run twice, once with
 * the search done on the page and once through a fake worker. A suite's `beforeEach` sets
 * `withWorker`, which must happen before `searchBench` fills the shared `bench` and `worker`. The
 * DOM helpers read whatever `bench` holds at that moment, and `afterEach` checks the worker and
 * closes the bench.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Abstract, Biography, ContentPage, Session } from '../content/records';
import { configureRichText } from '../shell/RichText';
import { typeInto } from '../shell/testing/testApp';
import { type InfoBench, infoBench } from './infoBench';
import { SearchScreen } from './SearchScreen';
import { FakeSearchWorker } from './searchWorkerDouble';

beforeAll(configureRichText);

/**
 * The word "tidal" stands only in the description's class attribute, which lets a test tell
 * whether markup is searched.
 */
const session = (id: string, name: string, day: string, presentations: string[] = []): Session => ({
  id,
  name,
  type: 'standard',
  day,
  startDate: '2027-06-14T09:00',
  endDate: '2027-06-14T10:00',
  description: '<p class="tidal">About</p>',
  presentations: presentations.map((p) => ({ id: p })),
});
const abstract = (id: string, extra: Partial<Abstract> = {}): Abstract => ({
  id,
  name: `Paper ${id}`,
  code: '',
  authors: 'A. Author, B. Author',
  link: `https://papers.test/${id}.pdf`,
  linkType: 'external',
  ...extra,
});
/**
 * The name doubles as the id, so two pages in one test need different names.
 */
const page = (kind: string, name: string): ContentPage => ({
  id: name,
  page: kind,
  type: 'general',
  name,
  description: '',
});

let bench: InfoBench;
let withWorker = false;
/**
 * Stays undefined in the runs on the page, which makes `afterEach` skip the worker check.
 */
let worker: FakeSearchWorker | undefined;
afterEach(() => {
  // The worker did the work: the screen did not fall back to reading on the page.
  if (worker) expect([worker.received[0]?.kind, worker.terminated]).toEqual(['read', false]);
  bench.close();
});

/** A bench whose search worker, when there is one, reads the files the bench serves. */
async function searchBench(stored: Record<string, string> = {}) {
  bench = await infoBench(stored);
  // Cleared before the early return; otherwise a run on the page would be checked against the
  // worker of an earlier test.
  worker = undefined;
  if (!withWorker) return;
  const files = new Map<string, string>();
  // Kept before `bench.serve` is replaced, because the replacement calls it; going through
  // `bench.serve` there would recurse without end.
  const serve = bench.serve;
  // From here on a served file reaches both the bench and the worker's map, so tests must serve
  // their files after this call. Undefined content takes a file away again.
  bench.serve = (name, content) => {
    serve(name, content);
    if (content === undefined) files.delete(name);
    else files.set(name, typeof content === 'string' ? content : JSON.stringify(content));
  };
  const started = new FakeSearchWorker(async (url) => {
    // A path of `/model/sessions.json` is looked up as `sessions.json`, the name the tests serve
    // it under.
    const body = files.get(new URL(url).pathname.replace('/model/', ''));
    // Only an absent file answers 404; a file served as an empty text still answers 200.
    return {
      ok: body !== undefined,
      status: body === undefined ? 404 : 200,
      text: async () => body ?? '',
    };
  });
  worker = started;
  // Must be in place before the screen is shown, since the screen looks for `startWorker` when its
  // effect runs on opening.
  Object.assign(bench.platform, { startWorker: () => started });
}

async function open(appSearchText = '') {
  await searchBench({
    showAbstractsStart: '2000-01-01T00:00:00Z',
    showAbstractsEnd: '2099-01-01T00:00:00Z',
  });
  // Set before the screen is shown: the field takes it as its default value, and the opening
  // effect searches for it at once if it is long enough.
  bench.app.state.appSearchText.value = appSearchText;
  // `p1` is in both sessions, `p2` only in the second and `p3` in none, which decides the session
  // each abstract's hit names.
  bench.serve('sessions.json', [
    session('s1', 'Opening', 'Mon', ['p1']),
    session('s2', 'Tides', 'Tue', ['p1', 'p2']),
  ]);
  // One abstract for each link type. `p2` has an empty presenter list, so its hit falls back to
  // the authors line, as does that of `p3`, which has no list.
  bench.serve('abstracts.json', [
    abstract('p1', { code: '17', presenters: [{ name: 'Ada', affiliation: 'Engines' }] }),
    abstract('p2', { presenters: [], linkType: 'internal' }),
    abstract('p3', { linkType: 'none', authors: 'C. Author &amp; D. Author' }),
  ]);
  // Links number the pages within their own kind: Travel is `info` 1, while Hall, third in the
  // file, is `venue` 0.
  bench.serve('content.json', [
    page('info', 'Welcome'),
    page('info', 'Travel'),
    page('venue', 'Hall'),
  ]);
  await bench.show(<SearchScreen />);
}

const field = () => bench.root.querySelector<HTMLInputElement>('.search-field input');
const section = (name: string) => bench.root.querySelector(`section[aria-label="${name}"]`);
/** Each hit's text: a session's or person's title line, or everything an abstract shows. */
const hits = (name: string) =>
  [...(section(name)?.querySelectorAll('.search-hit') ?? [])].map(
    (hit) => (hit.querySelector('.search-hit-title') ?? hit).textContent,
  );
/**
 * In document order, so an abstract's own link comes before the link to its session.
 */
const hrefs = (name: string) =>
  [...(section(name)?.querySelectorAll('.search-hit a') ?? [])].map((a) => a.getAttribute('href'));

/** Types into the field and waits for the answer. */
async function type(text: string) {
  await typeInto(field(), text);
  await bench.settle();
}

// Inside this callback `worker` is the run's flag and hides the module variable of the same name.
describe.each([
  ['on the page', false],
  ['with a worker', true],
])('the search screen, %s', (_where, worker) => {
  // Set in a hook and not in the callback's body: the bodies of both runs are executed while tests
  // are collected, which would leave the last value for all of them.
  beforeEach(() => {
    withWorker = worker;
  });

  it('shows nothing below two characters, blanks aside', async () => {
    await open();
    expect(bench.app.state.headerTitle.value).toBe('Search');
    // The last text is three characters long but only one once its blanks are trimmed, so it is
    // still too short.
    for (const text of ['', 'o', ' o ']) {
      await type(text);
      expect(bench.root.querySelector('.search-results')).toBeNull();
    }
    await type(' op ');
    expect(bench.app.state.appSearchText.value).toBe('op');
    expect(hits('Sessions')).toEqual(['Opening']);
  });

  it('finds a session by its day and by markup in its description', async () => {
    await open();
    await type('tue');
    expect(hits('Sessions')).toEqual(['Tides']);
    await type('tidal');
    expect(hits('Sessions')).toEqual(['Opening', 'Tides']);
  });

  it("lists an abstract with its code, people and first session; a page by its run's number", async () => {
    await open();
    await type('paper');
    expect(hits('Abstracts')).toEqual([
      '17\u00a0Paper p1Ada\u00a0Engines(Opening, Monday 09:00–10:00)',
      'Paper p2A. Author, B. Author(Tides, Tuesday 09:00–10:00)',
      'Paper p3C. Author & D. Author',
    ]);
    // Five links would mean `p3` had gained one: its link type is `none` and it belongs to no
    // session, so it adds nothing here.
    expect(hrefs('Abstracts')).toEqual([
      'https://papers.test/p1.pdf',
      '#/sessionDetails/s1',
      '#/presentation/p2',
      '#/sessionDetails/s2',
    ]);
    // `p1` is also presented in Tides, but an abstract is tied to its first session, Opening, so
    // only `p2` matches.
    await type('tides');
    expect(hits('Abstracts')).toEqual(['Paper p2A. Author, B. Author(Tides, Tuesday 09:00–10:00)']);
    // Matches inside the word Travel, so a hit need not start at the beginning of a word.
    await type('ravel');
    expect(hrefs('Pages')).toEqual(['#/info/1']);
    await type('hall');
    expect(hrefs('Pages')).toEqual(['#/venue/0']);
  });

  it('a text that matches nothing shows the three headings with nothing under them', async () => {
    await open();
    await type('zzqx');
    expect([...bench.root.querySelectorAll('.search-heading')].map((h) => h.textContent)).toEqual([
      'Sessions',
      'Abstracts',
      'Pages',
    ]);
    expect([...hits('Sessions'), ...hits('Abstracts'), ...hits('Pages')]).toEqual([]);
    expect(bench.root.querySelector('.search-nothing')?.textContent).toBe('No results for “zzqx”');
    // The message has to follow the new text even though both searches find nothing.
    await type('zz');
    expect(bench.root.querySelector('.search-nothing')?.textContent).toBe('No results for “zz”');
    await type('tides');
    expect(bench.root.querySelector('.search-nothing')).toBeNull();
  });

  it('coming back shows the last text and its hits at once', async () => {
    await open();
    await type(' hall');
    const remembered = bench.app.state.appSearchText.value;
    // Closes the first bench here, because `open` puts a new one in `bench` and `afterEach` closes
    // only that one.
    bench.close();
    await open(remembered);
    expect(field()?.value).toBe('hall');
    expect(hits('Pages')).toEqual(['Hall']);
  });

  it('without sessions both the session and abstract sections stay empty', async () => {
    await searchBench();
    bench.serve('abstracts.json', [abstract('p1')]);
    bench.serve('content.json', [page('info', 'Paper trail')]);
    await bench.show(<SearchScreen />);
    // The abstract's name contains the text too, yet it is not listed while no sessions are
    // served; the page shows that the search did run.
    await type('paper');
    expect([hits('Sessions'), hits('Abstracts'), hits('Pages')]).toEqual([[], [], ['Paper trail']]);
  });
});

const person = (id: string, givenName: string, familyName: string): Biography => ({
  id,
  title: 'Prof.',
  givenName,
  familyName,
  affiliation: 'Skerry Institute',
  biography: '',
  type: ['Keynote'],
  sessions: [],
});

async function openWithPeople({ delegates = true } = {}) {
  // Session `s1` has an agenda entry but is not selected, so an entry alone must not give it a
  // pick mark.
  await searchBench({
    showAbstractsStart: '2000-01-01T00:00:00Z',
    showAbstractsEnd: '2099-01-01T00:00:00Z',
    agenda: JSON.stringify([
      { id: 's1', selected: false, notes: '' },
      { id: 's2', selected: true, notes: '' },
    ]),
  });
  // The second session overrides the helper's Monday times, and its name holds an accent and an
  // entity for the folding and marking tests.
  bench.serve('sessions.json', [
    { ...session('s1', 'Opening', 'Mon', []), location: 'Harbour Hall' },
    {
      ...session('s2', 'Estuaries with Ruairí O&rsquo;Dowd', 'Wed', ['p1']),
      startDate: '2027-06-16T11:00',
      endDate: '2027-06-16T12:30',
      location: 'Room 2',
    },
  ]);
  bench.serve('abstracts.json', [abstract('p1', { name: 'Salt marsh' })]);
  bench.serve('content.json', [page('venue', 'Restaurants and caf&eacute;s')]);
  bench.serve('biographies.json', [person('b1', 'Freya', 'Smidt')]);
  if (delegates) {
    // The blank in the id shows whether the link encodes it: `d 1` has to become `d%201`.
    bench.serve('delegates.json', [
      {
        id: 'd 1',
        givenName: 'Jonas',
        familyName: 'M&uuml;ller',
        description: '',
        email: '',
        phone: '',
        sessions: [],
        delegates: [],
      },
    ]);
  }
  bench.serve('sponsorsExhibitors.json', [
    {
      name: 'Kayak &amp; Co',
      description: '',
      website: '',
      logo: { contentUrl: '' },
      headline: false,
      exhibitor: true,
      sponsor: false,
    },
  ]);
  await bench.show(<SearchScreen />);
}

const headings = () =>
  [...bench.root.querySelectorAll('.search-heading')].map((heading) => heading.textContent);
const meta = (name: string) =>
  [...(section(name)?.querySelectorAll('.search-hit-meta') ?? [])].map((m) => m.textContent);
const marks = () => [...bench.root.querySelectorAll('mark')].map((mark) => mark.textContent);
/**
 * Gives one entry per hit, null where there is no mark, so the list lines up with `hits`.
 */
const pickMarks = (name: string) =>
  [...(section(name)?.querySelectorAll('.search-hit') ?? [])].map(
    (hit) => hit.querySelector('.pick-mark')?.getAttribute('aria-label') ?? null,
  );

describe.each([
  ['on the page', false],
  ['with a worker', true],
])('hits that say enough to choose, %s', (_where, worker) => {
  beforeEach(() => {
    withWorker = worker;
  });

  it('a session hit shows its day, time and room, and the pick mark while it is picked', async () => {
    await openWithPeople();
    // The record's day is only `Wed`; the full name of the day has to match as well.
    await type('Wednesday');
    expect(hits('Sessions')).toEqual(['Estuaries with Ruairí O’Dowd']);
    expect(meta('Sessions')).toEqual(['Wednesday 11:00–12:30 · Room 2']);
    expect(pickMarks('Sessions')).toEqual(['In your agenda']);
    await type('harbour');
    expect(meta('Sessions')).toEqual(['Monday 09:00–10:00 · Harbour Hall']);
    expect(pickMarks('Sessions')).toEqual([null]);
    // Written while the screen is open: the mark must appear on the hit already listed, without
    // another search.
    await bench.store.set('agenda', JSON.stringify([{ id: 's1', selected: true, notes: '' }]));
    await bench.settle();
    expect(pickMarks('Sessions')).toEqual(['In your agenda']);
  });

  it("a presentation hit shows its session's name and time", async () => {
    await openWithPeople();
    await type('salt');
    expect(hits('Abstracts')).toEqual([
      'Salt marshA. Author, B. Author(Estuaries with Ruairí O’Dowd, Wednesday 11:00–12:30)',
    ]);
  });

  // Typed and shown text may differ in case, accents, apostrophe style and entities, and the marks
  // keep the shown form. `wed` is marked once, since the time in an abstract's hit is plain text
  // without marks.
  it.each([
    // In the session's name, and in it again under its presentation.
    ["o'dowd", ['O’Dowd', 'O’Dowd']],
    ['ruairi', ['Ruairí', 'Ruairí']],
    ['wed', ['Wed']],
    ['CAFES', ['cafés']],
    ['!opening', []],
  ])('marks what %j matched, as it is shown', async (typed, marked) => {
    await openWithPeople();
    await type(typed);
    expect(marks()).toEqual(marked);
    // The marks of the search before go.
    await type('salt');
    expect(marks()).toEqual(['Salt']);
  });

  it('makes no markup of the search text, and says so when nothing matches', async () => {
    await openWithPeople();
    const typed = '<img src=x onerror="alert(1)">';
    await type(typed);
    // An `img` element here would mean the typed text had been parsed as HTML; the message must
    // show it character for character.
    expect(bench.root.querySelector('.search-results img')).toBeNull();
    expect(bench.root.querySelector('.search-nothing')?.textContent).toBe(
      `No results for “${typed}”`,
    );
  });

  it('lists speakers, delegates and exhibitors after the pages, each leading to its entry', async () => {
    await openWithPeople();
    await type('smidt');
    // Only a speaker matches, yet all six headings stand: a section with records keeps its heading
    // when it has no hits.
    expect(headings()).toEqual([
      'Sessions',
      'Abstracts',
      'Pages',
      'Speakers',
      'Delegates',
      'Exhibitors',
    ]);
    expect([hits('Speakers'), meta('Speakers'), hrefs('Speakers')]).toEqual([
      ['Prof. Freya Smidt'],
      ['Skerry Institute'],
      ['#/biographies/b1'],
    ]);
    await type('muller');
    expect([hits('Delegates'), hrefs('Delegates')]).toEqual([
      ['Jonas Müller'],
      ['#/delegates/d%201'],
    ]);
    await type('kayak');
    // The exhibitor record has no id, so the link carries its number, 0 for the first.
    expect([hits('Exhibitors'), hrefs('Exhibitors')]).toEqual([['Kayak & Co'], ['#/exhibition/0']]);
  });

  it('has no delegates section where the conference has no delegates', async () => {
    await openWithPeople({ delegates: false });
    await type('smidt');
    // Speakers and exhibitors were served and keep their headings; the delegates section, without
    // records, is left out entirely.
    expect(headings()).toEqual(['Sessions', 'Abstracts', 'Pages', 'Speakers', 'Exhibitors']);
  });
});
