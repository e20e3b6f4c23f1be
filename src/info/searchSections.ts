import { type AbstractsWindow, maskAbstractLinks } from '../content/abstractLinks';
import type { Model } from '../content/Model';
import type { Biography, ContentFiles, Delegate, Person, Session } from '../content/records';
import type { MessageWorker } from '../platform/types';
import {
  abstractsLinker,
  biographyName,
  delegateName,
  filteredPositions,
  type LinkedAbstract,
  type NamedPerson,
  type NumberedExhibitor,
  type NumberedPage,
  namedPeople,
  numberExhibitors,
  numberPages,
  SearchIndex,
  searchableByIndex,
} from './searchCtrl';

export type SectionName =
  'sessions' | 'abstracts' | 'pages' | 'speakers' | 'delegates' | 'exhibitors';

/** The sections in the order the screen lists them, which is the order they are searched in. */
export const sectionOrder: readonly SectionName[] = [
  'sessions',
  'abstracts',
  'pages',
  'speakers',
  'delegates',
  'exhibitors',
];

/** The files the sections are read from. */
export type SectionFile =
  | 'sessions.json'
  | 'abstracts.json'
  | 'content.json'
  | 'biographies.json'
  | 'delegates.json'
  | 'sponsorsExhibitors.json';
export const sectionFiles: readonly SectionFile[] = [
  'sessions.json',
  'abstracts.json',
  'content.json',
  'biographies.json',
  'delegates.json',
  'sponsorsExhibitors.json',
];

/** The positions of the hits of one search, by section. */
export type SectionPositions = Partial<Record<SectionName, readonly number[]>>;

/** Every record of a section as read, masked, linked and numbered: what the search looks at. */
export interface PreparedRecords {
  readonly sessions: Session;
  readonly abstracts: LinkedAbstract;
  readonly pages: NumberedPage;
  readonly speakers: NamedPerson<Biography>;
  readonly delegates: NamedPerson<Delegate>;
  readonly exhibitors: NumberedExhibitor;
}

/** Of every record, what its hit shows. */
export interface ShownRecords {
  readonly sessions: Pick<Session, 'id' | 'name' | 'day' | 'startDate' | 'endDate' | 'location'>;
  readonly abstracts: Pick<
    LinkedAbstract,
    'id' | 'code' | 'name' | 'linkType' | 'link' | 'authors' | 'sessionId' | 'sessionName'
  > & { readonly presenters?: readonly Pick<Person, 'name' | 'affiliation'>[] };
  readonly pages: Pick<NumberedPage, 'page' | 'name' | 'number'>;
  readonly speakers: Pick<NamedPerson<Biography>, 'id' | 'name' | 'affiliation'>;
  readonly delegates: Pick<NamedPerson<Delegate>, 'id' | 'name'>;
  readonly exhibitors: Pick<NumberedExhibitor, 'name' | 'number'>;
}

/** Reads one file; `undefined` when it cannot be read, the failure being logged. */
export type SectionRead = <N extends SectionFile>(name: N) => Promise<ContentFiles[N] | undefined>;

export type Prepared<R extends Record<SectionName, unknown>> = <S extends SectionName>(
  section: S,
  records: readonly R[S][],
) => void;

/**
 * Reads the sections and prepares them for the screen: the abstracts are read once the
 * sessions are, masked and linked to them; the pages and exhibitors are numbered, the
 * people named. Each section goes to `prepared` as soon as it is ready; an unreadable file
 * leaves its section out, and without sessions the abstracts are not read.
 */
export async function readSections(
  read: SectionRead,
  window: AbstractsWindow,
  prepared: Prepared<PreparedRecords>,
): Promise<void> {
  await Promise.all([
    read('sessions.json').then(async (sessions) => {
      if (!sessions) return;
      prepared('sessions', sessions);
      const abstracts = await read('abstracts.json');
      if (!abstracts) return;
      prepared('abstracts', abstractsLinker(sessions)(maskAbstractLinks(abstracts, window)));
    }),
    read('content.json').then((pages) => {
      if (pages) prepared('pages', numberPages(pages));
    }),
    read('biographies.json').then((people) => {
      if (people) prepared('speakers', namedPeople(people, biographyName));
    }),
    read('delegates.json').then((people) => {
      if (people) prepared('delegates', namedPeople(people, delegateName));
    }),
    read('sponsorsExhibitors.json').then((records) => {
      if (records) prepared('exhibitors', numberExhibitors(records));
    }),
  ]);
}

