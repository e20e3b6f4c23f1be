/*
 * Opens the session details screen on a test bench and checks both what it renders and what it
 * writes to the store, the notices, the reminders and the share target. The helper open seeds the
 * store, serves sessions and abstracts, and only then shows the screen, so tests await it before
 * touching bench. From there text and all read the DOM, while stored parses the agenda as it now
 * stands in the store. Each test gets its own bench, closed afterwards.
 */
import ICAL from 'ical.js';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { abstract, session } from '../content/fixtures';
import { agendaText, freshAgenda, parseAgenda } from './agenda';
import { calendarFailedNotice } from './calendarFile';
import { SessionDetailsScreen } from './SessionDetailsScreen';
import { type ScreenBench, screenBench, tap, typeInto } from './testApp';

const person = (name: string, affiliation?: string, image?: string) => ({
  name,
  affiliation,
  image,
});

/**
 * The session runs from 09:00 to 10:30, and the overlap and calendar tests count on those times.
 * Its presentations include the id "missing", which no abstract below has.
 */
const talk = session('talk', {
  name: 'Coastal <em>futures</em>',
  strapline: 'Sponsored by the harbour',
  startDate: '2027-06-14T09:00',
  endDate: '2027-06-14T10:30',
  location: 'Harbour Hall',
  chairs: [person('Ada', 'Nordvik'), person('Bo'), person('Cy', 'Havborg')],
  keynote: [person('Kim', 'Tidal Institute', 'img/kim.jpg'), person('Second')],
  speakers: [person('Solo', 'Lab')],
  panel: [person('P1'), person('P2', 'Uni')],
  otherType: 'Organisers',
  otherPerson: [person('Org')],
  description: '<p>About the future.</p>',
  footer: 'Coffee after',
  presentations: [{ id: 'ext' }, { id: 'missing' }, { id: 'int' }, { id: 'plain' }],
});

/**
 * One abstract for each way a name is shown: an external link, a link to the presentation screen,
 * and no link at all.
 */
const abstracts = [
  abstract('ext', { time: '09:00', presenters: [person('Pia', 'Porto')] }),
  abstract('int', { linkType: 'internal', authors: 'Al, Bea', affiliations: 'Two labs' }),
  abstract('plain', { linkType: undefined, presenters: [] }),
];

/**
 * The word "Tromsø" occurs only in an affiliation, never in a poster's name or a person's name, so
 * a match on it proves that the search reaches beyond titles.
 */
const posters = session('posters', {
  type: 'poster',
  presentations: [{ id: 'p1' }, { id: 'p2' }],
});
const posterAbstracts = [
  abstract('p1', { name: 'Seagrass', presenters: [person('Eva', 'University of Tromsø')] }),
  abstract('p2', { name: 'Kelp', presenters: [person('Jon', 'Havborg')] }),
];

let bench: ScreenBench;
afterEach(() => bench.close());

/**
 * The values in stored are spread last, so a test can override any default, the agenda included.
 * The default window from 2000 to 2099 keeps abstracts open whatever the date of the test run.
 */
async function open(
  id: string,
  sessions = [talk, posters],
  stored: Record<string, string> = {},
  found = [...abstracts, ...posterAbstracts],
) {
  // A session with the id "new" is served but left out of the stored agenda, which puts it in the
  // state of one added after the last agenda build.
  bench = await screenBench({
    agenda: agendaText(freshAgenda(sessions.filter((s) => s.id !== 'new'))),
    contentUrl: 'https://bucket.example/app/www/',
    showAbstractsStart: '2000-01-01T00:00:00Z',
    showAbstractsEnd: '2099-01-01T00:00:00Z',
    ...stored,
  });
  bench.serve('sessions.json', sessions);
  bench.serve('abstracts.json', found);
  await bench.show(<SessionDetailsScreen params={{ sessionID: id }} />);
  return bench;
}

