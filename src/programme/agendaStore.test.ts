import { describe, expect, it } from 'vitest';
import { session } from '../content/fixtures';
import { programmeBench, serveSessions } from '../content/testModel';
import { LocalStore } from '../platform/LocalStore';
import { MemoryDurableStore, RecordingLogger } from '../platform/testing';
import { type AgendaEntry, agendaText, freshAgenda, parseAgenda } from './agenda';
import { createAgendaService } from './agendaService';
import { AgendaStore, entryRefAt, findEntry } from './agendaStore';

async function openScreenAndRebuild() {
  const bench = await programmeBench({
    agenda: agendaText(freshAgenda([session('a'), session('b', { name: 'Old name' })])),
  });
  const service = createAgendaService({ ...bench, logger: bench.platform.logger });
  const agendaStore = new AgendaStore(bench.store);
  const stored = () => parseAgenda(bench.store.get('agenda')!)!;
  return { ...bench, service, agendaStore, stored };
}

describe('writing back from a screen', () => {
  it('a rebuild that finishes while a screen is open survives the next keystroke', async () => {
    const app = await openScreenAndRebuild();
    const copy = app.agendaStore.entries();
    const ref = entryRefAt(copy, 0);
    serveSessions(app, [session('a'), session('b', { name: 'New name' }), session('c')]);
    await app.service.updateAgenda();
    await app.agendaStore.write(ref, { ...copy[0]!, notes: 'typed after the rebuild' });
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
    await app.agendaStore.write(entryRefAt(copy, 1), { ...copy[1]!, selected: true });
    app.release();
    await rebuild;
    expect(app.stored().map((e) => [e.id, e.selected])).toEqual([
      ['c', false],
      ['a', false],
      ['b', true],
    ]);
  });

  it('writes only the pick and notes, into the entry found by id as the screen found it', async () => {
    const twins = [session('t', { name: 'first' }), session('t', { name: 'second' })];
    const bench = await programmeBench({ agenda: agendaText(freshAgenda(twins)) });
    const agendaStore = new AgendaStore(bench.store);
    const copy = agendaStore.entries();
    const ref = entryRefAt(copy, 1);
    expect(ref).toEqual({ id: 't', occurrence: 1 });
    await agendaStore.write(ref, { ...copy[1]!, name: 'tampered', notes: 'for the second' });
    expect(agendaStore.entries().map((e) => [e.name, e.notes])).toEqual([
      ['first', ''],
      ['second', 'for the second'],
    ]);
  });

  it('keeps what is written for a session that a rebuild has just taken away', async () => {
    const app = await openScreenAndRebuild();
    const copy = app.agendaStore.entries();
    serveSessions(app, [session('a')]);
    await app.service.updateAgenda();
    await app.agendaStore.write(entryRefAt(copy, 1), { ...copy[1]!, notes: 'still mine' });
    expect(app.agendaStore.kept().map((e) => [e.id, e.notes])).toEqual([['b', 'still mine']]);
    await app.agendaStore.write(entryRefAt(copy, 1), { ...copy[1]!, notes: '' });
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
    durable.put = async () => {
      throw new Error('QuotaExceededError');
    };
    const agendaStore = new AgendaStore(store);
    const [entry] = agendaStore.entries() as [AgendaEntry];
    expect(await agendaStore.write(entryRefAt([entry], 0), { ...entry, notes: 'x' })).toBe(false);
    durable.put = MemoryDurableStore.prototype.put;
    expect(await agendaStore.write(entryRefAt([entry], 0), { ...entry, notes: 'y' })).toBe(true);
  });
});

describe('findEntry', () => {
  it('finds the n-th entry with an id, or none', () => {
    const entries = freshAgenda([session('x'), session('t'), session('t')]);
    expect(findEntry(entries, { id: 't', occurrence: 1 })).toBe(2);
    expect(findEntry(entries, { id: 't', occurrence: 2 })).toBe(-1);
    expect(findEntry(entries, { id: 'T', occurrence: 0 })).toBe(-1);
  });
});
