import { isRecord } from '../platform/json';
import type { HttpResponse } from '../platform/types';
import { hasFileShape } from './records';

/** What a read of one content file came to: its content, or the line to log. */
export type ReadOutcome =
  { readonly ok: true; readonly content: unknown } | { readonly ok: false; readonly log: string };

/**
 * The records of a list file that a screen needs, so that only a few records of a large file
 * cross over to the page: for each id, the first record with it (ids without one are
 * skipped), or every record cut down to the named fields, or (of the abstracts) the
 * presentations of the first session with an id, in the session's order, read from the
 * programme at `sessionsUrl` at the same time.
 */
export type RecordSelection =
  | { readonly ids: readonly string[] }
  | { readonly fields: readonly string[] }
  | { readonly presentationsOf: string; readonly sessionsUrl: string };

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

/** Rewrites every text value of freshly parsed content in place; it is the caller's own copy. */
function rewriteTree(value: unknown, base: string): unknown {
  if (typeof value === 'string') return value.length > 3 ? rewriteContentPath(value, base) : value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = rewriteTree(value[i], base);
  } else if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) record[key] = rewriteTree(record[key], base);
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

/**
 * A content file as read once for one content root: parsed, indexed by id when first asked
 * so, and its paths pointed into the root record by record as records are first delivered.
 */
class ParsedFile {
  private firstById: Map<unknown, Item> | undefined;
  private readonly rewritten = new WeakSet<object>();
  private wholeRewritten = false;

  constructor(
    private readonly parsed: unknown,
    private readonly base: string,
  ) {}

  /** The whole file. */
  content(): unknown {
    if (!this.wholeRewritten) {
      this.wholeRewritten = true;
      if (!Array.isArray(this.parsed)) return this.ready(this.parsed);
      for (let i = 0; i < this.parsed.length; i++) this.parsed[i] = this.ready(this.parsed[i]);
    }
    return this.parsed;
  }

  records(): Item[] {
    return Array.isArray(this.parsed) ? this.parsed.filter(isRecord).map((r) => this.ready(r)) : [];
  }

  /** The first record with each id; an id without one is skipped. */
  byIds(ids: readonly unknown[]): Item[] {
    if (!this.firstById) {
      this.firstById = new Map();
      const list: unknown[] = Array.isArray(this.parsed) ? this.parsed : [];
      for (const record of list) {
        if (isRecord(record) && !this.firstById.has(record.id))
          this.firstById.set(record.id, record);
      }
    }
    return ids.flatMap((id) => {
      const record = this.firstById!.get(id);
      return record ? [this.ready(record)] : [];
    });
  }

  /** The value with its paths pointed into the root; each record is rewritten once. */
  private ready<T>(value: T): T {
    if (typeof value !== 'object' || value === null) return rewriteTree(value, this.base) as T;
    if (!this.rewritten.has(value)) {
      rewriteTree(value, this.base);
      this.rewritten.add(value);
    }
    return value;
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
  return read.ok ? { ok: true, file: new ParsedFile(read.content, base()) } : read;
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
    const [session] = sessions.file.byIds([selection.presentationsOf]);
    const presented: unknown[] = Array.isArray(session?.presentations) ? session.presentations : [];
    const ids = presented.map((presentation) =>
      isRecord(presentation) ? presentation.id : undefined,
    );
    return { ok: true, content: abstracts.file.byIds(ids) };
  }
  const read = await fileAt(url, name);
  if (!read.ok) return read;
  const { file } = read;
  if (!selection) return { ok: true, content: file.content() };
  if ('ids' in selection) return { ok: true, content: file.byIds(selection.ids) };
  return {
    ok: true,
    content: file.records().map((record) => pickFields(record, selection.fields)),
  };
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