const text = (selector: string) => bench.root.querySelector(selector)?.textContent ?? null;
const all = (selector: string) => [...bench.root.querySelectorAll(selector)];
/**
 * Entries come in the order of the sessions passed to open, so with the default sessions index 0
 * is "talk".
 */
const stored = () => parseAgenda(bench.store.get('agenda')!)!;

describe('the session details layout', () => {
  it('shows the session from the top down', async () => {
    await open('talk');
    expect(bench.app.state.headerTitle.value).toBe('Session details');
    expect(bench.app.state.backButtonTitle.value).toBe('Back');
    expect(bench.root.querySelector('.session-name')?.innerHTML).toBe('Coastal <em>futures</em>');
    expect(text('.strapline')).toBe('Sponsored by the harbour');
    // The spaces around the dash are no-break spaces, so an ordinary space here would fail the
    // comparison.
    expect(text('.session-time')).toBe('09:00\u00a0\u2014\u00a010:30 Monday');
    // A comma joins a person to the affiliation and a semicolon separates the people, so "Bo", who
    // has no affiliation, goes straight to the semicolon.
    expect(text('.session-chairs')).toBe('Chair:\u00a0Ada, Nordvik;\u00a0Bo;\u00a0Cy, Havborg');
    // The second keynote person appears neither here nor in the .people lists checked below.
    expect(text('.keynote')).toBe('Keynote speaker: Kim\u00a0\u00a0Tidal Institute');
    // The speakers get no heading of their own: "Solo, Lab" is listed below, yet the first heading
    // is "Panel". The heading "Organisers" comes from the session's otherType.
    expect(all('.section-heading').map((h) => h.textContent)).toEqual([
      'Panel',
      'Organisers',
      'Your notes',
    ]);
    expect(all('.people .person').map((p) => p.textContent)).toEqual([
      'Solo, Lab',
      'P1',
      'P2, Uni',
      'Org',
    ]);
    expect(text('.session-description')).toBe('About the future.');
    expect(text('.session-footer')).toBe('Coffee after');
  });

  // The pair pins a difference only: "Hall" is held back together with its caption, while "Hall2"
  // is shown.
  it.each([
    ['Hall', false],
    ['Hall2', true],
  ])('shows a location of "%s": %s', async (location, shown) => {
    await open('talk', [{ ...talk, location }]);
    expect(bench.root.textContent?.includes(`Location:\u00a0${location}`)).toBe(shown);
  });

  it('lists one chair without separators', async () => {
    await open('talk', [{ ...talk, chairs: [person('Ada')] }]);
    expect(text('.session-chairs')).toBe('Chair:\u00a0Ada');
  });

  it('lists the presentations in the session order, leaving out unknown ids', async () => {
    await open('talk');
    const items = all('.presentation');
    // The session names ext, missing, int and plain in that order. The unknown id leaves no gap
    // and no empty item, so three entries remain.
    expect(items.map((item) => item.querySelector('.presentation-name')?.textContent)).toEqual([
      'Paper ext',
      'Paper int',
      'Paper plain',
    ]);
    const [ext, int, plain] = items.map((item) => item.querySelector('.presentation-name')!);
    expect(ext!.getAttribute('href')).toBe('https://papers.example/ext.pdf');
    expect(int!.getAttribute('href')).toBe('#/presentation/int');
    // Without a linkType the name is plain bold text, which is why the next test finds null as its
    // href.
    expect(plain!.tagName).toBe('STRONG');
    expect(items[0]!.querySelector('.presentation-time')?.textContent).toBe('09:00');
    expect(items[0]!.querySelector('.presentation-people')?.textContent).toBe('Pia\u00a0Porto');
    expect(items[1]!.querySelector('.presentation-people')?.textContent).toBe('Al, BeaTwo labs');
    // The abstract "plain" has an empty presenters list, so the author that the fixture supplies
    // is shown instead.
    expect(items[2]!.querySelector('.presentation-people')?.textContent).toBe('A. Author');
  });

  it('outside the show-abstracts window points external links at the placeholder only', async () => {
    // An end in 2001 closes the window for any present date. Only the external link changes; the
    // internal one still leads to the presentation screen.
    await open('talk', [talk], { showAbstractsEnd: '2001-01-01T00:00:00Z' });
    const links = all('.presentation-name').map((link) => link.getAttribute('href'));
    expect(links).toEqual([
      'https://bucket.example/app/documents/dummy.pdf',
      '#/presentation/int',
      null,
    ]);
  });

  it('shows nothing of a session that is not in the programme', async () => {
    await open('nobody');
    // The sessions were read and none matched, so the screen says so. The next test covers a
    // failed read, where this note would be a false statement.
    expect(text('.empty-note')).toBe('This session is not in the programme.');
    expect(bench.root.querySelector('.session-name')).toBeNull();
  });

  it('stays empty, with its captions, when the programme cannot be read', async () => {
    // This sets up the bench without open, because open would serve sessions.json and the read
    // would then succeed.
    bench = await screenBench({ agenda: agendaText(freshAgenda([talk])) });
    await bench.show(<SessionDetailsScreen params={{ sessionID: 'talk' }} />);
    expect(bench.app.state.headerTitle.value).toBe('Session details');
    expect(bench.root.querySelector('.empty-note, .session-name, .unavailable-note')).toBeNull();
  });
});

