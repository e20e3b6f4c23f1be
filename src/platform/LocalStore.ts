import type { DurableStore, Logger } from './types';

/** Every key the app keeps across runs; one place knows them all. */
export type LocalKey =
  | 'appVersion'
  | 'initialised'
  | 'push-initialised'
  | 'appName'
  | 'contentUrl'
  | 'currentDate'
  | 'showAbstractsStart'
  | 'showAbstractsEnd'
  | 'eventEnd'
  | 'conference'
  | 'chat'
  | 'agenda'
  | 'agendaKept'
  | 'agendaUnreadable'
  | 'agendaChanges'
  | 'events'
  | 'lastUpdated'
  | 'reminderMinutes'
  | 'reminderRefusalTold'
  | 'tweets'
  | 'posts'
  | 'speakers'
  | 'maxSpeakers';

/**
 * Text values under text keys. Reads are synchronous from an in-memory copy that is filled
 * from the durable store before start-up goes on; every write goes through to it, in order.
 * What another window of the app writes to the durable store reaches the copy as it happens.
 */
export class LocalStore {
  private pendingWrites: Promise<void> = Promise.resolve();
  private turns: Promise<unknown> = Promise.resolve();
  /** Keys with a write of this window still on its way to the durable store, and how many. */
  private readonly unwritten = new Map<string, number>();
  private readonly listeners = new Map<string, Set<() => void>>();

  private constructor(
    private readonly values: Map<string, string>,
    private readonly durable: DurableStore,
    private readonly logger: Logger,
  ) {
    durable.watch?.((key, value) => this.changedElsewhere(key, value));
  }

  static async open(durable: DurableStore, logger: Logger): Promise<LocalStore> {
    const stored = await durable.loadAll();
    return new LocalStore(new Map(Object.entries(stored)), durable, logger);
  }

  get(key: LocalKey): string | undefined {
    return this.values.get(key);
  }

  has(key: LocalKey): boolean {
    return this.values.has(key);
  }

  /** Resolves true once the value has reached the durable store, false when it was refused. */
  set(key: LocalKey, value: string): Promise<boolean> {
    this.values.set(key, value);
    this.changed(key);
    return this.writeThrough(() => this.durable.put(key, value), key);
  }

  remove(key: LocalKey): Promise<boolean> {
    this.values.delete(key);
    this.changed(key);
    return this.writeThrough(() => this.durable.remove(key), key);
  }

  /**
   * The value of `key` as the durable store holds it now, once this window's own writes of it
   * have landed: another window may have written it since this one last heard. A `set` made
   * right after this resolves leaves no gap in which another window's write could be lost.
   */
  async latest(key: LocalKey): Promise<string | undefined> {
    while (this.unwritten.has(key)) await this.pendingWrites;
    this.adoptStored(key);
    return this.values.get(key);
  }

  /** Calls `listener` after every change of `key`, until the returned function is called. */
  onChange(key: LocalKey, listener: () => void): () => void {
    const listeners = this.listeners.get(key) ?? new Set();
    listeners.add(listener);
    this.listeners.set(key, listeners);
    return () => listeners.delete(listener);
  }

  /**
   * Runs `change` once every change queued before it has finished. A read-modify-write that
   * goes through here never builds on a value that an earlier one is still about to replace,
   * even while that one waits for a slow write. A change that fails does not stop the queue.
   */
  inTurn<T>(change: () => T | Promise<T>): Promise<T> {
    const run = this.turns.then(change);
    this.turns = run.catch(() => undefined);
    return run;
  }

  private changed(key: string): void {
    for (const listener of [...(this.listeners.get(key) ?? [])]) listener();
  }

  /** A value another window wrote (undefined: removed); null for the key: everything cleared. */
  private changedElsewhere(key: string | null, value: string | undefined): void {
    if (key === null) {
      const keys = [...this.values.keys()];
      this.values.clear();
      for (const cleared of keys) this.changed(cleared);
      return;
    }
    if (this.durable.readNow) {
      // A late event may carry a value that a later write has already replaced.
      if (!this.unwritten.has(key)) this.adoptStored(key);
      return;
    }
    this.adopt(key, value);
  }

  private adoptStored(key: string): void {
    if (this.durable.readNow) this.adopt(key, this.durable.readNow(key));
  }

  private adopt(key: string, value: string | undefined): void {
    if (this.values.get(key) === value) return;
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    this.changed(key);
  }

  /** Resolves once every write so far has reached the durable store. */
  flushed(): Promise<void> {
    return this.pendingWrites;
  }

  private writeThrough(write: () => Promise<void>, key: string): Promise<boolean> {
    this.unwritten.set(key, (this.unwritten.get(key) ?? 0) + 1);
    const written = this.pendingWrites
      .then(write)
      .then(
        () => true,
        (error: unknown) => {
          this.logger.log(`LocalStore: writing "${key}" failed: ${error}`);
          return false;
        },
      )
      .finally(() => {
        const left = this.unwritten.get(key)! - 1;
        if (left === 0) this.unwritten.delete(key);
        else this.unwritten.set(key, left);
      });
    this.pendingWrites = written.then(() => undefined);
    return written;
  }
}
