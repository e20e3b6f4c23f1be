import type { HttpResponse } from '../platform/types';
import { hasFileShape } from './records';

/** What a read of one content file came to: the parsed content, or the line to log. */
export type ReadOutcome =
  { readonly ok: true; readonly content: unknown } | { readonly ok: false; readonly log: string };

/**
 * The records of a list file that a screen needs, so that a large file is parsed away from
 * the page and only a few records cross over: for each id, the first record with it (ids
 * without one are skipped), or every record cut down to the named fields.
 */
export type RecordSelection =
  { readonly ids: readonly string[] } | { readonly fields: readonly string[] };

export type Get = (url: string) => Promise<HttpResponse>;

/** Fetches and parses one content file; every way it can fail becomes a line to log. */
export async function readContentFile(get: Get, url: string, name: string): Promise<ReadOutcome> {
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

const isRecord = (value: unknown): value is Item =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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
  return records.map((record) => {
    const kept: Item = {};
    for (const field of selection.fields)
      if (Object.hasOwn(record, field)) kept[field] = record[field];
    return kept;
  });
}

/** Reads a list file and keeps only the selected records. */
export async function readSelection(
  get: Get,
  url: string,
  name: string,
  selection: RecordSelection,
): Promise<ReadOutcome> {
  const read = await readContentFile(get, url, name);
  if (!read.ok) return read;
  return { ok: true, content: selectRecords(read.content as unknown[], selection) };
}

/** What the page asks of the selection worker, and what it answers. */
export interface SelectionRequest {
  readonly id: number;
  readonly url: string;
  readonly name: string;
  readonly selection: RecordSelection;
}
export interface SelectionAnswer {
  readonly id: number;
  readonly outcome: ReadOutcome;
}