describe('the poster list', () => {
  const shownPosters = () => all('.presentation-name').map((name) => name.textContent);

  it('searches every field of the posters, presenters included, and "!" negates', async () => {
    await open('posters');
    expect(text('.poster-search')).toBe('Search for a poster:\u00a0');
    const field = bench.root.querySelector<HTMLInputElement>('.poster-search input')!;
    expect(field.placeholder).toBe('Title or presenter');
    expect(shownPosters()).toEqual(['Seagrass', 'Kelp']);
    await typeInto(field, 'tromsø');
    expect(shownPosters()).toEqual(['Seagrass']);
    // The leading "!" turns the match round: Seagrass, which contains the word, drops out and Kelp
    // stays.
    await typeInto(field, '!tromsø');
    expect(shownPosters()).toEqual(['Kelp']);
    expect(all('.presentation-time')).toEqual([]);
  });

  it('finds a presenter as the name is typed on a phone, without its letters marked', async () => {
    await open('posters');
    const field = bench.root.querySelector<HTMLInputElement>('.poster-search input')!;
    // Both case and the letter "ø" have to be folded. Unicode does not decompose "ø" into "o" and
    // a mark, so stripping combining marks alone would not find this poster.
    await typeInto(field, 'TROMSO');
    expect(shownPosters()).toEqual(['Seagrass']);
  });
});

