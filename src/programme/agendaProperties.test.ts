/**
 * Random sequences of what happens to the personal agenda: rebuilds from changing programmes,
 * picks and notes from screens with older copies, a second tab, refused and slow writes, and
 * stored text that cannot be read. After every settled step, whatever the attendee picked or
 * wrote is in "agenda" or "agendaKept", and in "agenda" once its session is back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Model } from '../content/Model';
import type { Session } from '../content/records';
import { LocalStore } from '../platform/LocalStore';
import {
  FakeClock,
  MemoryDurableStore,
  RecordingLogger,
  RecordingNotices,
  SharedDurableStore,
} from '../platform/testing';
import type { DurableStore } from '../platform/types';
import { type AgendaEntry, parseAgenda, takesPart } from './agenda';
import { agendaUnreadable, createAgendaService, unreadableNotice } from './agendaService';
import { AgendaStore, entryRefAt } from './agendaStore';

/**
 * Up to six sessions are drawn from only five ids, so a programme of six holds at least one id
 * twice, and sessions often leave and come back between rebuilds.
 */
const ids = ['a', 'b', 'c', 'd', 'e'];

/**
 * `nat(6)` draws 0 to 6 and only 0 makes the session an "other" one, so such sessions turn up
 * without crowding out those that reach the agenda.
 */
const sessionArb = fc.record({
  id: fc.constantFrom(...ids),
  other: fc.nat(6).map((draw) => draw === 0),
  name: fc.constantFrom('Tides', 'Kelp <em>forests</em>', 'Dunes'),
  hour: fc.integer({ min: 5, max: 23 }),
});
const programmeArb = fc.array(sessionArb, { maxLength: 6 });

/**
 * A step may name window 1 on a phone too, where `Run.window` wraps it round to the only one.
 */
type Window = 0 | 1;
const windowArb = fc.constantFrom<Window>(0, 1);

/**
 * `at` is a raw draw that `edit` reduces to the length of the window's copy. A rebuild with
 * `waits` false is left under way, so that the steps after it fall in the middle of it.
 */
type Step =
  | { kind: 'rebuild'; programme: readonly SessionDraw[]; window: Window; waits: boolean }
  | { kind: 'open'; window: Window }
  | { kind: 'pick'; window: Window; at: number }
  | { kind: 'type'; window: Window; at: number; clears: boolean }
  | { kind: 'settle' }
  | { kind: 'refuse'; on: boolean }
  | { kind: 'release' }
  | { kind: 'restart'; corrupt?: 'agenda' | 'agendaKept' };
type SessionDraw = { id: string; other: boolean; name: string; hour: number };

const commonSteps = [
  programmeArb.chain((programme) =>
    fc.record({
      kind: fc.constant('rebuild' as const),
      programme: fc.constant(programme),
      window: windowArb,
      waits: fc.boolean(),
    }),
  ),
  fc.record({ kind: fc.constant('open' as const), window: windowArb }),
  fc.record({ kind: fc.constant('pick' as const), window: windowArb, at: fc.nat(11) }),
  fc.record({
    kind: fc.constant('type' as const),
    window: windowArb,
    at: fc.nat(11),
    clears: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('settle' as const) }),
];

/** A phone: one window, writes that are slow or refused, text that a crash left unreadable. */
const phoneSteps = fc.array(
  fc.oneof(
    ...commonSteps,
    fc.record({ kind: fc.constant('refuse' as const), on: fc.boolean() }),
    fc.record({ kind: fc.constant('release' as const) }),
    fc.record({ kind: fc.constant('release' as const) }),
    fc.record({
      kind: fc.constant('restart' as const),
      corrupt: fc.constantFrom(undefined, 'agenda' as const, 'agendaKept' as const),
    }),
  ),
  { maxLength: 30 },
);

/** A browser: two tabs on one storage, each hearing the other's writes. */
const browserSteps = fc.array(fc.oneof(...commonSteps), { maxLength: 30 });

