/*
 * Checks that an open screen, a rebuild and a second tab can all write the stored agenda without
 * undoing each other's work. Most cases read a copy through `entries()`, let something else change
 * the store, then write with the outdated copy and compare what is stored. The copy may serve only
 * to locate an entry, or to supply its session once that has left the programme. The remaining
 * cases cover refused writes, removal of kept entries and the lookup by id and occurrence.
 */
import { describe, expect, it } from 'vitest';
import { session } from '../content/fixtures';
import { programmeBench, serveSessions } from '../content/testModel';
import { LocalStore } from '../platform/LocalStore';
import { MemoryDurableStore, RecordingLogger, SharedDurableStore } from '../platform/testing';
import { type AgendaEntry, agendaText, freshAgenda, parseAgenda } from './agenda';
import { createAgendaService } from './agendaService';
import { AgendaStore, entryRefAt, findEntry } from './agendaStore';

/**
 * The service and the agenda store work on the same `bench.store`, so a rebuild and a screen's
 * write meet in one place. Despite the name no rebuild runs here: each test serves its sessions
 * and starts one itself. `stored` parses the text afresh at each call and expects an agenda to be
 * present.
 */
async function openScreenAndRebuild() {
  const bench = await programmeBench({
    agenda: agendaText(freshAgenda([session('a'), session('b', { name: 'Old name' })])),
  });
  const service = createAgendaService({ ...bench, ...bench.platform });
  const agendaStore = new AgendaStore(bench.store);
  const stored = () => parseAgenda(bench.store.get('agenda')!)!;
  return { ...bench, service, agendaStore, stored };
}

describe('writing back from a screen', () => {
  it('a rebuild that finishes while a screen is open survives the next keystroke', async () => {
    const app = await openScreenAndRebuild();
    // Read before the rebuild, so it still holds "Old name" and lacks session c. Writing this list
    // back whole would undo both changes.
    const copy = app.agendaStore.entries();
    const ref = entryRefAt(copy, 0);
    serveSessions(app, [session('a'), session('b', { name: 'New name' }), session('c')]);
    await app.service.updateAgenda();
    await app.agendaStore.write(ref, copy[0]!, { notes: 'typed after the rebuild' });
    expect(app.stored().map((e) => [e.id, e.name, e.notes])).toEqual([
      ['a', 'Session a', 'typed after the rebuild'],
      ['b', 'New name', ''],
      ['c', 'Session c', ''],
    ]);
  });

  it('a pick made while a rebuild is reading the content is carried into it', async () => {
    const app = await openScreenAndRebuild();
    const copy = app.agendaStore.entries();
    serveSessions(app, [session('c'), session('a'), session('b')]);
    app.hold();
    const rebuild = app.service.updateAgenda();
    // This can be awaited while the content is held because the rebuild takes its turn only after
    // the sessions have been read. If the query ran inside the turn, the write would wait for the
    // rebuild and `release` would never be reached.
    await app.agendaStore.write(entryRefAt(copy, 1), copy[1]!, { selected: true });
    app.release();
    await rebuild;
    expect(app.stored().map((e) => [e.id, e.selected])).toEqual([
      ['c', false],
      ['a', false],
      ['b', true],
    ]);
  });

  it('writes only the changed field, into the entry found by id as the screen found it', async () => {
    const twins = [session('t', { name: 'first' }), session('t', { name: 'second' })];
    const bench = await programmeBench({ agenda: agendaText(freshAgenda(twins)) });
    const agendaStore = new AgendaStore(bench.store);
    const copy = agendaStore.entries();
    const ref = entryRefAt(copy, 1);
    // One earlier entry has the id "t", so the second twin gets occurrence 1.
    expect(ref).toEqual({ id: 't', occurrence: 1 });
    // The entry is found in the stored list, so `shown` goes unused and the tampered name must not
    // reach the store.
    await agendaStore.write(ref, { ...copy[1]!, name: 'tampered' }, { notes: 'for the second' });
    // This copy still has empty notes from before the previous write. The note survives because
    // only `selected` is laid over the stored entry.
    await agendaStore.write(ref, copy[1]!, { selected: true });
    expect(agendaStore.entries().map((e) => [e.name, e.selected, e.notes])).toEqual([
      ['first', false, ''],
      ['second', true, 'for the second'],
    ]);
  });

  it('keeps what is written for a session that a rebuild has just taken away', async () => {
    const app = await openScreenAndRebuild();
    const copy = app.agendaStore.entries();
    serveSessions(app, [session('a')]);
    await app.service.updateAgenda();
    // Entry b is no longer in the agenda, so `writeNow` falls through to `keep`, which builds the
    // kept entry from the screen's copy plus the new note.
    await app.agendaStore.write(entryRefAt(copy, 1), copy[1]!, { notes: 'still mine' });
    expect(app.agendaStore.kept().map((e) => [e.id, e.notes])).toEqual([['b', 'still mine']]);
    // Clearing the note leaves neither pick nor notes, and `keep` drops an entry without attendee
    // data, so nothing old can return with the session.
    await app.agendaStore.write(entryRefAt(copy, 1), copy[1]!, { notes: '' });
    expect(app.agendaStore.kept()).toEqual([]);
    serveSessions(app, [session('a'), session('b')]);
    await app.service.updateAgenda();
    expect(app.stored()[1]!.notes).toBe('');
  });

  it('reports a write that the store refuses', async () => {
    const durable = new MemoryDurableStore({
      agenda: agendaText(freshAgenda([session('a')])),
    });
    const store = await LocalStore.open(durable, new RecordingLogger());
    // Replaced only after the store is open, so that the refusal hits the write alone.
    durable.put = async () => {
      throw new Error('QuotaExceededError');
    };
    const agendaStore = new AgendaStore(store);
    const [entry] = agendaStore.entries() as [AgendaEntry];
    expect(await agendaStore.write(entryRefAt([entry], 0), entry, { notes: 'x' })).toBe(false);
    // The second write shows that a refused one does not block the turns after it.
    durable.put = MemoryDurableStore.prototype.put;
    expect(await agendaStore.write(entryRefAt([entry], 0), entry, { notes: 'y' })).toBe(true);
  });
});

