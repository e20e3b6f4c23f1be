/**
 * Reads a content folder's files and holds each against its schema: malformed JSON with its
 * line and column, the wrong top level, wrong types, missing fields, fields no screen reads.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as v from 'valibot';
import type { ContentFileName } from '../../src/content/records.js';
import { contentSchemas } from '../../src/content/schemas.js';
import { isRecord } from '../../src/platform/json.js';
import { jsonFault } from '../../src/platform/jsonSyntax.js';
import type { Findings, Place } from './problems.js';

export type JsonRecord = Record<string, unknown>;

/** A record of a content file, with its place for the problems found in it. */
export interface Entry {
  readonly record: JsonRecord;
  readonly place: Place;
}

/** What the checks after this one work on: the records of every file that could be read. */
export interface Content {
  readonly folder: string;
  /**
   * Each file's records in their order (the configuration as a list of one); an item that is
   * not a record is left out, its problem already told.
   */
  readonly records: { readonly [N in ContentFileName]?: readonly Entry[] };
}

/** Files the app cannot do without; "delegates.json" does not ship and is checked when present. */
const requiredFiles: readonly ContentFileName[] = [
  'config.json',
  'sessions.json',
  'abstracts.json',
  'biographies.json',
  'content.json',
  'filters.json',
  'home.json',
  'socialMedia.json',
  'sponsorsExhibitors.json',
];

export const modelPath = (name: ContentFileName) => `model/${name}`;

/** The record's place: its file, position and, when it has a text `id`, that id. */
export function placeOf(name: ContentFileName, record: unknown, position?: number): Place {
  const id = isRecord(record) && typeof record.id === 'string' ? record.id : undefined;
  return {
    file: modelPath(name),
    ...(position === undefined ? {} : { position }),
    ...(id === undefined ? {} : { id }),
  };
}

export function readContent(folder: string, findings: Findings): Content {
  const records: { [N in ContentFileName]?: readonly Entry[] } = {};
  for (const name of Object.keys(contentSchemas) as ContentFileName[]) {
    const path = join(folder, modelPath(name));
    if (!existsSync(path)) {
      if (requiredFiles.includes(name)) {
        findings.error({ file: modelPath(name) }, undefined, 'missing: the app reads this file');
      }
      continue;
    }
    const parsed = parseJson(readFileSync(path, 'utf8'));
    if (!parsed.ok) {
      findings.error({ file: modelPath(name) }, undefined, parsed.message);
      continue;
    }
    records[name] = checkShape(name, parsed.value, findings);
  }
  return { folder, records };
}

type Parsed = { ok: true; value: unknown } | { ok: false; message: string };

/** Parses JSON text; a failure says where, by line and column. */
export function parseJson(text: string): Parsed {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch {
    const fault = jsonFault(body);
    const where = fault ? `at line ${fault.line}, column ${fault.column}: ${fault.reason}` : '';
    return { ok: false, message: `not valid JSON ${where}`.trim() };
  }
}

function checkShape(name: ContentFileName, parsed: unknown, findings: Findings): Entry[] {
  const { record: schema, list } = contentSchemas[name];
  const place = { file: modelPath(name) };
  if (!list) {
    if (!isRecord(parsed)) {
      findings.error(place, undefined, `expected one record at the top, found ${kindOf(parsed)}`);
      return [];
    }
    checkRecord(schema, parsed, place, findings);
    return [{ record: parsed, place }];
  }
  if (!Array.isArray(parsed)) {
    findings.error(
      place,
      undefined,
      `expected a list of records at the top, found ${kindOf(parsed)}`,
    );
    return [];
  }
  const entries: Entry[] = [];
  parsed.forEach((item: unknown, position) => {
    const itemPlace = placeOf(name, item, position);
    checkRecord(schema, item, itemPlace, findings);
    if (isRecord(item)) entries.push({ record: item, place: itemPlace });
  });
  return entries;
}

function checkRecord(schema: v.GenericSchema, record: unknown, place: Place, findings: Findings) {
  const result = v.safeParse(schema, record);
  for (const issue of result.issues ?? []) {
    const path = issue.path ?? [];
    const field = path.length > 0 ? fieldPath(path.map((item) => item.key)) : undefined;
    if (issue.type === 'strict_object' && issue.expected === 'never') {
      findings.warning(place, field, 'no screen reads a field of this name');
    } else if (issue.type === 'strict_object' || issue.type === 'object') {
      const missing = issue.input === undefined && path.length > 0;
      const expected = describeExpects(
        schemaAt(
          schema,
          path.map((item) => item.key),
        )?.expects,
      );
      findings.error(
        place,
        field,
        missing
          ? `missing; expected ${expected}`
          : `expected ${expected}, found ${kindOf(issue.input)}`,
      );
    } else {
      findings.error(
        place,
        field,
        `expected ${describeExpects(issue.expected ?? undefined)}, found ${kindOf(issue.input)}`,
      );
    }
  }
}

/** "speakers[0].name" from the keys of an issue's path. */
export function fieldPath(keys: readonly unknown[]): string {
  return keys
    .map((key, index) => (typeof key === 'number' ? `[${key}]` : `${index > 0 ? '.' : ''}${key}`))
    .join('');
}

type Walkable = v.GenericSchema & {
  readonly entries?: Record<string, v.GenericSchema>;
  readonly item?: v.GenericSchema;
  readonly wrapped?: v.GenericSchema;
};

/** The schema that a path inside a record leads to. */
function schemaAt(schema: v.GenericSchema, keys: readonly unknown[]): v.GenericSchema | undefined {
  let at: Walkable | undefined = schema;
  for (const key of keys) {
    while (at?.wrapped) at = at.wrapped as Walkable;
    at = (typeof key === 'number' ? at?.item : at?.entries?.[String(key)]) as Walkable | undefined;
  }
  return at;
}

const expectedWords: Record<string, string> = {
  string: 'text',
  number: 'a number',
  boolean: 'true or false',
  Array: 'a list',
  Object: 'a record',
  null: 'null',
};

/** The schema library's "(string | null)" in the organiser's words: "text or null". */
function describeExpects(expects: string | undefined): string {
  if (!expects) return 'a value';
  const words = expects
    .replace(/[()]/g, '')
    .split(' | ')
    .filter((part) => part !== 'undefined')
    .map((part) => expectedWords[part] ?? part);
  return [...new Set(words)].join(' or ');
}

/** What a value is, never the value itself: a field may hold a credential. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return `${value}`;
  return 'a record';
}
