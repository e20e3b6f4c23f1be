import { isRecord } from '../platform/json';
import type { HttpResponse } from '../platform/types';
import { hasFileShape } from './records';

/**
 * What a read of one content file came to: its content, or the line to log. For a list file,
 * `positions` gives each delivered record's place in the file, and `skipped` the lines to log
 * for its entries that are not records at all.
 */
export type ReadOutcome =
  | {
      readonly ok: true;
      readonly content: unknown;
      readonly positions?: readonly number[];
      readonly skipped?: readonly string[];
    }
  | { readonly ok: false; readonly log: string };

/**
 * The records of a list file that a screen needs, so that only a few records of a large file
 * cross over to the page: for each id, the first record with it (ids without one are
 * skipped), or every record cut down to the named fields, or (of the abstracts) the
 * presentations of the first session with an id, in the session's order, read from the
 * programme at `sessionsUrl` at the same time.
 */
export type RecordSelection =
  | { readonly ids: readonly string[] }
  | { readonly fields: readonly string[]; readonly where?: TextCondition }
  | { readonly presentationsOf: string; readonly sessionsUrl: string };

/** Records whose text `field` contains `includes`, ignoring case. */
export interface TextCondition {
  readonly field: string;
  readonly includes: string;
}

/** Whether the record meets the condition: its field is a text that contains the wanted one. */
export function meets(
  record: Readonly<Record<string, unknown>>,
  { field, includes }: TextCondition,
) {
  const value = record[field];
  return typeof value === 'string' && value.toLowerCase().includes(includes.toLowerCase());
}

export interface ContentRequest {
  readonly url: string;
  readonly name: string;
  readonly selection?: RecordSelection;
}

export type Get = (url: string) => Promise<HttpResponse>;

const quotedContentPath = /"(img|documents)\//gi;
const leadingContentPath = /^(img|documents)\//i;

/**
 * Points every "img/" and "documents/" path that follows a double quote into the content root
 * `base`: a text value that begins with one, and a double-quoted attribute inside rich text.
 * The prefix comes out in lower case. Everything else is left as it is.
 */
export function rewriteContentPath(text: string, base: string): string {
  const inner = text.includes('"')
    ? text.replace(
        quotedContentPath,
        (_match, folder: string) => `"${base}${folder.toLowerCase()}/`,
      )
    : text;
  const leading = leadingContentPath.exec(inner);
  return leading ? `${base}${leading[1]!.toLowerCase()}/${inner.slice(leading[0].length)}` : inner;
}

/**
 * Rewrites every text value of freshly parsed content in place; it is the caller's own copy.
 * A `null` entry in a list stands for nothing, so it is taken out, and counted in `dropped`.
 */
function rewriteTree(value: unknown, base: string, dropped = { nulls: 0 }): unknown {
  if (typeof value === 'string') return value.length > 3 ? rewriteContentPath(value, base) : value;
  if (Array.isArray(value)) {
    let kept = 0;
    for (let i = 0; i < value.length; i++) {
      if (value[i] === null) dropped.nulls++;
      else value[kept++] = rewriteTree(value[i], base, dropped);
    }
    value.length = kept;
  } else if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) record[key] = rewriteTree(record[key], base, dropped);
  }
  return value;
}

/** Fetches and parses one content file; every way it can fail becomes a line to log. */
async function readContentFile(get: Get, url: string, name: string): Promise<ReadOutcome> {
  let body: string;
  try {
    const response = await get(url);
    body = await response.text();
    if (!response.ok) {
      return { ok: false, log: `Model: ${name} could not be read (${response.status}): ${body}` };
    }
  } catch (error) {
    return { ok: false, log: `Model: ${name} could not be read: ${error}` };
  }
  let content: unknown;
  try {
    content = JSON.parse(body);
  } catch {
    return { ok: false, log: `Model: ${name} is not JSON` };
  }
  if (!hasFileShape(name, content)) {
    return { ok: false, log: `Model: ${name} does not hold the list or record it should` };
  }
  return { ok: true, content };
}

type Item = Record<string, unknown>;