function sessionsOf(programme: readonly SessionDraw[]): Session[] {
  return programme.map((drawn) => ({
    id: drawn.id,
    name: drawn.name,
    type: drawn.other ? 'other' : 'standard',
    day: 'Mon',
    startDate: `2027-06-14T${String(drawn.hour).padStart(2, '0')}:15`,
    endDate: `2027-06-14T${String(drawn.hour).padStart(2, '0')}:45`,
  }));
}

/** A phone's storage: each write waits until released, when slow; refused ones fail. */
class PhoneStorage extends MemoryDurableStore {
  slow = true;
  refusing = false;
  refusedOnce = false;
  /**
   * Writes not yet begun, oldest first: the value reaches `values` only when its function is
   * called, so whoever empties this list decides when storage changes.
   */
  readonly held: Array<() => void> = [];

  override put(key: string, value: string): Promise<void> {
    return this.write(() => super.put(key, value));
  }

  override remove(key: string): Promise<void> {
    return this.write(() => super.remove(key));
  }

  /**
   * Refusal is decided when the write is asked for, not when it is released: a write already held
   * still succeeds after `refusing` is turned on. `refusedOnce` outlasts the refusal, because from
   * then on memory may be ahead of storage.
   */
  private write(done: () => Promise<void>): Promise<void> {
    if (this.refusing) {
      this.refusedOnce = true;
      return Promise.reject(new Error('QuotaExceededError'));
    }
    if (!this.slow) return done();
    return new Promise((resolve) => this.held.push(() => void done().then(resolve)));
  }
}

interface Expected {
  selected: boolean;
  notes: string;
}

/**
 * Plays the steps against real stores and services while keeping its own record of what the
 * attendee did. Steps change `expected` at once and leave their promises in `pending`; `settle`
 * drains those, and only then may `check` compare the record with the stores.
 */
class Run {
  private served = '[]';
  private lastProgramme: Session[] = [];
  /**
   * Rebuilds and writes started but not awaited; `settle` waits for them and empties the list.
   */
  private readonly pending: Array<Promise<unknown>> = [];
  /**
   * By session id, the latest pick and notes. It outlives a restart, except for what the restart
   * shows to be lost from storage.
   */
  private readonly expected = new Map<string, Expected>();
  /**
   * Each text a restart has cut. Nothing is taken out again, so later checks also prove that older
   * texts stay set aside.
   */
  private readonly asideExpected: Array<{ key: string; text: string }> = [];
  private readonly notices = new RecordingNotices();
  /**
   * Numbers the notes so that no two are alike; an older note left in the store can then not pass
   * for the latest one.
   */
  private notesTyped = 0;
  private windows: Array<{
    store: LocalStore;
    agenda: AgendaStore;
    service: ReturnType<typeof createAgendaService>;
    copy: AgendaEntry[];
  }> = [];

  constructor(
    private readonly durables: readonly DurableStore[],
    private readonly phone?: PhoneStorage,
  ) {}

  /**
   * Builds the windows anew over the same durable stores, as a start of the app does. The notices
   * are shared by all windows and starts, so counts of them must be compared with an earlier
   * count.
   */
  async open(): Promise<void> {
    this.windows = [];
    for (const durable of this.durables) {
      const logger = new RecordingLogger();
      const store = await LocalStore.open(durable, logger);
      const model = new Model({
        http: {
          get: async () => {
            // Taken when the request is made: a programme served later does not change the answer
            // to a read already under way.
            const body = this.served;
            return { ok: true, status: 200, text: async () => body };
          },
        },
        store,
        clock: new FakeClock(),
        logger,
        dataFolderUrl: '',
      });
      const agenda = new AgendaStore(store);
      const service = createAgendaService({ model, store, logger, notices: this.notices });
      this.windows.push({ store, agenda, service, copy: agenda.entries() });
    }
  }

