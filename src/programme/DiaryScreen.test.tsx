/*
 * Draws the diary screen on a test bench whose store is filled beforehand, then checks the page,
 * the store and what the platform was asked to do. The first group fills the store through `open`,
 * the second through `openAt`, which also sets the clock. Both put the bench in one shared
 * variable that the lookup helpers read when called, so a test opens its bench before it queries,
 * and the hook after each test closes it.
 */
import ICAL from 'ical.js';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inTimeZone, session } from '../content/fixtures';
import { KeptState } from '../shell/keptState';
import {
  type AgendaEntry,
  agendaText,
  buildEvents,
  eventsText,
  freshAgenda,
  parseAgenda,
} from './agenda';
import { DiaryScreen, removeKeptQuestion } from './DiaryScreen';
import { type ScreenBench, screenBench, tap, typeInto } from './testApp';

/**
 * Each entry stands for one case: two sessions at the same hour, one that ends as it starts, one
 * that only gets notes, and one with neither pick nor note until a test picks it. The markup in
 * the keynote's name shows where names are drawn as HTML and where as plain text.
 */
const sessions = [
  session('keynote', {
    name: 'Keynote in <em>Hall</em>',
    location: 'Hall',
    startDate: '2027-06-14T09:00',
    endDate: '2027-06-14T10:00',
  }),
  session('parallel', {
    name: 'Parallel',
    startDate: '2027-06-14T09:00',
    endDate: '2027-06-14T10:00',
  }),
  session('instant', {
    name: 'Instant',
    startDate: '2027-06-14T12:00',
    endDate: '2027-06-14T12:00',
  }),
  session('noted', {
    name: 'Only noted',
    startDate: '2027-06-14T08:00',
    endDate: '2027-06-14T08:30',
  }),
  session('plain', { name: 'Plain' }),
];

/**
 * Lays the given fields over fresh entries by id. An id without changes spreads `undefined`, which
 * adds nothing, and a key that matches no session has no effect.
 */
function agendaWith(changes: Record<string, Partial<AgendaEntry>>) {
  return freshAgenda(sessions).map((entry) => ({ ...entry, ...changes[entry.id] }));
}

let bench: ScreenBench;
afterEach(() => bench.close());

/**
 * Picks three sessions and puts notes on two, so `parallel` is both picked and noted while `noted`
 * is there for its notes alone. `extra` is spread last: a test can add a stored key or replace one
 * of these.
 */
async function open(extra: Record<string, string> = {}) {
  bench = await screenBench({
    agenda: agendaText(
      agendaWith({
        keynote: { selected: true },
        parallel: { selected: true, notes: 'bring questions' },
        instant: { selected: true },
        noted: { notes: 'maybe' },
      }),
    ),
    events: eventsText(buildEvents(sessions)),
    currentDate: '2027-06-14T00:00:00.000Z',
    ...extra,
  });
  await bench.show(<DiaryScreen />);
}

const text = (selector: string) => bench.root.querySelector(selector)?.textContent ?? null;
/**
 * Matches the whole text of a button and takes the first in document order. The assertion hides a
 * miss from the type checker, so a wrong name shows up only when the result is used.
 */
const button = (name: string) =>
  [...bench.root.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent === name,
  )!;
const noteNames = () =>
  [...bench.root.querySelectorAll('.note-item .note-name')].map((n) => n.textContent);