/** The record cut down to `fields`; a field it lacks stays absent. */
export function pickFields(record: Item, fields: readonly string[]): Item {
  const kept: Item = {};
  for (const field of fields) if (Object.hasOwn(record, field)) kept[field] = record[field];
  return kept;
}

/** A record's `null` list entries, taken out when it was rewritten, by its field. */
type EmptiedFields = ReadonlyMap<string, number>;

/**
 * A content file as read once for one content root: parsed, its records indexed by id when
 * first asked so, and each record's paths pointed into the root when first delivered.
 */
class ParsedFile {
  private listed:
    | { readonly records: Item[]; readonly positions: number[]; readonly skipped: string[] }
    | undefined;
  private firstById: Map<unknown, number> | undefined;
  private readonly emptied = new WeakMap<Item, EmptiedFields>();
  private readonly rewritten = new WeakSet<Item>();

  constructor(
    private readonly name: string,
    private readonly parsed: unknown,
    private readonly base: string,
  ) {}

  /** The request's records (or the whole of a record file), with their places in the file. */
  select(selection: RecordSelection | undefined, presented?: readonly unknown[]): ReadOutcome {
    if (!Array.isArray(this.parsed)) {
      if (!this.rewritten.has(this.parsed as Item)) {
        rewriteTree(this.parsed, this.base);
        this.rewritten.add(this.parsed as Item);
      }
      return { ok: true, content: this.parsed };
    }
    const { records, positions, skipped } = this.records();
    let at: number[];
    if (presented) at = this.indexesOf(presented);
    else if (selection && 'ids' in selection) at = this.indexesOf(selection.ids);
    else at = records.map((_record, i) => i);
    const fields = selection && 'fields' in selection ? selection.fields : undefined;
    const where = selection && 'where' in selection ? selection.where : undefined;
    if (where) at = at.filter((i) => meets(records[i]!, where));
    const lines = [...skipped];
    const content = at.map((i) => {
      const record = this.ready(records[i]!);
      const nulls = this.nullsIn(record, fields);
      if (nulls > 0) {
        lines.push(
          `Model: ${this.name} record ${positions[i]} has ${nulls} empty (null) list entries; they are skipped`,
        );
      }
      return fields ? pickFields(record, fields) : record;
    });
    return { ok: true, content, positions: at.map((i) => positions[i]!), skipped: lines };
  }

  /** The first session record with `id`, for the presentations it lists. */
  record(id: string): Item | undefined {
    const [i] = this.indexesOf([id]);
    return i === undefined ? undefined : this.ready(this.records().records[i]!);
  }

  /** A list's records with their places in the file, and a line for each entry that is none. */
  private records() {
    if (!this.listed) {
      const listed = { records: [] as Item[], positions: [] as number[], skipped: [] as string[] };
      (this.parsed as unknown[]).forEach((entry, at) => {
        if (isRecord(entry)) {
          listed.records.push(entry);
          listed.positions.push(at);
        } else
          listed.skipped.push(`Model: ${this.name} record ${at} is not a record and is skipped`);
      });
      this.listed = listed;
    }
    return this.listed;
  }

  private indexesOf(ids: readonly unknown[]): number[] {
    if (!this.firstById) {
      const firstById = new Map<unknown, number>();
      this.records().records.forEach((record, i) => {
        if (!firstById.has(record.id)) firstById.set(record.id, i);
      });
      this.firstById = firstById;
    }
    return ids.flatMap((id) => {
      const i = this.firstById!.get(id);
      return i === undefined ? [] : [i];
    });
  }

  /** The record with its paths pointed into the root; each record is rewritten once. */
  private ready(record: Item): Item {
    if (this.rewritten.has(record)) return record;
    const emptied = new Map<string, number>();
    for (const key of Object.keys(record)) {
      const dropped = { nulls: 0 };
      record[key] = rewriteTree(record[key], this.base, dropped);
      if (dropped.nulls > 0) emptied.set(key, dropped.nulls);
    }
    if (emptied.size > 0) this.emptied.set(record, emptied);
    this.rewritten.add(record);
    return record;
  }