  serve(programme: readonly SessionDraw[]) {
    this.lastProgramme = sessionsOf(programme);
    this.served = JSON.stringify(this.lastProgramme);
  }

  private window(at: Window) {
    return this.windows[at % this.windows.length]!;
  }

  async step(step: Step): Promise<void> {
    // An attendee's taps are far apart next to the time one tab takes to hear the other.
    if (this.windows.length > 1) await this.pause();
    switch (step.kind) {
      case 'rebuild': {
        this.serve(step.programme);
        const building = this.window(step.window).service.updateAgenda();
        // Settling here lets held writes through as well; otherwise a slow phone would never
        // finish the build.
        if (step.waits) await this.settle();
        else this.pending.push(building);
        return;
      }
      case 'open': {
        const window = this.window(step.window);
        // The copy is refreshed only here, so edits made between two opens start from what the
        // screen showed, however old that is.
        window.copy = window.agenda.entries();
        return;
      }
      case 'pick':
      case 'type':
        return this.edit(step);
      case 'settle':
        await this.settle();
        this.check();
        return;
      case 'refuse':
        if (this.phone) this.phone.refusing = step.on;
        return;
      case 'release':
        // Lets just the oldest held write through, so storage can stop at a point between two
        // writes of one rebuild.
        this.phone?.held.shift()?.();
        await Promise.resolve();
        return;
      case 'restart':
        return this.restart(step.corrupt);
    }
  }

  /** A screen's change to the entry at `at` of its copy; entries whose id it holds twice are left. */
  private edit(step: Extract<Step, { kind: 'pick' | 'type' }>) {
    const window = this.window(step.window);
    if (window.copy.length === 0) return;
    // With a draw of 11 and a copy of 4 entries this gives 3, the last entry.
    const at = step.at % window.copy.length;
    const shown = window.copy[at]!;
    // `expected` holds one record for each id and could not tell which of two entries with the
    // same id was changed.
    if (window.copy.filter((entry) => entry.id === shown.id).length > 1) return;
    // Starts from the record, not from the screen's copy. If one tab stored "note 1" and the
    // other, with an older copy, then picks the session, both the pick and "note 1" are expected.
    const before = this.expected.get(shown.id) ?? { selected: false, notes: '' };
    const change =
      step.kind === 'pick'
        ? { selected: !shown.selected }
        : { notes: step.clears ? '' : `note ${++this.notesTyped}` };
    this.expected.set(shown.id, { ...before, ...change });
    // The screen shows the change before it is stored, so a second pick on the same copy turns the
    // first one back.
    window.copy = window.copy.map((entry, i) => (i === at ? { ...entry, ...change } : entry));
    this.pending.push(window.agenda.write(entryRefAt(window.copy, at), shown, change));
  }

  /** Two tasks' turns: what one tab wrote meanwhile has been heard by the other. */
  private async pause() {
    for (let turn = 0; turn < 2; turn++) await new Promise((resolve) => setImmediate(resolve));
  }

  /** Lets every write through and waits until all work under way, and every write, is done. */
  async settle(): Promise<void> {
    // Finishing one write can start another, so releasing and waiting repeat. The limit turns work
    // that never ends into an error instead of a test that hangs.
    for (let round = 0; round < 200; round++) {
      while (this.phone?.held.length) this.phone.held.shift()!();
      const flushed = this.windows.map((window) => window.store.flushed());
      let done = false;
      // Noted in a flag rather than awaited: the work may depend on a write that is still to be
      // queued, which only a further round of this loop can release.
      void Promise.all([...this.pending, ...flushed]).then(() => {
        done = true;
      });
      await this.pause();
      if (done && !this.phone?.held.length) {
        // What the last writes told the other tab arrives a task later.
        await this.pause();
        this.pending.length = 0;
        return;
      }
    }
    throw new Error('the agenda never settled');
  }