describe('picks and notes', () => {
  it('flips the pick, stores it and shows the two notices each time, each replacing its forerunner', async () => {
    await open('talk');
    const button = bench.root.querySelector<HTMLButtonElement>('.agenda-button')!;
    expect(button.textContent).toBe('Add to agenda');
    await tap(button);
    // The pick is stored asynchronously, so the button and the store are compared only after the
    // bench has settled.
    await bench.settle();
    expect(button.getAttribute('aria-pressed')).toBe('true');
    expect(stored()[0]!.selected).toBe(true);
    await tap(button);
    await bench.settle();
    expect(button.getAttribute('aria-pressed')).toBe('false');
    expect(stored()[0]!.selected).toBe(false);
    // The list records every notice, replaced ones included, so two taps leave four entries. The
    // shared "about" value is what ties a notice to the one it replaces: the removal has the same
    // "pick" as the addition before it.
    expect(bench.platform.notices.shown).toEqual([
      {
        message: 'This session has been added to your personal agenda',
        duration: 'short',
        position: 'top',
        about: 'pick',
      },
      {
        message: 'To view your agenda tap the button on the top right of the screen',
        duration: 'short',
        position: 'top',
        about: 'agendaButton',
      },
      {
        message: 'This session has been removed from your personal agenda',
        duration: 'short',
        position: 'top',
        about: 'pick',
      },
      {
        message: 'To view your agenda tap the button on the top right of the screen',
        duration: 'short',
        position: 'top',
        about: 'agendaButton',
      },
    ]);
  });

  it('takes the "Changed" mark off the session it opens, and only off it', async () => {
    const change = (id: string) => ({
      id,
      before: { name: 'Old', startDate: '2027-06-14T08:00', endDate: '2027-06-14T09:00' },
      after: { name: 'New', startDate: '2027-06-14T09:00', endDate: '2027-06-14T10:00' },
      unlisted: false,
      marked: true,
    });
    await open('talk', [talk, posters], {
      agendaChanges: JSON.stringify([change('talk'), change('posters')]),
    });
    // Opening "talk" takes its whole entry out of the stored list, while the entry for "posters"
    // stays exactly as it was, still marked.
    expect(JSON.parse(bench.store.get('agendaChanges')!)).toEqual([change('posters')]);
  });

  it('asks about reminders with the first pick only, and stores the answer', async () => {
    await open('talk', [talk, posters], { agenda: agendaText(freshAgenda([talk, posters])) });
    const button = bench.root.querySelector<HTMLButtonElement>('.agenda-button')!;
    const question = () => bench.root.querySelector('.reminder-question');
    expect(question()).toBeNull();
    await tap(button);
    await bench.settle();
    expect(question()?.textContent).toContain('Remind you before your sessions?');
    const answer = [...question()!.querySelectorAll('button')].find(
      (candidate) => candidate.textContent === '10 min before',
    )!;
    await tap(answer);
    await bench.settle();
    expect(question()).toBeNull();
    expect(bench.store.get('reminderMinutes')).toBe('10');
    // Choosing a time leads to one permission request on the platform.
    expect(bench.platform.reminders.requests).toBe(1);
    // Two taps take the pick off and put it back, so this is a second pick of the same session,
    // and the question must not return.
    await tap(button);
    await tap(button);
    await bench.settle();
    expect(question()).toBeNull();
  });

  it('asks no more once asked, even when the question went unanswered', async () => {
    // A stored setting counts as having been asked, and "off" is enough for that.
    await open('talk', [talk, posters], { reminderMinutes: 'off' });
    await tap(bench.root.querySelector<HTMLButtonElement>('.agenda-button')!);
    await bench.settle();
    expect(bench.root.querySelector('.reminder-question')).toBeNull();
  });

  it('names the picks the new pick overlaps in its notice', async () => {
    const sessions = [
      talk,
      session('early', {
        name: 'Early &amp; short',
        startDate: '2027-06-14T08:00',
        endDate: '2027-06-14T09:15',
      }),
      session('late', {
        name: 'Late <i>one</i>',
        startDate: '2027-06-14T10:00',
        endDate: '2027-06-14T11:00',
      }),
      session('after', {
        name: 'After',
        startDate: '2027-06-14T10:30',
        endDate: '2027-06-14T11:30',
      }),
    ];
    // Every session but "talk" is already picked, so the tap below adds the one pick that can
    // collide with the others.
    const picked = freshAgenda(sessions).map((entry) => ({
      ...entry,
      selected: entry.id !== 'talk',
    }));
    await open('talk', sessions, { agenda: agendaText(picked) });
    await tap(bench.root.querySelector<HTMLButtonElement>('.agenda-button')!);
    await bench.settle();
    // Against 09:00 to 10:30, "early" overlaps by ending at 09:15 and "late" by starting at 10:00.
    // "After" starts at 10:30, just as the talk ends, and touching does not count. Names lose
    // their tags and entities because a notice is plain text, and the longer message gets the long
    // duration.
    expect(bench.platform.notices.shown[0]).toEqual({
      message:
        'This session has been added to your personal agenda. Overlaps with Early & short and Late one',
      duration: 'long',
      position: 'top',
      about: 'pick',
    });
  });

  it('hands the session over as a calendar file with its name, room and plain description', async () => {
    await open('talk');
    const add = [...bench.root.querySelectorAll('button')].find(
      (b) => b.textContent === 'Add to calendar',
    )!;
    await tap(add);
    // The calendar library loads on the first file.
    await vi.waitFor(() => expect(bench.platform.share.files).toHaveLength(1));
    const [file] = bench.platform.share.files;
    // The file is parsed back with the calendar library, so the test depends on the event's values
    // and not on line folding or the order of properties.
    const event = new ICAL.Event(
      new ICAL.Component(ICAL.parse(file!.text)).getFirstSubcomponent('vevent')!,
    );
    // The programme's 09:00 comes out as 07:00 UTC and 10:30 as 08:30, so the session times are
    // taken as local time two hours ahead of UTC.
    expect([
      event.summary,
      event.location,
      event.description,
      event.startDate.toJSDate().toISOString(),
      event.endDate.toJSDate().toISOString(),
    ]).toEqual([
      'Coastal futures',
      'Harbour Hall',
      'About the future.',
      '2027-06-14T07:00:00.000Z',
      '2027-06-14T08:30:00.000Z',
    ]);
  });

  it('says so when the calendar file cannot be handed over', async () => {
    await open('talk');
    // The answer is changed after opening and before the tap, so the hand-over itself is what
    // fails. The expected list has a single entry, so no other notice may appear beside it.
    bench.platform.share.answer = { ok: false, message: 'No app takes it' };
    const add = [...bench.root.querySelectorAll('button')].find(
      (b) => b.textContent === 'Add to calendar',
    )!;
    await tap(add);
    await vi.waitFor(() =>
      expect(bench.platform.notices.shown.map((notice) => notice.message)).toEqual([
        calendarFailedNotice,
      ]),
    );
  });

  it('stores notes trimmed while the field keeps what is typed, and exports them as stored', async () => {
    await open('talk');
    const field = bench.root.querySelector<HTMLTextAreaElement>('.notes-field')!;
    expect(field.placeholder).toBe('Notes');
    await typeInto(field, '  ask about ');
    await bench.settle();
    // The field must not take the trimmed text back from the store. If it did, the space typed
    // after a word would vanish before the next word could begin.
    expect(field.value).toBe('  ask about ');
    expect(stored()[0]!.notes).toBe('ask about');
    const printable = bench.root.querySelector('#printableArea')!;
    // The printable copy uses plain text for the name and description, and the trimmed notes from
    // the store.
    expect([...printable.children].map((line) => line.textContent)).toEqual([
      'Coastal futures',
      '9:00 AM  Monday, June 14 2027',
      'About the future.',
      'ask about',
    ]);
  });

  it('keeps a rebuild that finished while the screen was open', async () => {
    await open('talk');
    bench.serve('sessions.json', [talk, posters, session('added')]);
    // The rebuild adds an entry to the stored agenda after the screen has read it. Typing must
    // then change the notes within the current agenda; writing back a copy from the time of
    // opening would lose "added".
    await bench.app.services.agenda!.updateAgenda();
    await typeInto(bench.root.querySelector<HTMLTextAreaElement>('.notes-field')!, 'mine');
    await bench.settle();
    expect(stored().map((entry) => [entry.id, entry.notes])).toEqual([
      ['talk', 'mine'],
      ['posters', ''],
      ['added', ''],
    ]);
  });

  it.each([
    ['of type "other"', 'other', 'not part of the personal agenda'],
    ['added since the last rebuild', 'new', 'new in the programme'],
    ['that no session has', 'ghost', 'not in the programme'],
  ])('for a session %s, says why the button and notes are unavailable', async (_case, id, why) => {
    // The three cases differ in where the session is known: "other" is ruled out by its type,
    // "new" is in the programme but has no agenda entry, and "ghost" is in neither.
    const sessions = [talk, session('other', { type: 'other' }), session('new')];
    await open(id, sessions);
    const before = bench.store.get('agenda');
    const button = bench.root.querySelector<HTMLButtonElement>('.agenda-button')!;
    const field = bench.root.querySelector<HTMLTextAreaElement>('.notes-field')!;
    expect(button.disabled).toBe(true);
    expect(field.disabled).toBe(true);
    expect(text('.unavailable-note')).toContain(why);
    // The controls are worked although they are disabled, to show that the stored agenda stays the
    // same text and no notice claims a change.
    await tap(button);
    await typeInto(field, 'lands nowhere');
    await bench.settle();
    expect(bench.store.get('agenda')).toBe(before);
    expect(bench.platform.notices.shown).toEqual([]);
  });

  it('shows a pick and notes that another tab stores, unless the field is being typed in', async () => {
    await open('talk');
    const field = bench.root.querySelector<HTMLTextAreaElement>('.notes-field')!;
    // Writes to the store directly, past the screen's own handlers, as a change from elsewhere
    // would arrive. It changes the first entry, which is "talk", and act lets the resulting
    // renders finish.
    const storeElsewhere = (notes: string) =>
      act(() => {
        const [entry, ...rest] = stored();
        void bench.store.set('agenda', agendaText([{ ...entry!, selected: true, notes }, ...rest]));
      });
    await storeElsewhere('from the other tab');
    await bench.settle();
    expect(bench.root.querySelector('.agenda-button')!.getAttribute('aria-pressed')).toBe('true');
    expect(field.value).toBe('from the other tab');
    // Focus decides who wins. Without it the field followed the store above; with it the typed
    // "mine " stays, trailing space included, even though the stored notes have changed.
    field.focus();
    await typeInto(field, 'mine ');
    await storeElsewhere('again from the other tab');
    await bench.settle();
    expect(field.value).toBe('mine ');
  });

  it('takes up its entry once the first agenda build stores it after the screen opened', async () => {
    // An empty agenda means the screen opens without an entry for its session. The build that
    // follows must reach the open screen through the store, since nothing is shown again.
    await open('talk', [talk, posters], { agenda: '[]' });
    await bench.app.services.agenda!.initAgenda();
    await bench.settle();
    const button = bench.root.querySelector<HTMLButtonElement>('.agenda-button')!;
    expect(button.disabled).toBe(false);
    expect(text('.unavailable-note')).toBeNull();
    await tap(button);
    await bench.settle();
    expect(stored().find((entry) => entry.id === 'talk')?.selected).toBe(true);
  });

  it('tells once that the store refused writes, keeps the text in the field and claims no pick', async () => {
    await open('talk');
    // The write is made to fail only now, after open has stored the agenda, so the screen starts
    // from a normal state.
    bench.platform.durableStore.put = async () => {
      throw new Error('QuotaExceededError');
    };
    const field = bench.root.querySelector<HTMLTextAreaElement>('.notes-field')!;
    await typeInto(field, 'a');
    await bench.settle();
    await typeInto(field, 'ab');
    await bench.settle();
    await tap(bench.root.querySelector('.agenda-button')!);
    await bench.settle();
    expect(field.value).toBe('ab');
    // Two notes and one pick fail to be stored, yet there is one notice. Pick notices appear at
    // the top, so a single centred one also proves that no pick was announced.
    expect(
      bench.platform.notices.shown.map((notice) => [notice.duration, notice.position]),
    ).toEqual([['long', 'center']]);
    expect(bench.platform.notices.shown[0]!.message).toContain('could not be saved');
  });
});
