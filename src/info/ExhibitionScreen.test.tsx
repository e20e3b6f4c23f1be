/*
 * Exercises the exhibition and sponsors screens on a bench: each test serves its files, shows a
 * screen, then reads the page and, in places, the header state. The shared records overlap in
 * Alpha alone, which both exhibits and sponsors, so a mix-up of the two lists would show.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ContentPage, SponsorExhibitor } from '../content/records';
import { configureRichText } from '../shell/RichText';
import { tap } from '../shell/testing/testApp';
import { ExhibitionScreen } from './ExhibitionScreen';
import { type InfoBench, infoBench } from './infoBench';
import { SponsorsScreen } from './PagedScreens';

beforeAll(configureRichText);

/**
 * `extra` is spread last and so overrides the defaults: Zeta keeps the logo "Zeta.png" but becomes
 * an exhibitor.
 */
const record = (name: string, extra: Partial<SponsorExhibitor>): SponsorExhibitor => ({
  name,
  description: `${name} sells boats`,
  website: `https://${name}.test`,
  logo: { contentUrl: `${name}.png` },
  headline: false,
  exhibitor: false,
  sponsor: false,
  ...extra,
});

/**
 * Alpha has an empty logo address, Beta a full web address, and the last record has neither name
 * nor role, so it belongs in neither list.
 */
const records = [
  record('Zeta', { exhibitor: true }),
  record('Alpha', { exhibitor: true, sponsor: true, logo: { contentUrl: '' } }),
  record('Beta', { sponsor: true, logo: { contentUrl: 'https://logos.test/beta.png' } }),
  record('', { logo: { contentUrl: '' } }),
];

/**
 * Each test assigns its own bench, which is closed afterwards so that no screen carries over.
 */
let bench: InfoBench;
afterEach(() => bench.close());

const names = (selector: string) =>
  [...bench.root.querySelectorAll(selector)].map((element) => element.textContent);
const pill = (caption: string) =>
  [...bench.root.querySelectorAll('.info-pill')].find((p) => p.textContent === caption);

describe('exhibition', () => {
  it('lists the exhibitors in file order, logos from the app pictures', async () => {
    bench = await infoBench();
    bench.serve('sponsorsExhibitors.json', records);
    await bench.show(<ExhibitionScreen />);
    expect(bench.app.state.headerTitle.value).toBe('Exhibition');
    expect(bench.app.state.backButtonTitle.value).toBe('Home');
    expect(names('.exhibitor-name')).toEqual(['Zeta', 'Alpha']);
    // Two exhibitors but one logo: Alpha's empty address draws no picture, while Zeta's bare file
    // name gets the app's picture folder.
    expect(
      [...bench.root.querySelectorAll('.exhibitor-logo')].map((i) => i.getAttribute('src')),
    ).toEqual(['img/sponsorsExhibitors/Zeta.png']);
    expect(names('.exhibitor-website')).toEqual(['Visit our website', 'Visit our website']);
  });

  // The number counts from 0 among the exhibitors, not the records: "2" is past the end of two
  // exhibitors although the file holds four records.
  it.each([
    ['0', ['Zeta']],
    ['1', ['Alpha']],
    ['2', []],
    ['x', []],
  ])('a link to exhibitor %s marks that entry', async (exhibitorNumber, linked) => {
    bench = await infoBench();
    bench.serve('sponsorsExhibitors.json', records);
    await bench.show(<ExhibitionScreen params={{ exhibitorNumber }} />);
    expect(names('.exhibitor.is-linked .exhibitor-name')).toEqual(linked);
  });

  it('the floor plan zooms with a double tap, as gallery pictures do, and shows unzoomed after the other tab', async () => {
    bench = await infoBench();
    bench.serve('sponsorsExhibitors.json', records);
    await bench.show(<ExhibitionScreen />);
    await tap(pill('Floor plan'));
    // Looked up at each call, because the plan's element is made anew when its tab is shown again.
    const area = () => bench.root.querySelector<HTMLElement>('.floor-plan .zoom-area')!;
    expect(area().style.transform).toBe('');
    // Two presses at the same spot make up the double tap.
    for (const type of ['pointerdown', 'pointerup', 'pointerdown', 'pointerup']) {
      area().dispatchEvent(
        new PointerEvent(type, { pointerId: 1, clientX: 100, clientY: 100, bubbles: true }),
      );
    }
    expect(area().style.transform).toBe('translate(0px, 0px) scale(2)');
    // Choosing the other tab takes the plan out of the page, and its zoom goes with it.
    await tap(pill('Exhibitors'));
    await tap(pill('Floor plan'));
    expect(area().style.transform).toBe('');
    expect(pill('Floor plan')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('with no exhibitor in the file the tab says so', async () => {
    bench = await infoBench();
    // A record that does not exhibit gives an empty list, which is different from a file not yet
    // read.
    bench.serve('sponsorsExhibitors.json', [record('', {})]);
    await bench.show(<ExhibitionScreen />);
    expect(bench.root.querySelectorAll('.exhibitor')).toHaveLength(0);
    expect(bench.root.textContent).toContain('No exhibitors are listed yet.');
  });
});

describe('sponsors pages', () => {
  it('list the sponsors in file order, each logo a link to the web site', async () => {
    bench = await infoBench();
    const sponsorsPage: ContentPage = {
      id: 's',
      page: 'sponsors',
      type: 'general',
      name: 'Our sponsors',
      description: '',
    };
    bench.serve('content.json', [sponsorsPage]);
    bench.serve('sponsorsExhibitors.json', records);
    await bench.show(<SponsorsScreen params={{}} />);
    expect(bench.app.state.headerTitle.value).toBe('Our sponsors');
    expect(names('.sponsor-name')).toEqual(['Alpha', 'Beta']);
    // The first logo is Beta's, although Alpha is listed before it, because Alpha has no logo
    // address.
    const logo = bench.root.querySelector('.sponsor-logo');
    expect(logo?.getAttribute('href')).toBe('https://Beta.test');
    expect(logo?.querySelector('img')?.getAttribute('src')).toBe('https://logos.test/beta.png');
  });
});