  /** How many `null` list entries were taken out of the record, or out of `fields` of it. */
  private nullsIn(record: Item, fields: readonly string[] | undefined): number {
    const emptied = this.emptied.get(record);
    if (!emptied) return 0;
    let nulls = 0;
    for (const [field, count] of emptied) if (!fields || fields.includes(field)) nulls += count;
    return nulls;
  }
}

type FileRead =
  { readonly ok: true; readonly file: ParsedFile } | Extract<ReadOutcome, { ok: false }>;

async function parsedFile(
  get: Get,
  url: string,
  name: string,
  base: () => string,
): Promise<FileRead> {
  const read = await readContentFile(get, url, name);
  return read.ok ? { ok: true, file: new ParsedFile(name, read.content, base()) } : read;
}

/** The records a request selects, from the files `fileAt` reads. */
async function selected(
  fileAt: (url: string, name: string) => Promise<FileRead>,
  { url, name, selection }: ContentRequest,
): Promise<ReadOutcome> {
  if (selection && 'presentationsOf' in selection) {
    // Both files are asked for at once; each is parsed as it arrives.
    const [sessions, abstracts] = await Promise.all([
      fileAt(selection.sessionsUrl, 'sessions.json'),
      fileAt(url, name),
    ]);
    if (!sessions.ok) return sessions;
    if (!abstracts.ok) return abstracts;
    const session = sessions.file.record(selection.presentationsOf);
    const presented: unknown[] = Array.isArray(session?.presentations) ? session.presentations : [];
    const ids = presented.map((presentation) =>
      isRecord(presentation) ? presentation.id : undefined,
    );
    return abstracts.file.select(undefined, ids);
  }
  const read = await fileAt(url, name);
  return read.ok ? read.file.select(selection) : read;
}

/**
 * Reads a content file afresh, keeps the selected records, and points their paths into the
 * content root that `base` names when the read completes.
 */
export function readContent(get: Get, request: ContentRequest, base: () => string) {
  return selected((url, name) => parsedFile(get, url, name, base), request);
}

interface KeptFile {
  /** The file's address without its query. */
  readonly address: string;
  readonly read: Promise<FileRead>;
}

const withoutQuery = (url: string) => url.replace(/[?#].*$/, '');

/**
 * The content files read so far, each parsed once for each content root, so that a screen
 * opening again finds them parsed. A file is dropped the moment the data folder reports it
 * written or removed, and a failed read is not kept: every read after a write, or after a
 * failure, reads the file afresh. Delivered content is shared with the kept file, so a caller
 * that hands it to the page's own code must copy it.
 */
export class ParsedFiles {
  private readonly kept = new Map<string, KeptFile>();

  constructor(private readonly get: Get) {}

  /** The request's records, with paths pointed into the content root `base`. */
  read(request: ContentRequest, base: string): Promise<ReadOutcome> {
    return selected((url, name) => this.file(url, name, base), request);
  }

  /** Drops every kept file at one of `addresses` or in a folder below one. */
  forget(addresses: readonly string[]): void {
    const below = (address: string, written: string) =>
      address === written || address.startsWith(written.endsWith('/') ? written : `${written}/`);
    for (const [key, { address }] of this.kept) {
      if (addresses.some((written) => below(address, written))) this.kept.delete(key);
    }
  }

  private file(url: string, name: string, base: string): Promise<FileRead> {
    const address = withoutQuery(url);
    const key = `${base} ${address}`;
    const found = this.kept.get(key);
    if (found) return found.read;
    const kept = { address, read: parsedFile(this.get, url, name, () => base) };
    this.kept.set(key, kept);
    void kept.read.then((outcome) => {
      if (!outcome.ok && this.kept.get(key) === kept) this.kept.delete(key);
    });
    return kept.read;
  }
}

/** What the page asks of the content worker, and what it answers. */
export interface WorkerRead extends ContentRequest {
  readonly id: number;
  /** The content root when the read was asked for; the page checks it when the answer comes. */
  readonly base: string;
}
/** The data folder wrote or removed the files at these addresses, or the folders below them. */
export interface WorkerForget {
  readonly forget: readonly string[];
}
export type WorkerRequest = WorkerRead | WorkerForget;
export interface WorkerAnswer {
  readonly id: number;
  readonly outcome: ReadOutcome;
}
