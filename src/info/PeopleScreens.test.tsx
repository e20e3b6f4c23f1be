/*
 * Checks the biographies and delegates screens on a test bench: grouping by pill, search, the
 * single open entry, links to a named person, and the details inside an entry. Two helpers, one
 * for each screen, create the bench, serve the files, put the filters into the app's state and
 * show the screen, optionally with the id of a linked person. The remaining helpers read the list
 * back from the current bench, so they work only after one has been set. Cases about absent files
 * skip the opening helpers and serve just what they need.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Abstract, Biography, Delegate, Filter, Session } from '../content/records';
import { configureRichText } from '../shell/RichText';
import { tap, typeInto } from '../shell/testing/testApp';
import { type InfoBench, infoBench } from './infoBench';
import { BiographiesScreen, DelegatesScreen } from './PeopleScreens';

beforeAll(configureRichText);

/**
 * The family name doubles as the id, which is what lets a case link to a person by name. An
 * `extra` value of undefined clears a default, as it does for the entry without title and image.
 */
const biography = (familyName: string, extra: Partial<Biography> = {}): Biography => ({
  id: familyName,
  title: 'Dr',
  givenName: 'G',
  familyName,
  affiliation: 'Inst',
  biography: `<p>${familyName} works</p>`,
  image: `img/${familyName}.jpg`,
  type: ['Keynote'],
  sessions: [],
  ...extra,
});

/**
 * Session 's1' holds presentation 'p1'. Through this tie a person's presentation finds the session
 * it links to.
 */
const sessions: Session[] = [
  {
    id: 's1',
    name: 'Opening',
    type: 'standard',
    day: 'Mon',
    startDate: '2027-06-14T09:00',
    endDate: '2027-06-14T10:00',
    presentations: [{ id: 'p1' }],
  },
];
const abstracts: Abstract[] = [
  {
    id: 'p1',
    name: 'On tides',
    code: '1',
    authors: '',
    link: 'https://x.test/p1.pdf',
    linkType: 'external',
  },
];
/**
 * Only 'Keynote' and 'Delegates' are offered as groups, so a person of type 'Press' belongs to no
 * pill. There is no 'delegates' filter here; cases that need one append it.
 */
const filters: Filter[] = [
  { name: 'day', values: ['Mon'], current: 'Mon' },
  { name: 'biographies', values: ['Keynote', 'Delegates'], current: 'Keynote' },
];

let bench: InfoBench;
afterEach(() => bench.close());

/**
 * Wide enough to include the bench's present time, so by default presentations keep their own
 * links.
 */
const openWindow = {
  showAbstractsStart: '2000-01-01T00:00:00Z',
  showAbstractsEnd: '2099-01-01T00:00:00Z',
};

async function openBiographies(stored: Record<string, string> = openWindow, personId?: string) {
  bench = await infoBench(stored);
  // The people are picked for their edges: a session id 'gone' that no session has, a family name
  // in lower case, one name that ends like another, a name with an HTML entity, a missing title
  // and image, and a type outside the pills.
  bench.serve('biographies.json', [
    biography('Smith', { sessions: ['s1', 'gone'], presentations: ['p1'], profile: 'cv' }),
    biography('arnold', { type: ['Delegates'] }),
    biography('Blacksmith'),
    biography('R&oslash;d', { title: undefined, image: undefined }),
    biography('Ungrouped', { type: ['Press'] }),
  ]);
  bench.serve('sessions.json', sessions);
  bench.serve('abstracts.json', abstracts);
  bench.serve('filters.json', filters);
  // The screen takes its pills from this state, so it has to be filled before the screen is shown.
  bench.app.state.filters.value = filters;
  await bench.show(<BiographiesScreen params={personId === undefined ? {} : { personId }} />);
}

const names = () => [...bench.root.querySelectorAll('.person-name')].map((n) => n.textContent);
/**
 * Finds the first entry whose text contains the name, minding case: 'Smith' passes over
 * 'Blacksmith', whose 's' is small.
 */
const entry = (name: string) =>
  [...bench.root.querySelectorAll('.person')].find((p) => p.textContent?.includes(name));
const openEntries = () =>
  [...bench.root.querySelectorAll('.person.is-open .person-name')].map((n) => n.textContent);
const thumbnailHidden = (name: string) =>
  entry(name)?.querySelector('.person-thumbnail')?.hasAttribute('hidden');