/** A search as the screen asks it: for the sections it has all the records of. */
export interface SearchAsked {
  readonly id: number;
  readonly search: string;
  readonly sections: readonly SectionName[];
}

/** The hits of one section for one search. */
export interface SectionFound {
  readonly id: number;
  readonly section: SectionName;
  readonly positions: readonly number[];
}

/** The prepared sections, wherever the matching runs: on the screen's thread or a worker. */
export class SectionIndexes {
  private readonly prepared = new Map<
    SectionName,
    { readonly records: readonly unknown[]; readonly index: SearchIndex }
  >();

  add(section: SectionName, records: readonly unknown[]): void {
    this.prepared.set(section, { records, index: new SearchIndex(records) });
  }

  /**
   * Answers section by section, in the screen's order, so the first screenful can be shown
   * before the rest is found. A search the index cannot answer filters the records themselves.
   */
  answer({ id, search, sections }: SearchAsked, reply: (found: SectionFound) => void): void {
    for (const section of sectionOrder) {
      const prepared = this.prepared.get(section);
      if (!prepared || !sections.includes(section)) continue;
      const positions = searchableByIndex(search)
        ? prepared.index.positions(search)
        : filteredPositions(prepared.records, search);
      reply({ id, section, positions });
    }
  }
}

/** What the screen asks of the search's worker. */
export type ToSearchWorker =
  | {
      readonly kind: 'read';
      /** Tells the answers to this read from those to an earlier one. */
      readonly generation: number;
      /** The content root when the read was asked for; the screen checks it as answers come. */
      readonly base: string;
      readonly window: AbstractsWindow;
      /** A fresh, whole address of each file. */
      readonly addresses: Readonly<Record<SectionFile, string>>;
    }
  | ({ readonly kind: 'search' } & SearchAsked);

/** What the search's worker answers. */
export type FromSearchWorker =
  | {
      readonly kind: 'records';
      readonly generation: number;
      readonly section: SectionName;
      /** The next part of the section's records, as `ShownRecords` holds them. */
      readonly records: readonly unknown[];
      readonly last: boolean;
    }
  | { readonly kind: 'unread'; readonly generation: number; readonly name: SectionFile }
  | ({ readonly kind: 'found' } & SectionFound);

/** The side of a worker the screen talks to. */
export interface SearchPort {
  send(request: ToSearchWorker): void;
  listen(onReply: (reply: FromSearchWorker) => void, onFailure: () => void): void;
  close(): void;
}

/** The search's worker, where the platform can start one; else the screen does the work. */
export function openSearchWorker(start: (() => MessageWorker) | undefined): SearchPort | undefined {
  let worker: MessageWorker;
  try {
    if (!start) return undefined;
    worker = start();
  } catch {
    return undefined;
  }
  return {
    send: (request) => worker.postMessage(request),
    listen: (onReply, onFailure) => {
      worker.addEventListener('message', ({ data }) => onReply(data as FromSearchWorker));
      worker.addEventListener('error', onFailure);
      worker.addEventListener('messageerror', onFailure);
    },
    close: () => worker.terminate(),
  };
}

export interface SearchAnswer {
  readonly search: string;
  /** The sections found so far; a prepared section not among them is still being searched. */
  readonly positions: SectionPositions;
  /** The sections still being searched. */
  readonly pending: readonly SectionName[];
}

/** Where the screen's content comes from. */
export interface SearchSources {
  readonly window: AbstractsWindow;
  /** The content root of the moment, which the paths of what is read point into. */
  base(): string;
  /** A fresh address of the file, whole, as a worker reads it. */
  address(name: SectionFile): string;
  /** Reads the file on the screen's thread. */
  readHere: SectionRead;
}

/** The content as `Model` reads it; for a worker, the addresses made whole against the page. */
export function modelSources(
  model: Pick<Model, 'base' | 'address' | 'query'>,
  pageUrl: string,
  window: AbstractsWindow,
): SearchSources {
  return {
    window,
    base: () => model.base(),
    address: (name) => new URL(model.address(name), pageUrl).href,
    readHere: (name) => model.query(name),
  };
}

export interface SearchListeners {
  answered(answer: SearchAnswer): void;
  /** A section's records, once they are all in, to show its hits with. */
  prepared: Prepared<ShownRecords>;
}

