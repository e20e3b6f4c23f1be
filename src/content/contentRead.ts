import { isRecord } from '../platform/json';
import type { HttpResponse } from '../platform/types';
import { hasFileShape } from './records';

/** What a read of one content file came to: its content, or the line to log. */
export type ReadOutcome =
  { readonly ok: true; readonly content: unknown } | { readonly ok: false; readonly log: string };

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

export function selectRecords(list: readonly unknown[], selection: RecordSelection): Item[] {
  const records = list.filter(isRecord);
  if ('ids' in selection) {
    const firstById = new Map<unknown, Item>();
    for (const record of records) if (!firstById.has(record.id)) firstById.set(record.id, record);
    return selection.ids.flatMap((id) => {
      const record = firstById.get(id);
      return record ? [record] : [];
    });
  }
  return records.map((record) => pickFields(record, selection.fields));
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
  const content = selection ? selectRecords(read.content as unknown[], selection) : read.content;
  return { ok: true, content: rewriteTree(content, base()) };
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