describe('the diary', () => {
  it('opens on the Agenda tab on the stored day with the picked sessions in the calendar', async () => {
    await open();
    expect(bench.app.state.headerTitle.value).toBe('Notes');
    expect(text('.diary-title')).toBe('Monday, June 14');
    expect(button('Agenda').getAttribute('aria-pressed')).toBe('true');
    expect(bench.root.querySelector<HTMLElement>('.diary-notes')!.hidden).toBe(true);
    // `instant` is picked yet has no box: it starts and ends at 12:00. `noted` has none because it
    // is not picked.
    const titles = [...bench.root.querySelectorAll('.diary-event-title')].map((t) => t.textContent);
    expect(titles.sort()).toEqual(['Keynote in Hall (Hall)', 'Parallel']);
  });

  it('draws each picked session as a link to it, named with its times, parallel ones side by side', async () => {
    await open();
    const events = [...bench.root.querySelectorAll<HTMLAnchorElement>('.day-events a')];
    expect(events.map((event) => event.textContent)).toEqual([
      '09:00 to 10:00: Keynote in Hall (Hall)Overlaps',
      '09:00 to 10:00: ParallelOverlaps',
    ]);
    const [left, right] = events.map((event) => event.parentElement!.style);
    // Two columns: the boxes start at 0/2 and 1/2 of the width and each takes 1/2 of it. No lane
    // is kept free, as only a crowded time uses the `calc` form.
    expect([left!.left, left!.width, right!.left, right!.width]).toEqual([
      '0%',
      '50%',
      '50%',
      '50%',
    ]);
    expect(left!.top).toBe(right!.top);
    await tap(events[1]!);
    expect(bench.visited).toEqual(['#/sessionDetails/parallel']);
  });

  it('draws quarter-hour slots from 6 to 23 o’clock, with no header, day heading or all-day row of its own', async () => {
    await open();
    const calendar = bench.root.querySelector<HTMLElement>('.day-calendar')!;
    const grid = calendar.querySelector<HTMLElement>('.day-grid')!;
    expect(grid.style.getPropertyValue('--day-slots')).toBe(String(17 * 4));
    const hours = [...calendar.querySelectorAll('.day-hour')].map((hour) => hour.textContent);
    expect([hours.length, hours[0], hours.at(-1)]).toEqual([17, '06:00', '22:00']);
    expect(
      calendar.querySelectorAll('h1, h2, h3, h4, h5, h6, button, [draggable="true"]'),
    ).toHaveLength(0);
    // Every box is a picked session at its time: the 09:00 keynote three hours into seventeen.
    const boxes = [...calendar.querySelectorAll<HTMLElement>('.day-event')];
    expect(boxes.map((box) => box.style.top)).toEqual([`${(3 / 17) * 100}%`, `${(3 / 17) * 100}%`]);
  });

  it('marks both of two picks that overlap', async () => {
    await open();
    const boxes = [...bench.root.querySelectorAll('.diary-event')].map((box) => [
      box.querySelector('.diary-event-title')?.textContent,
      box.classList.contains('agendaClash'),
      box.querySelector('.diary-event-clash')?.textContent ?? null,
    ]);
    expect(boxes.sort()).toEqual([
      ['Keynote in Hall (Hall)', true, 'Overlaps'],
      ['Parallel', true, 'Overlaps'],
    ]);
  });

  it('marks the picks an update changed, in the calendar and the notes, until opened', async () => {
    const change = {
      id: 'parallel',
      before: { name: 'Parallel', startDate: '2027-06-14T08:00', endDate: '2027-06-14T09:00' },
      after: { name: 'Parallel', startDate: '2027-06-14T09:00', endDate: '2027-06-14T10:00' },
      unlisted: false,
      marked: true,
    };
    await open({ agendaChanges: JSON.stringify([change]) });
    const changedBoxes = () =>
      [...bench.root.querySelectorAll('.diary-event')]
        .filter((box) => box.querySelector('.diary-event-changed')?.textContent === 'Changed')
        .map((box) => box.querySelector('.diary-event-title')?.textContent);
    expect(changedBoxes()).toEqual(['Parallel']);
    await tap(button('Notes'));
    const notedChanged = [...bench.root.querySelectorAll('.note-item .changed-mark')].map(
      (mark) => mark.closest('.note-item')?.querySelector('.note-name')?.textContent,
    );
    expect(notedChanged).toEqual(['Parallel Changed']);
    // Removing the key while the screen stays open reaches it through its subscription to the
    // changes; `act` lets the redraw finish before the next query.
    await act(() => void bench.store.remove('agendaChanges'));
    expect(changedBoxes()).toEqual([]);
  });

  it('keeps the reminder setting, which asks for notifications when a time is chosen', async () => {
    await open();
    const setting = bench.root.querySelector<HTMLSelectElement>('.reminder-setting select')!;
    expect(setting.value).toBe('off');
    expect([...setting.options].map((option) => option.textContent)).toEqual([
      'Off',
      '5 minutes before',
      '10 minutes before',
      '15 minutes before',
      '30 minutes before',
    ]);
    setting.value = '15';
    await act(() => void setting.dispatchEvent(new Event('change')));
    await bench.settle();
    expect(bench.store.get('reminderMinutes')).toBe('15');
    expect(bench.platform.reminders.requests).toBe(1);
    // Reminders go by the picks, not by the calendar's boxes: `instant` is among them, and
    // `noted`, which only has notes, is not.
    expect(bench.platform.reminders.scheduled.map((reminder) => reminder.title)).toEqual([
      'Keynote in Hall',
      'Parallel',
      'Instant',
    ]);
  });

  it('exports the picked sessions as a calendar file at their conference times', async () => {
    // A device zone nine hours behind Oslo would shift the instants if the export read the times
    // as local ones.
    await inTimeZone('America/Los_Angeles', async () => {
      await open();
      await tap(button('Export agenda'));
      // The calendar library loads on the first file.
      await vi.waitFor(() => expect(bench.platform.share.files).toHaveLength(1));
      const [file] = bench.platform.share.files;
      expect([file?.name, file?.type]).toEqual(['agenda.ics', 'text/calendar']);
      // The file is read back with a calendar parser and compared as instants, so its line layout
      // and time zone notation do not matter. 12:00 in Oslo comes out as 10:00 UTC.
      const events = new ICAL.Component(ICAL.parse(file!.text))
        .getAllSubcomponents('vevent')
        .map((component) => new ICAL.Event(component))
        .map((event) => [event.summary, event.location, event.startDate.toJSDate().toISOString()]);
      // Oslo's summer time is two hours ahead of UTC.
      expect(events.sort()).toEqual([
        ['Instant', null, '2027-06-14T10:00:00.000Z'],
        ['Keynote in Hall', 'Hall', '2027-06-14T07:00:00.000Z'],
        ['Parallel', null, '2027-06-14T07:00:00.000Z'],
      ]);
    });
  });

  // The zones lie on both sides of UTC. Midnight UTC of 14 June is still the 13th in Los Angeles
  // and already 14:00 on the 14th in Kiritimati, so a day read or stored by the device's clock
  // would be off in at least one of them.
  it.each(['America/Los_Angeles', 'Pacific/Kiritimati'])(
    'moves by a day with Prev and Next and stores the day at midnight UTC, in %s',
    async (zone) => {
      await inTimeZone(zone, async () => {
        await open();
        await tap(button('Next'));
        expect(text('.diary-title')).toBe('Tuesday, June 15');
        expect(bench.store.get('currentDate')).toBe('2027-06-15T00:00:00.000Z');
        await tap(button('Prev'));
        await tap(button('Prev'));
        expect(text('.diary-title')).toBe('Sunday, June 13');
        expect(bench.store.get('currentDate')).toBe('2027-06-13T00:00:00.000Z');
      });
    },
  );

  it('widens its hours for the shown day to take in a picked session after 23:00', async () => {
    // Ends at 23:45, so the grid has to run past 23:00, which adds the 23:00 label.
    const late = session('late', { startDate: '2027-06-14T23:15', endDate: '2027-06-14T23:45' });
    bench = await screenBench({
      agenda: agendaText(freshAgenda([late]).map((entry) => ({ ...entry, selected: true }))),
      events: eventsText(buildEvents([late])),
      currentDate: '2027-06-14T00:00:00.000Z',
    });
    await bench.show(<DiaryScreen />);
    const hour = (time: string) => bench.root.querySelector(`.day-hour[data-time="${time}"]`);
    expect([hour('06:00'), hour('23:00')].every(Boolean)).toBe(true);
    expect(bench.root.querySelectorAll('.diary-event-title')).toHaveLength(1);
    // The 15th has no pick, so the range is back to 6 to 23 and its last label is 22:00: the hours
    // follow the shown day, not the whole agenda.
    await tap(button('Next'));
    expect([hour('06:00'), hour('23:00')]).toEqual([expect.anything(), null]);
  });

  it('reopens on the day it was left on, past the end of the conference too', async () => {
    await open();
    await tap(button('Next'));
    await tap(button('Next'));
    bench.close();
    await bench.show(<DiaryScreen />);
    expect(text('.diary-title')).toBe('Wednesday, June 16');
    expect(bench.root.querySelectorAll('.diary-event-title')).toHaveLength(0);
  });

  it('lists picked and noted entries by start on the Notes tab, and edits their notes', async () => {
    await open();
    await tap(button('Notes'));
    expect(bench.root.querySelector<HTMLElement>('.diary-agenda')!.hidden).toBe(true);
    // By start: 08:00, 09:00, 09:00, 12:00. `plain` is neither picked nor noted and is left out.
    expect(noteNames()).toEqual(['Only noted', 'Keynote in Hall', 'Parallel', 'Instant']);
    expect(bench.root.querySelectorAll('.note-item .note-name')[1]!.innerHTML).toContain(
      '<em>Hall</em>',
    );
    expect(text('.note-item .note-when')).toBe('8:00 AM  Monday, June 14');
    const field = bench.root.querySelectorAll<HTMLTextAreaElement>('.note-item textarea')[0]!;
    // Notes are stored trimmed, so one blank counts as no notes. The entry was not picked either,
    // so nothing keeps it in the list.
    await typeInto(field, ' ');
    await bench.settle();
    expect(noteNames()).toEqual(['Keynote in Hall', 'Parallel', 'Instant']);
    const stored = parseAgenda(bench.store.get('agenda')!)!;
    expect(stored.find((entry) => entry.id === 'noted')!.notes).toBe('');
  });

  it('exports every listed entry with a line of hyphens, as the notes stand', async () => {
    await open();
    await tap(button('Notes'));
    const parallel = bench.root.querySelectorAll<HTMLTextAreaElement>('.note-item textarea')[2]!;
    await typeInto(parallel, 'bring  questions  ');
    await bench.settle();
    const printable = bench.root.querySelector('#printableArea')!;
    const items = [...printable.children].map((item) =>
      [...item.children].map((line) => line.textContent),
    );
    // The third line is the location: it is empty here but still printed. The blanks at the end of
    // the notes are gone, while the double one inside stays.
    expect(items[2]).toEqual([
      'Parallel',
      '9:00 AM  Monday, June 14',
      '',
      'bring  questions',
      '-'.repeat(46),
    ]);
    expect(items).toHaveLength(4);
  });

  it('lists every kept entry that was picked or holds notes, and removes one on request', async () => {
    const left = (id: string, name: string, fields: Partial<AgendaEntry>) => ({
      ...freshAgenda([session(id, { name })])[0]!,
      ...fields,
    });
    const kept = [
      left('gone', 'Cancelled talk', { notes: 'my thoughts' }),
      left('moved', 'Moved away', { selected: true }),
    ];
    await open({ agendaKept: agendaText(kept) });
    await tap(button('Notes'));
    expect(text('.kept-notes .section-heading')).toBe('No longer in the programme');
    const keptNames = () =>
      [...bench.root.querySelectorAll('.note-kept .note-name')].map((n) => n.textContent);
    expect(keptNames()).toEqual(['Cancelled talk', 'Moved away']);
    expect(text('.kept-notes .kept-text')).toBe('my thoughts');
    expect(bench.root.querySelector('#printableArea')!.textContent).toContain(
      'Cancelled talk (no longer in the programme)',
    );
    // Looked up at each call, as the places shift once an entry is removed.
    const remove = (at: number) => bench.root.querySelectorAll('.kept-remove')[at];

    await tap(remove(1));
    await bench.settle();
    expect(keptNames()).toEqual(['Cancelled talk']);
    expect(bench.platform.dialogs.shown).toHaveLength(0);

    await tap(remove(0));
    // Shown dialogs stay in the bench's list, so the first question is at 0 and the second at 1.
    const [question] = bench.platform.dialogs.shown;
    expect(question).toMatchObject({ kind: 'confirm', ...removeKeptQuestion });
    question!.close(false);
    await bench.settle();
    expect(keptNames()).toEqual(['Cancelled talk']);
    await tap(remove(0));
    bench.platform.dialogs.shown[1]!.close(true);
    await bench.settle();
    expect(keptNames()).toEqual([]);
    expect(bench.store.get('agendaKept')).toBe('[]');
  });

  it('shows what another tab stores while it is open, and keeps the field being typed in', async () => {
    await open();
    await tap(button('Notes'));
    const field = bench.root.querySelector<HTMLTextAreaElement>('.note-item textarea')!;
    // Focus matters: the screen keeps a draft that differs from the store only for the field whose
    // id is the active element's.
    field.focus();
    await typeInto(field, 'maybe, or not ');
    await bench.settle();
    // The other tab still has the old 'maybe' for `noted`, adds a pick of `plain` and drops the
    // pick of `instant`.
    const elsewhere = agendaWith({
      keynote: { selected: true },
      parallel: { selected: true, notes: 'from the other tab' },
      plain: { selected: true },
      noted: { notes: 'maybe' },
    });
    await act(() => void bench.store.set('agenda', agendaText(elsewhere)));
    await bench.settle();
    expect(noteNames()).toContain('Plain');
    const fields = [...bench.root.querySelectorAll<HTMLTextAreaElement>('.note-item textarea')];
    expect(fields.map((f) => f.value)).toContain('from the other tab');
    // The stored text is now 'maybe', so without focus this draft would have been replaced.
    expect(field.value).toBe('maybe, or not ');
    await tap(button('Agenda'));
    const titles = [...bench.root.querySelectorAll('.diary-event-title')].map((t) => t.textContent);
    expect(titles).toContain('Plain');
  });

  it('keeps its tab and the exact text being typed when it is drawn again after a reload', async () => {
    const kept = new Map<string, unknown>();
    await open();
    await bench.show(
      <KeptState.Provider value={kept}>
        <DiaryScreen key="first" />
      </KeptState.Provider>,
    );
    await tap(button('Notes'));
    // The blank at the end is the point: the store holds 'maybe', so it alone could not give this
    // text back.
    await typeInto(bench.root.querySelector('.note-item textarea'), 'maybe ');
    // The new key makes Preact build the screen from nothing, so its tab and the exact text can
    // come only from the shared map.
    await bench.show(
      <KeptState.Provider value={kept}>
        <DiaryScreen key="reloaded" />
      </KeptState.Provider>,
    );
    expect(bench.root.querySelector<HTMLElement>('.diary-notes')!.hidden).toBe(false);
    expect(bench.root.querySelector<HTMLTextAreaElement>('.note-item textarea')!.value).toBe(
      'maybe ',
    );
  });
});