describe('biographies', () => {
  it('open on the chosen pill, ordered by family name, with the captions', async () => {
    await openBiographies();
    // 'Keynote' is the recorded group, which leaves out the 'Delegates' and 'Press' people. The
    // missing title leaves a leading space in the second name, and its entity appears as a letter.
    expect(names()).toEqual(['Dr G Blacksmith', ' G Rød', 'Dr G Smith']);
    expect(entry('Rød')?.querySelector('img')).toBeNull();
    expect(bench.app.state.headerTitle.value).toBe('Biographies');
    expect(bench.app.state.backButtonTitle.value).toBe('Back');
    expect(bench.root.textContent).toContain('Tap on names for details');
  });

  it('one entry is open at a time; its thumbnail hides while it is open', async () => {
    await openBiographies();
    await tap(entry('Smith')?.querySelector('.person-name-line'));
    expect(openEntries()).toEqual(['Dr G Smith']);
    expect(thumbnailHidden('Smith')).toBe(true);
    await tap(entry('Blacksmith')?.querySelector('.person-name-line'));
    expect(openEntries()).toEqual(['Dr G Blacksmith']);
    expect(thumbnailHidden('Smith')).toBe(false);
  });

  // The search ignores case, so 'BLACK' finds Blacksmith. A leading '!' turns it round and lists
  // those who do not match, which drops the open entry; clearing the field then lists Blacksmith
  // again, closed.
  it('an open entry stays open while the search narrows around it, and comes back closed', async () => {
    await openBiographies();
    const field = bench.root.querySelector<HTMLInputElement>('.people-search input');
    await tap(entry('Blacksmith')?.querySelector('.person-name-line'));
    await typeInto(field, 'BLACK');
    expect(openEntries()).toEqual(['Dr G Blacksmith']);
    await typeInto(field, '!black');
    expect(names()).toEqual([' G Rød', 'Dr G Smith']);
    await typeInto(field, '');
    expect(openEntries()).toEqual([]);
  });

  it("shows a person's sessions and presentations with their session, and the full profile", async () => {
    await openBiographies();
    const smith = entry('Dr G Smith')!;
    await tap(smith.querySelector('.person-name-line'));
    const open = entry('Dr G Smith')!;
    // Smith names two sessions, but 'gone' matches none that was read, so one link remains.
    expect(
      [...open.querySelectorAll('.person-sessions a')].map((a) => a.getAttribute('href')),
    ).toEqual(['#/sessionDetails/s1']);
    expect(open.querySelector('.person-presentation a')?.getAttribute('href')).toBe(
      'https://x.test/p1.pdf',
    );
    expect(open.querySelector('.go-to-session')?.getAttribute('href')).toBe('#/sessionDetails/s1');
    await tap(open.querySelector('.person-profile'));
    // The biography holds 'cv'; the ending is added when the button is tapped.
    expect(bench.calls).toEqual(['openPDF cv.pdf']);
  });

  it('outside the show-abstracts window a presentation leads to the placeholder document', async () => {
    // The window opens in 2099, so the presentation's own link is withheld. The replacement is
    // built from `contentUrl`: its closing 'www/' gives way to 'documents/dummy.pdf'.
    await openBiographies({
      showAbstractsStart: '2099-01-01T00:00:00Z',
      showAbstractsEnd: '2099-02-01T00:00:00Z',
      contentUrl: 'https://store.test/app/www/',
    });
    await tap(entry('Dr G Smith')?.querySelector('.person-name-line'));
    expect(entry('Dr G Smith')?.querySelector('.person-presentation a')?.getAttribute('href')).toBe(
      'https://store.test/app/documents/dummy.pdf',
    );
  });

  it('a pill tap narrows the list once setFilter has taken the value', async () => {
    await openBiographies();
    const pill = [...bench.root.querySelectorAll('.info-pill')].find(
      (p) => p.textContent === 'Delegates',
    );
    await tap(pill);
    // The list follows the app's filters and not the tap itself, so the case waits until the new
    // value has been recorded.
    await bench.settle();
    expect(names()).toEqual(['Dr G arnold']);
    expect(pill?.getAttribute('aria-pressed')).toBe('true');
    expect(bench.app.state.filters.value?.find((f) => f.name === 'biographies')?.current).toBe(
      'Delegates',
    );
  });

  // Each row gives the case, the linked person's id, the pill expected to be pressed and the names
  // listed. Arnold's link switches to 'Delegates'. Ungrouped fits no pill, so 'Keynote' stays
  // pressed and that person is added to its list in family name order.
  it.each([
    ['in the chosen group', 'Smith', 'Keynote', ['Dr G Blacksmith', ' G Rød', 'Dr G Smith']],
    ['in another group', 'arnold', 'Delegates', ['Dr G arnold']],
    [
      'in no group of the pills',
      'Ungrouped',
      'Keynote',
      ['Dr G Blacksmith', ' G Rød', 'Dr G Smith', 'Dr G Ungrouped'],
    ],
  ])(
    'a link to a person %s opens their entry among their group',
    async (_case, id, pill, listed) => {
      await openBiographies(openWindow, id);
      await bench.settle();
      expect(names()).toEqual(listed);
      expect(openEntries()).toEqual([`Dr G ${id}`]);
      expect(bench.root.querySelector('.info-pill[aria-pressed="true"]')?.textContent).toBe(pill);
      // The group the attendee chose stays as it was recorded.
      expect(bench.app.state.filters.value?.find((f) => f.name === 'biographies')?.current).toBe(
        'Keynote',
      );
    },
  );

  it('a pill tap after a link lists that group alone', async () => {
    await openBiographies(openWindow, 'Ungrouped');
    await bench.settle();
    const keynote = [...bench.root.querySelectorAll('.info-pill')].find(
      (p) => p.textContent === 'Keynote',
    );
    // 'Keynote' is already pressed, yet tapping it still ends the link: Ungrouped leaves the list,
    // and the open entry goes with them.
    await tap(keynote);
    await bench.settle();
    expect(names()).toEqual(['Dr G Blacksmith', ' G Rød', 'Dr G Smith']);
    expect(openEntries()).toEqual([]);
  });

  it('a link to no one opens nothing', async () => {
    await openBiographies(openWindow, 'gone');
    await bench.settle();
    expect(openEntries()).toEqual([]);
    expect(names()).toEqual(['Dr G Blacksmith', ' G Rød', 'Dr G Smith']);
  });

  it('without sessions there are no "Sessions:" and no "Presentations:"', async () => {
    // sessions.json is not served. Abstracts are, but a presentation is listed only once the
    // sessions are known as well, so both headings stay away.
    bench = await infoBench();
    bench.serve('biographies.json', [
      biography('Smith', { sessions: ['s1'], presentations: ['p1'] }),
    ]);
    bench.serve('abstracts.json', abstracts);
    bench.app.state.filters.value = filters;
    await bench.show(<BiographiesScreen />);
    await tap(entry('Smith')?.querySelector('.person-name-line'));
    expect(bench.root.textContent).not.toContain('Sessions:');
    expect(bench.root.textContent).not.toContain('Presentations:');
  });
});

