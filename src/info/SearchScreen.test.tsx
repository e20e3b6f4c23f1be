import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { configureRichText } from '../app/RichText';
import { typeInto } from '../app/testing/testApp';
import type { Abstract, ContentPage, Session } from '../content/records';
import { type InfoBench, infoBench } from './infoBench';
import { SearchScreen } from './SearchScreen';

beforeAll(configureRichText);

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
const page = (kind: string, name: string): ContentPage => ({
  id: name,
  page: kind,
  type: 'general',
  name,
  description: '',
});

let bench: InfoBench;
afterEach(() => bench.close());

async function open(appSearchText = '') {
  bench = await infoBench({
    showAbstractsStart: '2000-01-01T00:00:00Z',
    showAbstractsEnd: '2099-01-01T00:00:00Z',
  });
  bench.app.state.appSearchText.value = appSearchText;
  bench.serve('sessions.json', [
    session('s1', 'Opening', 'Mon', ['p1']),
    session('s2', 'Tides', 'Tue', ['p1', 'p2']),
  ]);
  bench.serve('abstracts.json', [
    abstract('p1', { code: '17', presenters: [{ name: 'Ada', affiliation: 'Engines' }] }),
    abstract('p2', { presenters: [], linkType: 'internal' }),
    abstract('p3', { linkType: 'none', authors: 'C. Author &amp; D. Author' }),
  ]);
  bench.serve('content.json', [
    page('info', 'Welcome'),
    page('info', 'Travel'),
    page('venue', 'Hall'),
  ]);
  await bench.show(<SearchScreen />);
}

const field = () => bench.root.querySelector<HTMLInputElement>('.search-field input');
const section = (name: string) => bench.root.querySelector(`section[aria-label="${name}"]`);
const hits = (name: string) =>
  [...(section(name)?.querySelectorAll('.search-hit') ?? [])].map((hit) => hit.textContent);
const hrefs = (name: string) =>
  [...(section(name)?.querySelectorAll('.search-hit a') ?? [])].map((a) => a.getAttribute('href'));

describe('the search screen', () => {
  it('shows nothing below two characters, blanks aside', async () => {
    await open();
    expect(bench.app.state.headerTitle.value).toBe('Search');
    for (const text of ['', 'o', ' o ']) {
      await typeInto(field(), text);
      expect(bench.root.querySelector('.search-results')).toBeNull();
    }
    await typeInto(field(), ' op ');
    expect(bench.app.state.appSearchText.value).toBe('op');
    expect(hits('Sessions')).toEqual(['Opening']);
  });

  it('finds a session by its day and by markup in its description', async () => {
    await open();
    await typeInto(field(), 'tue');
    expect(hits('Sessions')).toEqual(['Tides']);
    await typeInto(field(), 'tidal');
    expect(hits('Sessions')).toEqual(['Opening', 'Tides']);
  });

  it("lists an abstract with its code, people and first session; a page by its run's number", async () => {
    await open();
    await typeInto(field(), 'paper');
    expect(hits('Abstracts')).toEqual([
      '17\u00a0Paper p1Ada\u00a0Engines(Opening)',
      'Paper p2A. Author, B. Author(Tides)',
      'Paper p3C. Author & D. Author',
    ]);
    expect(hrefs('Abstracts')).toEqual([
      'https://papers.test/p1.pdf',
      '#/sessionDetails/s1',
      '#/presentation/p2',
      '#/sessionDetails/s2',
    ]);
    await typeInto(field(), 'tides');
    expect(hits('Abstracts')).toEqual(['Paper p2A. Author, B. Author(Tides)']);
    await typeInto(field(), 'ravel');
    expect(hrefs('Pages')).toEqual(['#/info/1']);
    await typeInto(field(), 'hall');
    expect(hrefs('Pages')).toEqual(['#/venue/0']);
  });

  it('a text that matches nothing shows the three headings with nothing under them', async () => {
    await open();
    await typeInto(field(), 'zzqx');
    expect([...bench.root.querySelectorAll('.search-heading')].map((h) => h.textContent)).toEqual([
      'Sessions',
      'Abstracts',
      'Pages',
    ]);
    expect([...hits('Sessions'), ...hits('Abstracts'), ...hits('Pages')]).toEqual([]);
  });

  it('coming back shows the last text and its hits at once', async () => {
    await open();
    await typeInto(field(), ' hall');
    const remembered = bench.app.state.appSearchText.value;
    bench.close();
    await open(remembered);
    expect(field()?.value).toBe('hall');
    expect(hits('Pages')).toEqual(['Hall']);
  });

  it('without sessions both the session and abstract sections stay empty', async () => {
    bench = await infoBench();
    bench.serve('abstracts.json', [abstract('p1')]);
    bench.serve('content.json', [page('info', 'Paper trail')]);
    await bench.show(<SearchScreen />);
    await typeInto(field(), 'paper');
    expect([hits('Sessions'), hits('Abstracts'), hits('Pages')]).toEqual([[], [], ['Paper trail']]);
  });
});
