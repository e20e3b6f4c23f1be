/*
 * Checks how rebuilding from the served sessions treats what the attendee has already stored. Each
 * test fills a store, serves sessions, runs one of the service's methods and then reads the stored
 * texts back. The harder cases hold, refuse or interleave writes, to show that picks and notes
 * survive in "agenda" or "agendaKept" and that unreadable text ends up in "agendaUnreadable".
 * Where a write is refused, the durable values are examined as well as those in memory, because
 * the two can differ.
 */
import { describe, expect, it } from 'vitest';
import { session } from '../content/fixtures';
import { programmeBench, serveSessions } from '../content/testModel';
import { LocalStore } from '../platform/LocalStore';
import { SharedDurableStore } from '../platform/testing';
import { type AgendaEntry, freshAgenda, parseAgenda, parseEvents } from './agenda';
import { createAgendaService, unreadableNotice } from './agendaService';

/**
 * `stored` is what the app finds at its start. `agenda()` reads the store afresh at each call, so
 * it shows the state after whatever the test has awaited so far.
 */
async function setUp(stored: Record<string, string> = {}) {
  const bench = await programmeBench(stored);
  const service = createAgendaService({ ...bench, ...bench.platform });
  const agenda = () => parseAgenda(bench.store.get('agenda') ?? 'null');
  return { ...bench, service, agenda };
}

/**
 * Starts from the entry a fresh build makes for the session, so that a pick and notes are the only
 * differences a merge has to carry over.
 */
const picked = (id: string, notes = '') => ({
  ...freshAgenda([session(id)])[0]!,
  selected: true,
  notes,
});

describe('initAgenda', () => {
  it('stores a fresh agenda, then the events', async () => {
    const app = await setUp();
    // The "other" session tells the two results apart: it belongs in the events but not in the
    // agenda.
    serveSessions(app, [session('a'), session('b', { type: 'other' })]);
    await app.service.initAgenda();
    expect(app.agenda()?.map((e) => [e.id, e.selected, e.notes])).toEqual([['a', false, '']]);
    expect(parseEvents(app.store.get('events')).map((e) => e.id)).toEqual(['a', 'b']);
  });

  it('writes nothing, events included, when the sessions cannot be read', async () => {
    const app = await setUp();
    serveSessions(app, undefined as never);
    await app.service.initAgenda();
    expect(app.store.has('agenda')).toBe(false);
    expect(app.store.has('events')).toBe(false);
  });

  it('keeps a pick made while its read was on its way', async () => {
    const app = await setUp();
    serveSessions(app, [session('a'), session('b')]);
    // Holding comes before the build starts, so its read is surely still waiting when the pick is
    // stored. Released afterwards, the build must merge with that pick instead of writing over it.
    app.hold();
    const building = app.service.initAgenda();
    app.store.set('agenda', JSON.stringify([picked('b', 'n')]));
    app.release();
    await building;
    expect(app.agenda()?.map((e) => [e.id, e.selected])).toEqual([
      ['a', false],
      ['b', true],
    ]);
  });
});