describe('delegates', () => {
  const delegate = (
    familyName: string,
    groups: string[],
    extra: Partial<Delegate> = {},
  ): Delegate => ({
    id: familyName,
    givenName: 'D',
    familyName,
    description: 'Here',
    email: '',
    phone: '',
    sessions: [],
    delegates: groups,
    ...extra,
  });

  // Leaving out the filter gives a state without any 'delegates' entry, which differs from a
  // filter with one value. `documentRoot` is set because the profile's address is built on it.
  async function openDelegates(delegatesFilter?: Filter, personId?: string) {
    bench = await infoBench();
    bench.serve('delegates.json', [
      delegate('Zed', ['Members'], {
        email: 'z@x.test',
        phone: '+45 1',
        profile: 'profiles/zed.pdf',
        sessions: [{ id: 's1', name: 'Opening' }],
      }),
      delegate('Young', ['Guests']),
    ]);
    bench.app.state.filters.value = delegatesFilter ? [...filters, delegatesFilter] : filters;
    bench.app.state.documentRoot.value = 'https://store.test/app/www/';
    await bench.show(<DelegatesScreen params={personId === undefined ? {} : { personId }} />);
  }

  it('a filter with one value shows no pills and lists its delegates, with their contacts', async () => {
    await openDelegates({ name: 'delegates', values: ['Members'], current: 'Members' });
    expect(bench.root.querySelector('.info-pills')).toBeNull();
    expect(names()).toEqual(['D Zed']);
    await tap(entry('Zed')?.querySelector('.person-name-line'));
    // Collected in document order: profile, mail, phone, then sessions. The phone number keeps its
    // space in the address.
    const hrefs = [...(entry('Zed')?.querySelectorAll('.person-details a') ?? [])].map((a) =>
      a.getAttribute('href'),
    );
    expect(hrefs).toEqual([
      'https://store.test/app/www/profiles/zed.pdf',
      'mailto:z@x.test',
      'tel:+45 1',
      '#/sessionDetails/s1',
    ]);
  });

  it('without a delegates filter no delegate is listed, and the list says so', async () => {
    await openDelegates();
    // Without a filter there is no chosen group, so nobody matches. The file itself was read,
    // which is why the message appears.
    expect(names()).toEqual([]);
    expect(bench.root.querySelector('.info-empty')?.textContent).toBe('No one is listed here.');
    expect(bench.app.state.headerTitle.value).toBe('Delegates');
  });

  // Young is in 'Guests', which neither row offers as a group, so the link alone brings the entry
  // into the list.
  it.each([
    ['a filter of one value', { name: 'delegates', values: ['Members'], current: 'Members' }],
    ['no delegates filter', undefined],
  ])(
    'a link to a delegate outside the group, with %s, opens their entry',
    async (_case, filter) => {
      await openDelegates(filter, 'Young');
      await bench.settle();
      expect(openEntries()).toEqual(['D Young']);
    },
  );

  it('a file that cannot be read leaves the list empty without a word', async () => {
    bench = await infoBench();
    await bench.show(<DelegatesScreen />);
    // The search field does not depend on the file, while the message about an empty list does: it
    // would be wrong to say no one is listed before the people are known.
    expect(bench.root.querySelector('.people-search input')).not.toBeNull();
    expect(bench.root.querySelector('.info-empty')).toBeNull();
  });
});