/**
 * Reads, prepares and searches the sections for one opening of the screen. With a worker,
 * the worker reads the files and matches, and the screen receives only what its hits show;
 * only answers to the latest search are delivered, once for each section found. Without a
 * worker, or when it fails, all of it is done here.
 */
export class SearchClient {
  /** The sections whose records are all here: a search is answered for these. */
  private readonly shown = new Set<SectionName>();
  private local: SectionIndexes | undefined;
  private reading = { generation: 0, base: '' };
  private readonly arriving = new Map<SectionName, unknown[]>();
  private latest: { id: number; search: string; found: SectionPositions } = {
    id: 0,
    search: '',
    found: {},
  };
  private expected: readonly SectionName[] = [];
  private searching = false;
  private closed = false;

  constructor(
    private port: SearchPort | undefined,
    private readonly sources: SearchSources,
    private readonly listeners: SearchListeners,
  ) {
    if (!port) {
      this.runHere();
      return;
    }
    port.listen(
      (reply) => this.received(reply),
      () => this.runHere(),
    );
    this.readInWorker();
  }

  /** Looks for `search` in every section; the answers come through `answered`. */
  search(search: string): void {
    this.latest = { id: this.latest.id + 1, search, found: {} };
    this.searching = true;
    this.expected = sectionOrder.filter((section) => this.shown.has(section));
    const asked: SearchAsked = { id: this.latest.id, search, sections: this.expected };
    if (this.expected.length === 0) this.deliver();
    else if (this.local) this.local.answer(asked, (found) => this.found(found));
    else this.port?.send({ kind: 'search', ...asked });
  }

  close(): void {
    this.closed = true;
    this.port?.close();
    this.port = undefined;
  }

  private readInWorker(): void {
    const generation = this.reading.generation + 1;
    const base = this.sources.base();
    this.reading = { generation, base };
    this.shown.clear();
    this.arriving.clear();
    const addresses = Object.fromEntries(
      sectionFiles.map((name) => [name, this.sources.address(name)]),
    ) as Record<SectionFile, string>;
    this.port?.send({ kind: 'read', generation, base, window: this.sources.window, addresses });
  }

  private received(reply: FromSearchWorker): void {
    if (this.closed || !this.port) return;
    if (reply.kind === 'found') {
      this.found(reply);
      return;
    }
    if (reply.generation !== this.reading.generation) return;
    // The data folder's copy completed meanwhile: the paths must point there.
    if (this.sources.base() !== this.reading.base) {
      this.readInWorker();
      this.researchWhenPrepared();
      return;
    }
    if (reply.kind === 'unread') {
      this.retryHere(reply.name);
      return;
    }
    const arrived = this.arriving.get(reply.section) ?? [];
    for (const record of reply.records) arrived.push(record);
    this.arriving.set(reply.section, arrived);
    if (!reply.last) return;
    this.arriving.delete(reply.section);
    this.complete(reply.section, arrived as ShownRecords[SectionName][]);
  }

  private complete<S extends SectionName>(section: S, records: readonly ShownRecords[S][]): void {
    this.shown.add(section);
    this.listeners.prepared(section, records);
    this.researchWhenPrepared();
  }

  private researchWhenPrepared(): void {
    if (this.searching) this.search(this.latest.search);
  }

  private found(found: SectionFound): void {
    if (found.id !== this.latest.id) return;
    this.latest.found = { ...this.latest.found, [found.section]: found.positions };
    this.deliver();
  }

  private deliver(): void {
    const { search, found } = this.latest;
    const pending = this.expected.filter((section) => !(section in found));
    this.listeners.answered({ search, positions: found, pending });
  }

  /**
   * A web view may keep a worker from the app's files: a file the worker could not read is
   * read here, and when that succeeds, everything is read here. A file that cannot be read
   * here either leaves its section empty.
   */
  private retryHere(name: SectionFile): void {
    void this.sources.readHere(name).then((content) => {
      if (content && !this.closed) this.runHere();
    });
  }

  /** Without a worker, or once it failed: everything is read, prepared and searched here. */
  private runHere(): void {
    if (this.local || this.closed) return;
    this.port?.close();
    this.port = undefined;
    const local = new SectionIndexes();
    this.local = local;
    this.shown.clear();
    this.researchWhenPrepared();
    void readSections(this.sources.readHere, this.sources.window, (section, records) => {
      if (this.closed) return;
      local.add(section, records);
      this.complete(section, records);
    });
  }
}
