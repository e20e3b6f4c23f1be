/*
 * Drives the notice of changed picked sessions through a test bench: each test stores a list of
 * changes, draws the component and checks what it shows. A tap on the banner opens the dialog and
 * also stores the list as seen, so the store is read after the bench has settled. `open` fills the
 * shared `bench`, so it has to run before `banner` or `dialog`.
 */
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { AgendaChangesNotice } from './AgendaChangesNotice';
import { type AgendaChange, changesText, parseChanges } from './agendaChanges';
import { type ScreenBench, screenBench, tap } from './testApp';

const facts = (start: string, location = 'Kelp Room', name = 'Eelgrass epifauna') => ({
  name,
  startDate: `2027-06-14T${start}`,
  endDate: '2027-06-14T12:30',
  location,
});
/**
 * Start and room differ while the name stays, so the dialog lists two facts, time and room.
 */
const moved: AgendaChange = {
  id: 'eel',
  before: facts('10:30'),
  after: facts('11:00', 'Dune Room'),
  unlisted: true,
  marked: true,
};
/**
 * With `after` null the item gets no link, and being unmarked it is not kept in the store once
 * listed.
 */
const withdrawn: AgendaChange = {
  id: 'kelp',
  before: facts('14:40', 'Hall', 'Kelp <em>forests</em>'),
  after: null,
  unlisted: true,
  marked: false,
};

let bench: ScreenBench;
afterEach(() => bench.close());

async function open(changes: readonly AgendaChange[]) {
  bench = await screenBench({ agendaChanges: changesText(changes) });
  await bench.show(<AgendaChangesNotice />);
}

const banner = () => bench.root.querySelector<HTMLButtonElement>('.changes-banner');
const dialog = () => bench.root.querySelector('[role="dialog"]');

describe('the word that picked sessions changed', () => {
  it('says how many changed, and a tap lists each with its old and new values', async () => {
    await open([moved, withdrawn]);
    expect(banner()?.textContent).toBe('2 of your sessions changed');
    await tap(banner()!);
    expect(dialog()?.querySelector('h2')?.textContent).toBe('2 of your sessions changed');
    const items = [...dialog()!.querySelectorAll('.change-item')];
    expect(items[0]!.querySelector('a')?.getAttribute('href')).toBe('#/sessionDetails/eel');
    const facts = [...items[0]!.querySelectorAll('.change-fact')].map((fact) => fact.textContent);
    // The "was" and "now" are visually hidden, but `textContent` includes them, run together with
    // the label.
    expect(facts).toEqual([
      'Timewas 10:30\u00a0\u2014\u00a012:30 Mondaynow 11:00\u00a0\u2014\u00a012:30 Monday',
      'Roomwas Kelp Roomnow Dune Room',
    ]);
    expect(items[1]!.textContent).toBe(
      'Kelp forestsNo longer in the programme (was 14:40\u00a0\u2014\u00a012:30 Monday)',
    );
  });

  it('is listed once: the list seen is stored, and the marks stay until each session is opened', async () => {
    await open([moved, withdrawn]);
    await tap(banner()!);
    await bench.settle();
    // The withdrawn session is gone from the store, yet the open dialog keeps it, since it draws
    // the list taken at the tap.
    expect(parseChanges(bench.store.get('agendaChanges'))).toEqual([{ ...moved, unlisted: false }]);
    await tap(dialog()!.querySelector<HTMLButtonElement>('.changes-close')!);
    expect(dialog()).toBeNull();
    expect(banner()).toBeNull();
  });

  it('keeps the focus inside the list, and closes on Escape', async () => {
    await open([moved]);
    await tap(banner()!);
    const list = dialog()!;
    expect(bench.root.ownerDocument.activeElement?.id).toBe('changes-heading');
    const close = list.querySelector<HTMLButtonElement>('.changes-close')!;
    close.focus();
    // A scripted key event moves no focus by itself, so focus on the link shows that the dialog
    // wrapped it from Close to its first control.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    close.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);
    expect(bench.root.ownerDocument.activeElement).toBe(list.querySelector('a'));
    await act(() => {
      list.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect(dialog()).toBeNull();
  });

  it('shows nothing while no change waits to be listed', async () => {
    await open([{ ...moved, unlisted: false }]);
    expect(bench.root.textContent).toBe('');
  });

  it('comes when a rebuild stores a change while the app is open', async () => {
    await open([]);
    // Written straight to the store after the first drawing, so the banner depends on the
    // component's change listener.
    await bench.store.set('agendaChanges', changesText([moved]));
    await bench.settle();
    expect(banner()?.textContent).toBe('1 of your sessions changed');
  });
});
