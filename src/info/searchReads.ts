import { type Get, pickFields, readContent } from '../content/contentRead';
import {
  type FromSearchWorker,
  readSections,
  SectionIndexes,
  type SectionName,
  type SectionRead,
  type ToSearchWorker,
} from './searchSections';

type Item = Record<string, unknown>;

const isItem = (value: unknown): value is Item => typeof value === 'object' && value !== null;

const shownFieldNames: Record<SectionName, readonly string[]> = {
  sessions: ['id', 'name', 'day', 'startDate', 'endDate', 'location'],
  abstracts: [
    'id',
    'code',
    'name',
    'linkType',
    'link',
    'presenters',
    'authors',
    'sessionId',
    'sessionName',
  ],
  pages: ['page', 'name', 'number'],
  speakers: ['id', 'name', 'affiliation'],
  delegates: ['id', 'name'],
  exhibitors: ['name', 'number'],
};
const personFields = ['name', 'affiliation'];

/** Of a record, what its hit shows (`ShownRecords`), so that little crosses over to the screen. */
export function shownRecord(section: SectionName, record: unknown): unknown {
  if (!isItem(record)) return record;
  const shown = pickFields(record, shownFieldNames[section]);
  if (Array.isArray(shown.presenters)) {
    shown.presenters = shown.presenters.map((person) =>
      isItem(person) ? pickFields(person, personFields) : person,
    );
  }
  return shown;
}

function textLength(value: unknown): number {
  if (typeof value === 'string') return value.length;
  if (!isItem(value)) return 1;
  let length = 0;
  for (const inner of Object.values(value)) length += textLength(inner) + 8;
  return length;
}

/**
 * About how much text one message carries: the screen takes each part in a task of its own,
 * and parts of this size keep each such task short on a slow phone.
 */
export const partTextLength = 250_000;

/** The records in parts of about `partTextLength` characters each; at least one part. */
export function inParts<T>(records: readonly T[]): T[][] {
  const parts: T[][] = [[]];
  let length = 0;
  for (const record of records) {
    const size = textLength(record);
    if (length > 0 && length + size > partTextLength) {
      parts.push([]);
      length = 0;
    }
    parts.at(-1)!.push(record);
    length += size;
  }
  return parts;
}

/**
 * The search screen's worker: reads the files, prepares every section and matches searches
 * against them, and sends the screen only what its hits show. A new read drops the one before.
 */
export class SearchPreparation {
  private generation = -1;
  private indexes = new SectionIndexes();

  constructor(
    private readonly get: Get,
    private readonly post: (reply: FromSearchWorker) => void,
  ) {}

  handle(request: ToSearchWorker): void {
    if (request.kind === 'search') {
      this.indexes.answer(request, (found) => this.post({ kind: 'found', ...found }));
      return;
    }
    const { generation, base, window, addresses } = request;
    this.generation = generation;
    const indexes = new SectionIndexes();
    this.indexes = indexes;
    const current = () => this.generation === generation;
    const read: SectionRead = async (name) => {
      const outcome = await readContent(this.get, { url: addresses[name], name }, () => base);
      if (!current()) return undefined;
      if (outcome.ok) return outcome.content as never;
      this.post({ kind: 'unread', generation, name });
      return undefined;
    };
    void readSections(read, window, (section, records) => {
      if (!current()) return;
      indexes.add(section, records);
      const parts = inParts(records.map((record) => shownRecord(section, record)));
      parts.forEach((part, i) => {
        this.post({
          kind: 'records',
          generation,
          section,
          records: part,
          last: i === parts.length - 1,
        });
      });
    });
  }
}