describe('updateAgenda', () => {
  it('merges with the stored agenda and keeps removed entries with attendee data aside', async () => {
    const app = await setUp({
      agenda: JSON.stringify([picked('a', 'one'), picked('gone', 'two')]),
    });
    // One session of each kind: "a" stays and keeps its data, "new" comes in unpicked, and "gone"
    // is no longer served but has notes to save.
    serveSessions(app, [session('a'), session('new')]);
    await app.service.updateAgenda();
    expect(app.agenda()?.map((e) => [e.id, e.selected, e.notes])).toEqual([
      ['a', true, 'one'],
      ['new', false, ''],
    ]);
    expect(parseAgenda(app.store.get('agendaKept')!)?.map((e) => e.notes)).toEqual(['two']);
  });

  it('gives kept entries back when their session returns', async () => {
    const app = await setUp({
      agenda: '[]',
      agendaKept: JSON.stringify([picked('back', 'was cancelled')]),
    });
    serveSessions(app, [session('back')]);
    await app.service.updateAgenda();
    expect(app.agenda()?.[0]?.notes).toBe('was cancelled');
    // The entry has moved, not been copied: left here as well, its notes would exist twice.
    expect(app.store.get('agendaKept')).toBe('[]');
  });

  it('with no agenda stored builds what the first build builds', async () => {
    const app = await setUp();
    serveSessions(app, [session('a'), session('b')]);
    await app.service.updateAgenda();
    const update = app.store.get('agenda');
    const first = await setUp();
    serveSessions(first, [session('a'), session('b')]);
    await first.service.initAgenda();
    // Compares the stored texts themselves, so the two ways of building must agree in every field
    // and in their order.
    expect(update).toBe(first.store.get('agenda'));
    expect(app.store.has('agendaKept')).toBe(false);
  });

  it.each([
    ['agenda', 'cannot be parsed', '{broken'],
    ['agenda', 'is not a list', '{"a":1}'],
    ['agendaKept', 'is cut off', '[{"id":"gone","selected":tr'],
  ] as const)(
    'when "%s" %s, sets its text aside, rebuilds and says so once',
    async (key, _case, text) => {
      // The computed key comes last and so replaces the empty agenda when the row is about
      // "agenda"; in the "agendaKept" row the agenda itself stays readable.
      const app = await setUp({ agenda: '[]', [key]: text });
      serveSessions(app, [session('a')]);
      await app.service.updateAgenda();
      // The second update finds readable text, so it must add neither another text set aside nor
      // another notice.
      await app.service.updateAgenda();
      expect(JSON.parse(app.store.get('agendaUnreadable')!)).toEqual([{ key, text }]);
      expect(app.agenda()?.map((e) => e.id)).toEqual(['a']);
      expect(app.platform.notices.shown.map((n) => n.message)).toEqual([unreadableNotice]);
    },
  );

  it('adds a later unreadable text to those set aside before, and builds nothing when it cannot keep it', async () => {
    const earlier = JSON.stringify([{ key: 'agenda', text: '{first' }]);
    const app = await setUp({ agenda: '{second', agendaUnreadable: earlier });
    serveSessions(app, [session('a')]);
    await app.service.updateAgenda();
    expect(JSON.parse(app.store.get('agendaUnreadable')!)).toEqual([
      { key: 'agenda', text: '{first' },
      { key: 'agenda', text: '{second' },
    ]);

    const refusing = await setUp({ agenda: '{third' });
    // Replaced only after the set-up, so that just the rebuild's writes fail. With no room to set
    // "{third" aside, the agenda must not be overwritten, as that would destroy the only copy.
    refusing.platform.durableStore.put = async () => {
      throw new Error('QuotaExceededError');
    };
    serveSessions(refusing, [session('a')]);
    await refusing.service.updateAgenda();
    await refusing.store.flushed();
    // Reads durable storage, since memory could show a value that never reached it.
    expect((await refusing.platform.durableStore.loadAll()).agenda).toBe('{third');
  });

  it.each(['agenda', 'agendaKept'])(
    'keeps the notes of a removed session when the store refuses "%s"',
    async (refused) => {
      const app = await setUp({ agenda: JSON.stringify([picked('a'), picked('gone', 'two')]) });
      const durable = app.platform.durableStore;
      // The real method is bound before it is replaced, so the replacement can still pass on
      // writes for the other key.
      const put = durable.put.bind(durable);
      durable.put = async (key, value) => {
        if (key === refused) throw new Error('QuotaExceededError');
        return put(key, value);
      };
      serveSessions(app, [session('a')]);
      await app.service.updateAgenda();
      await app.store.flushed();
      const held = (values: Record<string, string | undefined>) =>
        [values.agenda, values.agendaKept].flatMap((text) => parseAgenda(text ?? '[]')!);
      const noted = (entries: AgendaEntry[]) => entries.filter((e) => e.notes === 'two');
      // At least one, not exactly one: with "agenda" refused, the old agenda still holds the notes
      // in storage while "agendaKept" may hold them too. With "agendaKept" refused, the stored
      // agenda has to go on holding them.
      expect(noted(held(await durable.loadAll())).length).toBeGreaterThan(0);
      const inMemory = { agenda: app.store.get('agenda'), agendaKept: app.store.get('agendaKept') };
      // In memory the notes must be in exactly one of the two lists, neither lost nor doubled.
      expect(noted(held(inMemory))).toHaveLength(1);
    },
  );

  it('leaves the agenda alone when the sessions cannot be read', async () => {
    const stored = JSON.stringify([picked('a')]);
    const app = await setUp({ agenda: stored });
    // No sessions were served to this bench, so the update has nothing to build from and must
    // leave the stored text exactly as it was.
    await app.service.updateAgenda();
    expect(app.store.get('agenda')).toBe(stored);
  });
});

describe('a rebuild beside another tab', () => {
  it('keeps a note the other tab stored while the rebuild waited, before this tab heard of it', async () => {
    const shared = new SharedDurableStore();
    shared.values.agenda = JSON.stringify([picked('a'), picked('gone', 'kept')]);
    const bench = await programmeBench();
    const rebuilding = shared.window();
    const put = rebuilding.put;
    const held: Array<() => void> = [];
    // Holds back this tab's writes only; the other tab has a window of its own and writes straight
    // through.
    rebuilding.put = (key, value) =>
      new Promise((resolve) => held.push(() => void put(key, value).then(resolve)));
    const [tabA, tabB] = await Promise.all([
      LocalStore.open(rebuilding, bench.platform.logger),
      LocalStore.open(shared.window(), bench.platform.logger),
    ]);
    const service = createAgendaService({ ...bench.platform, model: bench.model, store: tabA });
    serveSessions(bench, [session('a'), session('new')]);
    const rebuild = service.updateAgenda();
    // Gives the rebuild up to 20 timer turns to reach its first write. The expectation after the
    // loop fails the test if it did not, as the tabs' work would then not overlap.
    for (let i = 0; i < 20 && held.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(held.length).toBeGreaterThan(0);
    // Lands while the rebuild's first write is held, so the agenda the rebuild may already have
    // read lacks "typed in B".
    await tabB.set('agenda', JSON.stringify([picked('a', 'typed in B'), picked('gone', 'kept')]));
    while (held.length > 0) {
      held.shift()!();
      // A released write can lead to the next one; the timer turn lets that one join the list
      // before the loop looks again.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await rebuild;
    // Only now do the tabs hear of each other's writes. The rebuild has already finished, so it
    // had to find the note in the shared storage itself.
    shared.deliver();
    for (const tab of [tabA, tabB]) {
      expect(parseAgenda(tab.get('agenda')!)?.map((e) => [e.id, e.notes])).toEqual([
        ['a', 'typed in B'],
        ['new', ''],
      ]);
      expect(parseAgenda(tab.get('agendaKept')!)?.map((e) => e.notes)).toEqual(['kept']);
    }
  });
});

describe('updateEvents', () => {
  it('replaces the events whole', async () => {
    // Unlike the agenda, events carry nothing of the attendee's, so "old" goes without being
    // merged or kept aside.
    const app = await setUp({ events: JSON.stringify([{ id: 'old' }]) });
    serveSessions(app, [session('a')]);
    await app.service.updateEvents();
    expect(parseEvents(app.store.get('events')).map((e) => e.id)).toEqual(['a']);
  });
});
