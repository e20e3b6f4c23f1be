/*
 * Drives the session list screen through a test bench with a controllable clock, served content
 * files and a store, and checks the DOM it draws. Each test puts the clock, files and filters in
 * place first and shows the screen last, because the opening day and first rows depend on them.
 * The shared `bench` variable holds the current bench, which the row and pill helpers read and
 * which is closed after each test. Most tests open on a date before the conference, so that the
 * filters decide the day; the last group sets the clock within it.
 */
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { dayFilter, session } from '../content/fixtures';
import type { Filter } from '../content/records';
import { printableText } from '../shell/printableArea';
import { agendaText, freshAgenda } from './agenda';
import { firstRows, SessionListScreen, stepRows } from './SessionListScreen';
import { type ScreenBench, screenBench, tap } from './testApp';

/**
 * Two rows on Sunday and five on Monday, covering each row kind the tests expect. `a1` spells its
 * start with seconds while its neighbours do not, so the blank repeated time holds across both
 * spellings. One name carries markup and another an entity, to show how each is rendered.
 */
const programme = [
  session('reg', {
    type: 'simple',
    name: 'Registration',
    day: 'Sun',
    startDate: '2027-06-13T08:00',
  }),
  session('open', { name: 'Opening', code: 'K1', day: 'Sun', startDate: '2027-06-13T09:00' }),
  session('block', {
    type: 'start',
    name: 'Parallel <b>A</b>',
    day: 'Mon',
    startDate: '2027-06-14T09:00',
  }),
  session('a1', {
    code: 'A1',
    name: 'Talk &amp; walk',
    day: 'Mon',
    startDate: '2027-06-14T09:00:00',
  }),
  session('a2', { name: 'Uncoded', day: 'Mon', startDate: '2027-06-14T09:00' }),
  session('close', { type: 'end', day: 'Mon', startDate: '2027-06-14T10:30' }),
  session('lunch', { type: 'simple', name: 'Lunch', day: 'Mon', startDate: '2027-06-14T10:30' }),
];

/**
 * Assigned by each test or its open helper. A test that opens a second bench has to close the
 * first itself, as `afterEach` sees only the latest.
 */
let bench: ScreenBench;
afterEach(() => bench.close());

/** Before the programme's days, when the list opens on the day the filters name. */
async function benchBeforeConference(stored: Record<string, string> = {}) {
  // The clock is set here and the screen shown later by the caller, so the list already finds the
  // early date when it opens.
  const made = await screenBench(stored);
  made.platform.clock.setTime('2027-05-01T08:00:00Z');
  return made;
}

/**
 * 'none' stands for missing filters because passing undefined would bring in the default
 * `[dayFilter]` instead.
 */
async function open(filters: readonly Filter[] | 'none' = [dayFilter]) {
  bench = await benchBeforeConference();
  bench.serve('sessions.json', programme);
  bench.serve('filters.json', [{ ...dayFilter, current: 'Sun' }]);
  bench.app.state.filters.value = filters === 'none' ? undefined : filters;
  await bench.show(<SessionListScreen />);
}

/**
 * One tuple per row: id, kind, time and name markup. Null means the element is absent, an empty
 * string that it is there but blank: `a1` has '' as its time, while the end row has null.
 */
const rows = () =>
  [...bench.root.querySelectorAll('.row')].map((row) => [
    row.id,
    row.className.replace('row row-', ''),
    row.querySelector('.row-time')?.textContent ?? null,
    row.querySelector('.row-name')?.innerHTML ?? null,
  ]);
/**
 * Matches the whole label. The assertion hides a missing pill from the type checker only; the test
 * then fails where the pill is used.
 */
const pill = (value: string) =>
  [...bench.root.querySelectorAll<HTMLButtonElement>('.pill')].find(
    (p) => p.textContent === value,
  )!;