  /** The app starts again from what reached storage; a crash may have cut a stored text. */
  private async restart(corrupt: 'agenda' | 'agendaKept' | undefined) {
    if (!this.phone) return;
    const phone = this.phone;
    // Refusal has to end before settling, so that writes asked for from here on reach storage;
    // `values` is then what the next start reads.
    phone.refusing = false;
    await this.settle();
    if (phone.refusedOnce) this.resetExpectations(phone.values);
    const text = corrupt && phone.values[corrupt];
    if (corrupt && text !== undefined) {
      // Half of "[]" is "[", which no longer parses.
      const cut = text.slice(0, Math.floor(text.length / 2));
      // Should the half still read as an agenda, a NUL after it makes it unreadable, as JSON
      // allows none there.
      phone.values[corrupt] = parseAgenda(cut) ? `${cut}\u0000` : cut;
      this.asideExpected.push({ key: corrupt, text: phone.values[corrupt]! });
      const other = parseAgenda(
        phone.values[corrupt === 'agenda' ? 'agendaKept' : 'agenda'] ?? '[]',
      );
      for (const [id, data] of this.expected) {
        // What stood only in the cut text can no longer be asked for. A note that the other key
        // still holds with the same data stays expected. Deleting from a Map while iterating over
        // it is allowed.
        if (!other?.some((entry) => sameData(entry, id, data))) this.expected.delete(id);
      }
    }
    await this.open();
    const started = this.windows[0]!;
    // Counted before the rebuild, since earlier restarts may have raised the same notice.
    const told = this.unreadableNotices();
    // The rebuild sets the unreadable text aside and tells the attendee, so without it neither
    // expectation about the cut text could hold.
    if (agendaUnreadable(started.store)) this.pending.push(started.service.updateAgenda());
    await this.settle();
    if (corrupt && text !== undefined) expect(this.unreadableNotices()).toBe(told + 1);
    this.check();
  }

  /** After a refused write, what survives a restart is what had been stored before it. */
  private resetExpectations(values: Record<string, string>) {
    this.expected.clear();
    for (const key of ['agenda', 'agendaKept']) {
      for (const entry of parseAgenda(values[key] ?? '[]') ?? []) {
        if (entry.selected || entry.notes) this.expected.set(entry.id, { ...entry });
      }
    }
    // Memory and storage agree again after the restart, so `check` may compare them once more.
    this.phone!.refusedOnce = false;
  }

  private unreadableNotices() {
    return this.notices.shown.filter((notice) => notice.message === unreadableNotice).length;
  }

