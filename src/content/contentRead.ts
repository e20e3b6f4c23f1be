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
 * skipped), or every record cut down to the named fields.
 */
export type RecordSelection =
  { readonly ids: readonly string[] } | { readonly fields: readonly string[] };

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

/** Each record rewritten; a line for each record whose lists held `null` entries. */
function rewriteRecords(name: string, records: Item[], positions: readonly number[], base: string) {
  const skipped: string[] = [];
  records.forEach((record, i) => {
    const dropped = { nulls: 0 };
    rewriteTree(record, base, dropped);
    if (dropped.nulls > 0) {
      skipped.push(
        `Model: ${name} record ${positions[i]} has ${dropped.nulls} empty (null) list entries; they are skipped`,
      );
    }
  });
  return skipped;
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

/** A list's records with their places in the file, and a line for each entry that is none. */
function listedRecords(name: string, list: readonly unknown[]) {
  const records: Item[] = [];
  const positions: number[] = [];
  const skipped: string[] = [];
  list.forEach((entry, at) => {
    if (isRecord(entry)) {
      records.push(entry);
      positions.push(at);
    } else skipped.push(`Model: ${name} record ${at} is not a record and is skipped`);
  });
  return { records, positions, skipped };
}

/** The selected records, each with its place in the file. */
function selectRecords(
  records: readonly Item[],
  positions: readonly number[],
  selection: RecordSelection,
): { records: Item[]; positions: number[] } {
  if ('ids' in selection) {
    const firstById = new Map<unknown, number>();
    records.forEach((record, at) => {
      if (!firstById.has(record.id)) firstById.set(record.id, at);
    });
    const found = selection.ids.flatMap((id) => {
      const at = firstById.get(id);
      return at === undefined ? [] : [at];
    });
    return {
      records: found.map((at) => records[at]!),
      positions: found.map((at) => positions[at]!),
    };
  }
  return {
    records: records.map((record) => pickFields(record, selection.fields)),
    positions: [...positions],
  };
}

/** The record cut down to `fields`; a field it lacks stays absent. */
export function pickFields(record: Item, fields: readonly string[]): Item {
  const kept: Item = {};
  for (const field of fields) if (Object.hasOwn(record, field)) kept[field] = record[field];
  return kept;
}

/**
 * Reads a content file, keeps the selected records, and points its paths into the content
 * root `base` names when the read completes.
 */
export async function readContent(
  get: Get,
  { url, name, selection }: ContentRequest,
  base: () => string,
): Promise<ReadOutcome> {
  const read = await readContentFile(get, url, name);
  if (!read.ok) return read;
  if (!Array.isArray(read.content)) {
    return { ok: true, content: rewriteTree(read.content, base()) };
  }
  const listed = listedRecords(name, read.content);
  const { records, positions } = selection
    ? selectRecords(listed.records, listed.positions, selection)
    : listed;
  const emptied = rewriteRecords(name, records, positions, base());
  return { ok: true, content: records, positions, skipped: [...listed.skipped, ...emptied] };
}

/** What the page asks of the content worker, and what it answers. */
export interface WorkerRequest extends ContentRequest {
  readonly id: number;
  /** The content root when the read was asked for; the page checks it when the answer comes. */
  readonly base: string;
}
export interface WorkerAnswer {
  readonly id: number;
  readonly outcome: ReadOutcome;
}
