import type { Cancel, Clock } from '../platform/types';
import { filteredPositions, SearchIndex, searchableByIndex } from './searchCtrl';

export type SectionName = 'sessions' | 'abstracts' | 'pages';

/** The sections in the order the screen lists them, which is the order they are searched in. */
export const sectionOrder: readonly SectionName[] = ['sessions', 'abstracts', 'pages'];

/** The positions of the hits of one search, by section. */
export type SectionPositions = Partial<Record<SectionName, readonly number[]>>;

export type SearchRequest =
  | {
      readonly kind: 'records';
      readonly section: SectionName;
      readonly records: readonly unknown[];
      /** Whether these are the section's last records. */
      readonly last: boolean;
    }
  | { readonly kind: 'search'; readonly id: number; readonly search: string };

/** The hits of one section for one search. */
export interface SearchReply {
  readonly id: number;
  readonly section: SectionName;
  readonly positions: readonly number[];
}

/**
 * The prepared sections, wherever the matching runs: on the screen's thread or a worker. A
 * search is answered section by section, in the screen's order, for every section whose
 * records are all prepared, so the first screenful can be shown before the rest is found.
 */
export class SectionIndexes {
  private readonly indexes = new Map<SectionName, SearchIndex>();
  private readonly complete = new Set<SectionName>();

  handle(request: SearchRequest, reply: (reply: SearchReply) => void): void {
    if (request.kind === 'records') {
      let index = this.indexes.get(request.section);
      if (!index) {
        index = new SearchIndex();
        this.indexes.set(request.section, index);
      }
      index.add(request.records);
      if (request.last) this.complete.add(request.section);
      return;
    }
    for (const section of sectionOrder) {
      if (!this.complete.has(section)) continue;
      const positions = this.indexes.get(section)!.positions(request.search);
      reply({ id: request.id, section, positions });
    }
  }
}

/** The side of a worker the screen talks to. */
export interface SearchPort {
  send(request: SearchRequest): void;
  listen(onReply: (reply: SearchReply) => void, onFailure: () => void): void;
  close(): void;
}

/** Records handed to a worker in one message; small enough to keep each hand-over short. */
const recordsPerMessage = 200;
/** How long handing records over may hold the screen's thread before it lets typing in. */
const handOverSliceMs = 8;

export interface SearchAnswer {
  readonly search: string;
  /** The sections found so far; a prepared section not among them is still being searched. */
  readonly positions: SectionPositions;
  /** The sections still being searched. */
  readonly pending: readonly SectionName[];
}

/**
 * Runs the searches of one opening of the screen, in a worker when there is one, so that
 * the field never waits for the matching. Only answers to the latest search are delivered,
 * once for each section found: an older one still on its way is dropped. When the worker
 * fails, the matching goes on here.
 */
export class SearchClient {
  private readonly records = new Map<SectionName, readonly unknown[]>();
  private local: SectionIndexes | undefined;
  private latest: { id: number; search: string; found: SectionPositions } = {
    id: 0,
    search: '',
    found: {},
  };
  /** The sections the latest search is answered for: those whose records were all given. */
  private expected: readonly SectionName[] = [];
  private searching = false;
  private readonly handOvers: HandOver[] = [];
  private handOverTimer: Cancel | undefined;

  constructor(
    private port: SearchPort | undefined,
    private readonly clock: Pick<Clock, 'now' | 'setTimeout'>,
    private readonly onAnswer: (answer: SearchAnswer) => void,
  ) {
    if (!port) {
      this.local = new SectionIndexes();
      return;
    }
    port.listen(
      (reply) => this.found(reply),
      () => this.runHere(),
    );
  }

  /**
   * Gives a section its records, once, each part shaped by `shape` on the way (in a worker's
   * case spread out with the hand-over), then hands the shaped records to `prepared`. A
   * search under way is run again to take them in.
   */
  prepare<R, T>(
    section: SectionName,
    read: readonly R[],
    shape: (part: readonly R[]) => readonly T[],
    prepared: (records: readonly T[]) => void,
  ): void {
    const records: T[] = [];
    const handOver: HandOver = {
      section,
      records,
      step: () => {
        const partSize = this.local ? read.length : recordsPerMessage;
        const part = shape(read.slice(records.length, records.length + partSize));
        records.push(...part);
        const last = records.length === read.length;
        this.give({ kind: 'records', section, records: part, last });
        if (last) {
          this.records.set(section, records);
          prepared(records);
          this.researchWhenPrepared();
        }
        return last;
      },
    };
    this.handOvers.push(handOver);
    this.handOver();
  }

  /** Looks for `search` in every section; the answers come through `onAnswer`. */
  search(search: string): void {
    this.latest = { id: this.latest.id + 1, search, found: {} };
    this.searching = true;
    this.expected = sectionOrder.filter((section) => this.records.has(section));
    const request: SearchRequest = { kind: 'search', id: this.latest.id, search };
    if (!searchableByIndex(search)) this.answerByFilter();
    else if (this.expected.length === 0) this.deliver();
    else this.give(request);
  }

  close(): void {
    this.handOverTimer?.();
    this.handOvers.length = 0;
    this.port?.close();
    this.port = undefined;
  }

  private give(request: SearchRequest): void {
    if (this.local) this.local.handle(request, (reply) => this.found(reply));
    else this.port?.send(request);
  }

  private researchWhenPrepared(): void {
    if (this.searching) this.search(this.latest.search);
  }

  /**
   * Hands records over part by part; to a worker in slices of the screen's time, so that a
   * keystroke can come in between.
   */
  private handOver(): void {
    if (this.handOverTimer) return;
    const startedAt = this.clock.now().getTime();
    while (this.handOvers.length > 0) {
      if (!this.local && this.clock.now().getTime() - startedAt >= handOverSliceMs) {
        this.handOverTimer = this.clock.setTimeout(() => {
          this.handOverTimer = undefined;
          this.handOver();
        }, 0);
        return;
      }
      if (this.handOvers[0]!.step()) this.handOvers.shift();
    }
  }

  private found(reply: SearchReply): void {
    if (reply.id !== this.latest.id) return;
    this.latest.found = { ...this.latest.found, [reply.section]: reply.positions };
    this.deliver();
  }

  private deliver(): void {
    const { search, found } = this.latest;
    const pending = this.expected.filter((section) => !(section in found));
    this.onAnswer({ search, positions: found, pending });
  }

  /** A search the prepared texts cannot answer: the records themselves are filtered. */
  private answerByFilter(): void {
    for (const section of this.expected) {
      this.latest.found[section] = filteredPositions(
        this.records.get(section)!,
        this.latest.search,
      );
    }
    this.deliver();
  }

  /** The worker failed: what it was given is prepared here, and the hand-over goes on here. */
  private runHere(): void {
    this.port?.close();
    this.port = undefined;
    const local = new SectionIndexes();
    const ignore = () => undefined;
    for (const [section, records] of this.records) {
      local.handle({ kind: 'records', section, records, last: true }, ignore);
    }
    for (const { section, records } of this.handOvers) {
      local.handle({ kind: 'records', section, records, last: false }, ignore);
    }
    this.local = local;
    this.researchWhenPrepared();
    this.handOverTimer?.();
    this.handOverTimer = undefined;
    this.handOver();
  }
}

/** A section's records on their way to the matching. */
interface HandOver {
  readonly section: SectionName;
  /** The records shaped and handed over so far. */
  readonly records: readonly unknown[];
  /** Shapes and hands over the next part; true when it was the last. */
  step(): boolean;
}
