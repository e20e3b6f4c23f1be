import { afterEach, describe, expect, it } from 'vitest';
import { inTimeZone, session } from '../content/fixtures';
import {
  type AgendaEntry,
  agendaText,
  buildEvents,
  eventsText,
  freshAgenda,
  parseAgenda,
} from './agenda';
import { DiaryScreen } from './DiaryScreen';
import { type ScreenBench, screenBench, tap, typeInto } from './testApp';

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

function agendaWith(changes: Record<string, Partial<AgendaEntry>>) {
  return freshAgenda(sessions).map((entry) => ({ ...entry, ...changes[entry.id] }));
}

let bench: ScreenBench;
afterEach(() => bench.close());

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
    const titles = [...bench.root.querySelectorAll('.diary-event-title')].map((t) => t.textContent);
    expect(titles.sort()).toEqual(['Keynote in Hall (Hall)', 'Parallel']);
    const events = [...bench.root.querySelectorAll('.fc-event')].map((event) => event.textContent);
    expect(events.sort()).toEqual([
      '09:00 to 10:00: Keynote in Hall (Hall)',
      '09:00 to 10:00: Parallel',
    ]);
  });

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
    expect(noteNames()).toEqual(['Only noted', 'Keynote in Hall', 'Parallel', 'Instant']);
    expect(bench.root.querySelectorAll('.note-item .note-name')[1]!.innerHTML).toContain(
      '<em>Hall</em>',
    );
    expect(text('.note-item .note-when')).toBe('8:00 AM  Monday, June 14');
    const field = bench.root.querySelectorAll<HTMLTextAreaElement>('.note-item textarea')[0]!;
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
    expect(items[2]).toEqual([
      'Parallel',
      '9:00 AM  Monday, June 14',
      '',
      'bring  questions',
      '-'.repeat(46),
    ]);
    expect(items).toHaveLength(4);
  });

  it('lists the notes of sessions that left the programme', async () => {
    const kept = freshAgenda([session('gone', { name: 'Cancelled talk' })]).map((entry) => ({
      ...entry,
      notes: 'my thoughts',
    }));
    await open({ agendaKept: agendaText(kept) });
    await tap(button('Notes'));
    expect(text('.kept-notes .section-heading')).toBe('No longer in the programme');
    expect(text('.kept-notes .kept-text')).toBe('my thoughts');
    expect(bench.root.querySelector('#printableArea')!.textContent).toContain(
      'Cancelled talk (no longer in the programme)',
    );
  });
});