describe('the session list', () => {
  it('opens on the chosen day with its captions, pills and rows', async () => {
    await open();
    expect(bench.app.state.headerTitle.value).toBe('Program');
    expect(bench.app.state.backButtonTitle.value).toBe('Home');
    expect(bench.app.state.nextShown.value).toBe(false);
    expect([...bench.root.querySelectorAll('.pill')].map((p) => p.textContent)).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
    ]);
    expect(pill('Sun').getAttribute('aria-pressed')).toBe('true');
    // `innerHTML` writes a no-break space as `&nbsp;`, whereas the checks on `textContent` further
    // down expect the character itself.
    expect(rows()).toEqual([
      ['reg', 'simple', '08:00', 'Registration'],
      ['open', 'session', '09:00', '<strong>K1</strong>:&nbsp;Opening'],
    ]);
    expect(bench.root.querySelector('#open a')?.getAttribute('href')).toBe('#/sessionDetails/open');
  });

  it('switches the day through setFilter and remembers it app-wide', async () => {
    await open();
    await tap(pill('Mon'));
    await bench.settle();
    expect(pill('Mon').getAttribute('aria-pressed')).toBe('true');
    expect(bench.app.state.filters.value?.[0]?.current).toBe('Mon');
    // A time is blank when it equals that of the row above: `a1` and `a2` share 09:00 with the
    // block's start. Lunch is blank too, since its 10:30 equals the start of the end row, although
    // that row draws no time itself.
    expect(rows()).toEqual([
      ['block', 'start', '09:00', '<span>Parallel <b>A</b></span>'],
      ['a1', 'session', '', '<strong>A1</strong>:&nbsp;<span>Talk &amp; walk</span>'],
      ['a2', 'session', '', 'Uncoded'],
      ['close', 'end', null, null],
      ['lunch', 'simple', '', 'Lunch'],
    ]);
    expect(bench.root.querySelectorAll('.row-start hr, .row-end hr')).toHaveLength(2);
  });

  it('reads the filter file again on a tap of the active pill and keeps the list', async () => {
    await open();
    const before = rows();
    // Kept for an identity check: the day stays 'Sun' either way, so only a different array shows
    // that the file was read again.
    const filtersBefore = bench.app.state.filters.value;
    await tap(pill('Sun'));
    await bench.settle();
    expect(bench.app.state.filters.value).not.toBe(filtersBefore);
    expect(bench.app.state.filters.value?.[0]?.current).toBe('Sun');
    expect(rows()).toEqual(before);
  });

  it('keeps the day when the filter file cannot be read', async () => {
    await open();
    // Serving undefined makes the file unreadable. The tap on 'Tue' then changes nothing, which
    // shows that a switch of day depends on reading the filters.
    bench.serve('filters.json', undefined);
    await tap(pill('Tue'));
    await bench.settle();
    expect(pill('Sun').getAttribute('aria-pressed')).toBe('true');
    expect(rows().map((row) => row[0])).toEqual(['reg', 'open']);
  });

  it('is the printable area as a whole, pills and rows', async () => {
    await open();
    const printable = bench.root.querySelector('#printableArea')!;
    expect(printable.querySelector('.pill-bar')).not.toBeNull();
    expect(printable.querySelectorAll('.row')).toHaveLength(2);
  });

  it('without filters shows every session and no pills, then takes the filters once read', async () => {
    await open('none');
    expect(bench.root.querySelectorAll('.pill')).toHaveLength(0);
    // With no filters there is no day to narrow by, so the rows of both days appear together.
    expect(rows()).toHaveLength(programme.length);
    bench.app.state.filters.value = [{ ...dayFilter, current: 'Mon' }];
    await bench.settle();
    expect(rows().map((row) => row[0])).toEqual(['block', 'a1', 'a2', 'close', 'lunch']);
  });

  describe('a long day', () => {
    // Long enough for a first screenful, two full steps and a third that has just 5 rows left to
    // draw.
    const length = firstRows + 2 * stepRows + 5;
    const long = Array.from({ length }, (_, i) =>
      session(`s${i}`, { day: 'Mon', name: `Talk ${i}` }),
    );
    const ids = () => rows().map((row) => row[0]);

    // `beforeShow` runs after the bench exists but before the screen does, the one moment at which
    // the clock can be wrapped ahead of the first scheduled step.
    async function openLong(beforeShow = () => {}) {
      bench = await benchBeforeConference();
      bench.serve('sessions.json', long);
      bench.app.state.filters.value = [{ ...dayFilter, current: 'Mon' }];
      beforeShow();
      await bench.show(<SessionListScreen />);
    }

    it('draws a screenful at once and the rest in steps of their own, in file order', async () => {
      const afterSteps: number[] = [];
      await openLong(() => {
        const clock = bench.platform.clock;
        // Saved before the method is replaced, or the wrapper would call itself; bound, so that it
        // still runs with the clock as its `this`.
        const setTimeout = clock.setTimeout.bind(clock);
        clock.setTimeout = (run, ms) =>
          setTimeout(() => {
            // The count comes after the step has run, so it holds only if the step has put its
            // rows into the DOM by the time it returns.
            run();
            afterSteps.push(rows().length);
          }, ms);
      });
      expect(rows()).toHaveLength(firstRows);
      // Advancing by 0 ms is enough for the whole chain: three steps run, and the counts grow to
      // the full length.
      await act(() => bench.platform.clock.advance(0));
      expect(afterSteps).toEqual([firstRows + stepRows, firstRows + 2 * stepRows, length]);
      expect(ids()).toEqual(long.map((s) => s.id));
    });

    it('draws every row before a tap outside the list acts, so that Share exports them all', async () => {
      await openLong();
      // Stands outside the list and is clicked without `act`, so its handler sees just what has
      // been drawn synchronously by then.
      const share = document.createElement('button');
      let exported = '';
      share.addEventListener('click', () => {
        exported = printableText(document);
      });
      document.body.append(share);
      try {
        share.click();
      } finally {
        // Removed even if the click throws, so that the button does not stay in the document for
        // later tests.
        share.remove();
      }
      expect(exported).toContain(`Talk ${length - 1}`);
      expect(rows()).toHaveLength(length);
      // Lets any steps still waiting run out, to show that they neither repeat rows nor change
      // their order.
      await act(() => bench.platform.clock.advance(0));
      expect(ids()).toEqual(long.map((s) => s.id));
    });

    it('draws the row of the session opened from it at once when it opens again', async () => {
      await openLong();
      await act(() => bench.platform.clock.advance(0));
      // Positions count from zero, so this is the second row of the second step, beyond what a
      // plain opening draws at once.
      const opened = `s${firstRows + stepRows + 1}`;
      bench.root.querySelector<HTMLAnchorElement>(`[id="${opened}"] a`)!.click();
      // The next `openLong` makes a new bench with nothing stored, so the memory of the opened
      // session has to outlive this one.
      bench.close();
      await openLong();
      // Drawing up to and including the opened row takes its position plus one, firstRows +
      // stepRows + 2, and a further screenful of firstRows follows it.
      expect(rows()).toHaveLength(firstRows + stepRows + 2 + firstRows);
      expect(ids()).toContain(opened);
    });
  });

  describe('pick marks', () => {
    // Builds the stored text of a whole agenda in which exactly the given ids are selected,
    // whatever a fresh agenda starts with.
    const pickedOnly = (ids: readonly string[]) =>
      agendaText(
        freshAgenda(programme).map((entry) => ({ ...entry, selected: ids.includes(entry.id) })),
      );
    /** The link's name as a screen reader gets it from its text: hidden marks left out. */
    const spokenName = (id: string) => {
      // Works on a deep copy, so that taking out the hidden marks leaves the screen itself
      // untouched.
      const link = bench.root.querySelector(`[id="${id}"] a`)!.cloneNode(true) as Element;
      for (const hidden of link.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
      return link.textContent;
    };
    const marked = () =>
      [...bench.root.querySelectorAll('.row-pick')].map((mark) => mark.closest('.row')!.id);

    it('marks the picked sessions and says so in their names, and follows picks made elsewhere', async () => {
      bench = await benchBeforeConference({ agenda: pickedOnly(['a1']) });
      bench.serve('sessions.json', programme);
      bench.app.state.filters.value = [{ ...dayFilter, current: 'Mon' }];
      await bench.show(<SessionListScreen />);
      expect(marked()).toEqual(['a1']);
      expect(spokenName('a1')).toBe('A1:\u00a0Talk & walk (in your agenda)');
      expect(spokenName('a2')).toBe('Uncoded');

      // Writes to the store directly, as a pick made elsewhere would. The screen is not shown
      // again, so the marks can move only if it follows the store.
      await act(() => void bench.store.set('agenda', pickedOnly(['a2'])));
      expect(marked()).toEqual(['a2']);
      expect(spokenName('a1')).toBe('A1:\u00a0Talk & walk');
    });
  });

  it('marks the sessions an update changed until they are opened', async () => {
    // `marked` is separate from the change itself: `a2` starts with a recorded change but `marked:
    // false`, and so gets no mark.
    const change = (id: string, marked: boolean) => ({
      id,
      before: { name: 'Old', startDate: '2027-06-14T08:00', endDate: '2027-06-14T09:00' },
      after: { name: 'New', startDate: '2027-06-14T09:00', endDate: '2027-06-14T10:00' },
      unlisted: false,
      marked,
    });
    bench = await benchBeforeConference({
      agendaChanges: JSON.stringify([change('a1', true), change('a2', false)]),
    });
    bench.serve('sessions.json', programme);
    bench.app.state.filters.value = [{ ...dayFilter, current: 'Mon' }];
    await bench.show(<SessionListScreen />);
    const changed = () =>
      [...bench.root.querySelectorAll('.changed-mark')].map((mark) => mark.closest('.row')!.id);
    expect(changed()).toEqual(['a1']);
    expect(bench.root.querySelector('[id="a1"] a')?.textContent).toBe(
      'A1:\u00a0Talk & walk Changed',
    );
    // The new list leaves out `a1` altogether and marks `a2`, so one mark has to go and the other
    // to come without reopening the screen.
    await act(() => void bench.store.set('agendaChanges', JSON.stringify([change('a2', true)])));
    expect(changed()).toEqual(['a2']);
  });

  it('leaves the captions alone when the sessions cannot be read', async () => {
    // No sessions file is served on this bench, so the read fails; the title set beforehand must
    // survive and no row appear.
    bench = await screenBench();
    bench.app.state.headerTitle.value = 'Before';
    bench.app.state.filters.value = [dayFilter];
    await bench.show(<SessionListScreen />);
    expect(bench.app.state.headerTitle.value).toBe('Before');
    expect(rows()).toEqual([]);
  });

  describe('while the conference runs', () => {
    /** The day's list in order: row ids, with "now HH:mm" where the now line stands. */
    const listed = () =>
      [...bench.root.querySelectorAll('.rows > li, .now-line-end')].map((item) => {
        // The line is either the closing element or sits in a list item of its own. An item
        // holding it is reported as the line and not by id, so a row that contained it would go
        // missing from the result.
        const line = item.matches('.now-line-end') ? item : item.querySelector('.now-line');
        return line ? `now ${line.getAttribute('data-time')}` : item.id;
      });

    // Both the filter state and the served file name 'Sun', so opening on 'Mon' can come only from
    // the clock and the zone. `pills` limits the days that have a pill.
    async function openAt(
      instant: string,
      { pills = dayFilter.values, zone = 'Europe/Oslo' } = {},
    ) {
      bench = await screenBench({}, { conferenceTimeZone: zone });
      bench.platform.clock.setTime(instant);
      bench.serve('sessions.json', programme);
      bench.serve('filters.json', [{ ...dayFilter, current: 'Sun' }]);
      bench.app.state.filters.value = [{ ...dayFilter, values: pills, current: 'Sun' }];
      await bench.show(<SessionListScreen />);
    }

    it("opens on today's day with the current time between its rows, and moves it on", async () => {
      // 09:45 in Oslo on Monday.
      await openAt('2027-06-14T07:45:00Z');
      expect(pill('Mon').getAttribute('aria-pressed')).toBe('true');
      expect(listed()).toEqual(['block', 'a1', 'a2', 'now 09:45', 'close', 'lunch']);
      expect(bench.root.querySelector('.now-line')!.getAttribute('aria-label')).toBe('Now, 09:45');
      // 45 minutes lead to 10:30, exactly when `close` and `lunch` start. The line then stands
      // below both: a row starting at the current minute counts as begun.
      await act(() => bench.platform.clock.advance(45 * 60_000));
      expect(listed()).toEqual(['block', 'a1', 'a2', 'close', 'lunch', 'now 10:30']);
    });

    it('keeps the now line out of the Share text', async () => {
      await openAt('2027-06-14T07:45:00Z');
      // Monday's rows contain neither "now" nor 09:45, so a match could come only from the line.
      expect(printableText(document)).not.toMatch(/now|09:45/i);
    });

    // One instant, two days: in June 22:30 UTC is 00:30 on Monday in Oslo (UTC+2) but 15:30 on
    // Sunday in Los Angeles (UTC-7).
    it.each([
      ['Oslo, where it is already Monday', 'Europe/Oslo', 'Mon', 'now 00:30'],
      ['Los Angeles, where it is still Sunday', 'America/Los_Angeles', 'Sun', 'now 15:30'],
    ])("takes today in the conference's zone: %s", async (_case, zone, day, line) => {
      await openAt('2027-06-13T22:30:00Z', { zone });
      expect(pill(day).getAttribute('aria-pressed')).toBe('true');
      expect(listed()).toContain(line);
    });

    it('opens on the day the filters name when no pill holds today', async () => {
      // Today is Monday but has no pill, so the list falls back to Sunday, and with another day on
      // show no now line is drawn.
      await openAt('2027-06-14T07:45:00Z', { pills: ['Sun', 'Tue'] });
      expect(pill('Sun').getAttribute('aria-pressed')).toBe('true');
      expect(listed()).toEqual(['reg', 'open']);
    });

    it('opens again on the day the attendee chose rather than today', async () => {
      await openAt('2027-06-14T07:45:00Z');
      await tap(pill('Sun'));
      await bench.settle();
      // Unmounts the screen but keeps the bench, so the chosen day has to be held outside the
      // component. The clock still says Monday, which would win if the choice were lost.
      await bench.show(null);
      await bench.show(<SessionListScreen />);
      expect(pill('Sun').getAttribute('aria-pressed')).toBe('true');
      expect(listed()).toEqual(['reg', 'open']);
    });
  });
});