  /**
   * Holds only once everything has settled: halfway through a rebuild or a write, the stores may
   * rightly differ from the record.
   */
  check(): void {
    for (const { store } of this.windows) {
      const agenda = parseAgenda(store.get('agenda') ?? '[]');
      const kept = parseAgenda(store.get('agendaKept') ?? '[]');
      expect(agenda, 'the agenda reads').toBeDefined();
      expect(kept, 'the entries kept aside read').toBeDefined();
      const all = [...agenda!, ...kept!];
      for (const [id, data] of this.expected) {
        // A session unpicked again and with its notes cleared has nothing left to lose, so it need
        // not be found anywhere.
        if (!data.selected && data.notes === '') continue;
        expect(
          all.some((entry) => sameData(entry, id, data)),
          `${JSON.stringify({ id, ...data })} in ${JSON.stringify(all)}`,
        ).toBe(true);
      }
      const builtFrom = this.lastProgramme.filter(takesPart);
      // The stricter checks apply only when the agenda has the ids of the last programme in its
      // order. After a refused write or an unreadable text it may still stem from an earlier one.
      if (sameIds(agenda!, builtFrom)) {
        expect(agenda!.map((entry) => [entry.name, entry.startDate])).toEqual(
          builtFrom.map((session) => [session.name, session.startDate]),
        );
        for (const [id, data] of this.expected) {
          // A session outside the programme may have its data in "agendaKept" alone, which the
          // loop above accepts.
          if (!builtFrom.some((session) => session.id === id)) continue;
          if (!data.selected && data.notes === '') continue;
          expect(
            agenda!.some((entry) => sameData(entry, id, data)),
            `${id} is back in the agenda`,
          ).toBe(true);
        }
      }
      const aside = JSON.parse(store.get('agendaUnreadable') ?? '[]');
      // Other texts may stand beside the expected ones, in whatever order.
      expect(aside).toEqual(expect.arrayContaining(this.asideExpected));
    }
    if (this.windows.length > 1) {
      const [a, b] = this.windows as [(typeof this.windows)[0], (typeof this.windows)[0]];
      // The raw texts are compared, so both tabs must agree on the order of entries too, not just
      // on their data.
      expect([b.store.get('agenda'), b.store.get('agendaKept')]).toEqual([
        a.store.get('agenda'),
        a.store.get('agendaKept'),
      ]);
    }
    // After a refused write memory may hold what storage lacks, so this comparison rests until a
    // restart has reset the record.
    if (this.phone && !this.phone.refusedOnce) {
      const store = this.windows[0]!.store;
      expect([this.phone.values.agenda, this.phone.values.agendaKept]).toEqual([
        store.get('agenda'),
        store.get('agendaKept'),
      ]);
    }
  }
}

/**
 * Both pick and notes must match in one entry: an older entry with the right notes but the wrong
 * pick does not count.
 */
function sameData(entry: AgendaEntry, id: string, data: Expected) {
  return entry.id === id && entry.selected === data.selected && entry.notes === data.notes;
}

/**
 * Order counts: a, b does not match b, a. Comparing the lengths first makes sure that each entry
 * has a session at its index.
 */
function sameIds(agenda: readonly AgendaEntry[], sessions: readonly Session[]) {
  return (
    agenda.length === sessions.length && agenda.every((entry, i) => entry.id === sessions[i]!.id)
  );
}

/**
 * The first rebuild is settled before the screens open, so their copies come from a built agenda.
 * The closing settle and check cover sequences that end with work under way or never drew a
 * "settle" step.
 */
async function runSequence(run: Run, first: readonly SessionDraw[], steps: readonly Step[]) {
  await run.open();
  run.serve(first);
  await run.step({ kind: 'rebuild', programme: first, window: 0, waits: true });
  await run.step({ kind: 'open', window: 0 });
  await run.step({ kind: 'open', window: 1 });
  for (const step of steps) await run.step(step);
  await run.settle();
  run.check();
}

/** Enough sequences to find each fault these properties guard against when it is put back. */
const runs = Number(process.env.AGENDA_PROPERTY_RUNS || 1000);

describe('the personal agenda under random sequences', () => {
  it('on a phone, with slow and refused writes and unreadable text, keeps every pick and note', async () => {
    // The fixed seed draws the same sequences on each run, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(programmeArb, phoneSteps, async (first, steps) => {
        // Fresh storage for each sequence, so that none starts from what another left behind. The
        // phone is passed twice: as the store to open and as the handle for holding and refusing
        // writes.
        const phone = new PhoneStorage();
        await runSequence(new Run([phone], phone), first, steps);
      }),
      { seed: 20270613, numRuns: runs },
    );
  }, 120_000);

  it('in two browser tabs on one storage, keeps every pick and note of both', async () => {
    await fc.assert(
      fc.asyncProperty(programmeArb, browserSteps, async (first, steps) => {
        // Without a phone, `Run` skips the comparison of memory with storage and compares the two
        // tabs with each other instead.
        const shared = new SharedDurableStore(true);
        await runSequence(new Run([shared.window(), shared.window()]), first, steps);
      }),
      { seed: 20270614, numRuns: runs },
    );
  }, 120_000);
});