describe('the diary while the conference runs', () => {
  const crowd = ['c1', 'c2', 'c3', 'c4'].map((id) =>
    session(id, {
      name: `Crowd ${id}`,
      startDate: '2027-06-15T14:00',
      endDate: '2027-06-15T15:00',
    }),
  );
  /** Sessions on Monday 14 and Tuesday 15 June; the stored day is the Sunday before. */
  const programme = [...sessions, ...crowd];

  // Picks everything but `noted` and `plain`, and stores a day without sessions, so the title
  // tells whether today or the stored day was taken.
  async function openAt(instant: string) {
    bench = await screenBench({
      agenda: agendaText(
        freshAgenda(programme).map((entry) => ({
          ...entry,
          selected: entry.id !== 'noted' && entry.id !== 'plain',
        })),
      ),
      events: eventsText(buildEvents(programme)),
      currentDate: '2027-06-13T00:00:00.000Z',
    });
    // Set before the screen is drawn, as the screen chooses its day in its first render.
    bench.platform.clock.setTime(instant);
    await bench.show(<DiaryScreen />);
  }

  const nowLine = () => bench.root.querySelector<HTMLElement>('.day-now');
  // A scripted key event carries no default action, so a Tab sent here moves focus only if a
  // handler does it. It bubbles, so that a listener further up gets it.
  const key = (target: Element, name: string, shiftKey = false) =>
    act(() => {
      target.dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true }));
    });

  it('opens on today with a line at the current time, and on the day moved to once moved', async () => {
    // 10:42 in Oslo.
    await openAt('2027-06-14T08:42:00Z');
    expect(text('.diary-title')).toBe('Monday, June 14');
    expect(nowLine()?.getAttribute('aria-label')).toBe('Now, 10:42');
    // 10:42 is minute 642 and the grid runs from minute 360 for 1020 minutes: 282 / 1020, about
    // 27.6%.
    expect(Number.parseFloat(nowLine()!.style.top)).toBeCloseTo(((642 - 360) / 1020) * 100);
    await tap(button('Next'));
    expect(nowLine()).toBeNull();
    // Takes the screen off the page while the bench and its store stay. Opening again on the 15th
    // shows that a moved diary no longer jumps to today.
    await bench.show(null);
    await bench.show(<DiaryScreen />);
    expect(text('.diary-title')).toBe('Tuesday, June 15');
  });

  it.each([
    ['before the conference', '2027-06-01T08:00:00Z'],
    ['after it', '2027-06-16T08:00:00Z'],
  ])('opens %s on the stored day, with no line', async (_case, instant) => {
    await openAt(instant);
    expect(text('.diary-title')).toBe('Sunday, June 13');
    expect(nowLine()).toBeNull();
  });

  it('shows three of four picks at one time and a "+1" that lists all four in a dialog', async () => {
    await openAt('2027-06-15T06:00:00Z');
    expect(text('.diary-title')).toBe('Tuesday, June 15');
    expect(bench.root.querySelectorAll('.diary-event')).toHaveLength(3);
    const more = bench.root.querySelector<HTMLButtonElement>('.day-crowd-button')!;
    expect([more.textContent, more.getAttribute('aria-label')]).toEqual([
      '+1',
      '+1 more: all 4 picks from 14:00',
    ]);

    await tap(more);
    const dialog = bench.root.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.querySelector('h2')!.textContent).toBe('Your picks from 14:00 to 15:00');
    const links = [...dialog.querySelectorAll('a')];
    expect(links.map((link) => link.textContent)).toEqual(crowd.map((c) => `14:00–15:00${c.name}`));
    const close = button('Close');
    // The first link gets focus on opening. Tab on the last element and Shift+Tab on the first
    // then wrap round within the dialog.
    expect(document.activeElement).toBe(links[0]);
    close.focus();
    await key(close, 'Tab');
    expect(document.activeElement).toBe(links[0]);
    await key(links[0]!, 'Tab', true);
    expect(document.activeElement).toBe(close);

    await key(close, 'Escape');
    expect(bench.root.querySelector('[role="dialog"]')).toBeNull();
    expect(document.activeElement).toBe(more);

    await tap(more);
    await tap(bench.root.querySelectorAll('[role="dialog"] a')[3]!);
    expect(bench.root.querySelector('[role="dialog"]')).toBeNull();
    expect(bench.visited).toEqual(['#/sessionDetails/c4']);
  });
});