describe('writes in turn, against the agenda as stored', () => {
  it.each([
    ['after this tab heard of it', true],
    ['before this tab heard of it', false],
  ])(
    "a tab's write changes only its own entry, over what another tab wrote %s",
    async (_, heard) => {
      const shared = new SharedDurableStore();
      shared.values.agenda = agendaText(freshAgenda([session('a'), session('b')]));
      const logger = new RecordingLogger();
      const [tabA, tabB] = await Promise.all([
        LocalStore.open(shared.window(), logger),
        LocalStore.open(shared.window(), logger),
      ]);
      const [screenA, screenB] = [new AgendaStore(tabA), new AgendaStore(tabB)];
      const [copyA, copyB] = [screenA.entries(), screenB.entries()];
      await screenB.write(entryRefAt(copyB, 1), copyB[1]!, { selected: true, notes: 'from B' });
      // Without this delivery tab A still remembers the old list, and the write is right only
      // because `writeNow` reads with `latest` and not `get`.
      if (heard) shared.deliver();
      await screenA.write(entryRefAt(copyA, 0), copyA[0]!, { notes: 'from A' });
      // `entries` reads what each tab has heard, so both must hear of the last write before they
      // are compared.
      shared.deliver();
      for (const tab of [tabA, tabB]) {
        expect(new AgendaStore(tab).entries().map((e) => [e.id, e.selected, e.notes])).toEqual([
          ['a', false, 'from A'],
          ['b', true, 'from B'],
        ]);
      }
    },
  );

  it('a keystroke made while a rebuild waits for a slow write is not built over', async () => {
    const app = await openScreenAndRebuild();
    const copy = app.agendaStore.entries();
    await app.agendaStore.write(entryRefAt(copy, 0), copy[0]!, { notes: 'kept aside' });
    const durable = app.platform.durableStore;
    const put = durable.put.bind(durable);
    const slow: Array<() => void> = [];
    // Each write waits in `slow` until the test lets it through, which stops the rebuild halfway
    // through its turn.
    durable.put = (key, value) =>
      new Promise((resolve) => slow.push(() => void put(key, value).then(resolve)));
    serveSessions(app, [session('b')]);
    const rebuild = app.service.updateAgenda();
    // Waits until the rebuild has reached its first write, that of entry a to the kept list; the
    // limit keeps the loop from running forever if no write comes.
    for (let i = 0; i < 20 && slow.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const typed = app.agendaStore.write(entryRefAt(copy, 1), copy[1]!, { notes: 'typed' });
    // A later write may start only once an earlier one has landed, so the queue can refill; the
    // pause lets that happen before the length is tested again.
    while (slow.length > 0) {
      slow.shift()!();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.all([rebuild, typed]);
    expect(app.stored().map((e) => [e.id, e.notes])).toEqual([['b', 'typed']]);
    expect(app.agendaStore.kept().map((e) => [e.id, e.notes])).toEqual([['a', 'kept aside']]);
  });
});

describe('removing a kept entry', () => {
  it('takes out only the entry the screen listed, and nothing when it has gone meanwhile', async () => {
    // Both entries have the id "x" and differ only in pick and notes, so an id alone could not
    // tell which one to remove.
    const kept = [
      { ...freshAgenda([session('x')])[0]!, notes: 'one' },
      { ...freshAgenda([session('x')])[0]!, selected: true },
    ];
    const bench = await programmeBench({ agendaKept: agendaText(kept) });
    const agendaStore = new AgendaStore(bench.store);
    expect(await agendaStore.removeKept(kept[1]!)).toBe(true);
    expect(agendaStore.kept()).toEqual(parseAgenda(agendaText([kept[0]!])));
    // No kept entry matches any more, so the list stays as it is, though the other "x" is still
    // there.
    await agendaStore.removeKept(kept[1]!);
    expect(agendaStore.kept()).toHaveLength(1);
  });
});

describe('findEntry', () => {
  it('finds the n-th entry with an id, or none', () => {
    const entries = freshAgenda([session('x'), session('t'), session('t')]);
    // The result is the index in the whole list, 2 here, while the occurrence counts only entries
    // with the same id, from 0.
    expect(findEntry(entries, { id: 't', occurrence: 1 })).toBe(2);
    expect(findEntry(entries, { id: 't', occurrence: 2 })).toBe(-1);
    expect(findEntry(entries, { id: 'T', occurrence: 0 })).toBe(-1);
  });
});
