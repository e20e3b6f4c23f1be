/**
 * Reading fields of records that may not have the right form: the schema check has told
 * what is wrong with them, so the later checks take what is usable and pass over the rest.
 */

import type { ContentFileName } from '../../src/content/records.js';
import { isRecord } from '../../src/platform/json.js';
import type { Content, Entry, JsonRecord } from './readContent.js';

export const textOf = (record: JsonRecord, key: string): string | undefined => {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
};

/** The texts of a list field, each with its position in the list. */
export function textsOf(record: JsonRecord, key: string): Array<[string, number]> {
  const value = record[key];
  if (!Array.isArray(value)) return [];
  return value.flatMap(
    (item, index): Array<[string, number]> => (typeof item === 'string' ? [[item, index]] : []),
  );
}

/** The records of a list field, each with its position in the list. */
export function recordsOf(record: JsonRecord, key: string): Array<[JsonRecord, number]> {
  const value = record[key];
  if (!Array.isArray(value)) return [];
  return value.flatMap(
    (item, index): Array<[JsonRecord, number]> => (isRecord(item) ? [[item, index]] : []),
  );
}

export const entriesIn = (content: Content, name: ContentFileName): readonly Entry[] =>
  content.records[name] ?? [];

/** The ids of a file's records. */
export function idsIn(content: Content, name: ContentFileName): Set<string> {
  return new Set(
    entriesIn(content, name).flatMap(({ record }) => {
      const id = textOf(record, 'id');
      return id === undefined ? [] : [id];
    }),
  );
}

/** The first filter of this name, as the screens take it. */
export function filterNamed(content: Content, name: string): Entry | undefined {
  return entriesIn(content, 'filters.json').find(({ record }) => record.name === name);
}

export const quoted = (values: Iterable<string>) =>
  [...values].map((value) => `"${value}"`).join(', ');
