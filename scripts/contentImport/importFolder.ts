/**
 * Writes a content folder's programme from a schedule file: "sessions.json", "abstracts.json"
 * and "biographies.json" anew, and in "filters.json" the "day" and "biographies" filters. Pages, pictures, documents and the other
 * settings stay as they are. The content check then runs on the folder.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { ContentFileName, ContentFiles, Filter } from '../../src/content/records';
import { isRecord } from '../../src/platform/json';
import { checkContentFolder } from '../contentCheck/check';
import type { Problem } from '../contentCheck/problems';
import { parseJson } from '../contentCheck/readContent';
import { contentFile } from '../contentKit/contentFiles';
import { readCsv } from './csv';
import { readFrabJson } from './frabJson';
import { readFrabXml } from './frabXml';
import { type Schedule, ScheduleError } from './schedule';
import { type ImportedProgramme, speakersGroup, toContent } from './toContent';

const readers: Record<string, (text: string, source: string) => Schedule> = {
  '.xml': readFrabXml,
  '.json': readFrabJson,
  '.csv': readCsv,
};

export interface ImportOutcome {
  readonly programme: ImportedProgramme;
  /** What the content check finds in the folder afterwards. */
  readonly problems: readonly Problem[];
}

export function importSchedule(schedulePath: string, folder: string): ImportOutcome {
  const read = readers[extname(schedulePath).toLowerCase()];
  if (!read) {
    throw new ScheduleError(
      `${schedulePath}: the import reads a frab-compatible schedule (.xml or .json) or a CSV (.csv)`,
    );
  }
  const schedule = read(readFileSync(schedulePath, 'utf8'), schedulePath);
  if (schedule.days.length === 0)
    throw new ScheduleError(`${schedulePath}: the schedule has no days`);
  const programme = toContent(schedule);
  const filters = filtersWith(readFilters(folder), programme);
  mkdirSync(join(folder, 'model'), { recursive: true });
  const write = <N extends ContentFileName>(name: N, records: ContentFiles[N]) => {
    const [path, data] = contentFile(name, records, 2);
    writeFileSync(join(folder, path), data);
  };
  write('sessions.json', programme.sessions);
  write('abstracts.json', programme.abstracts);
  write('biographies.json', programme.biographies);
  write('filters.json', filters);
  return { programme, problems: checkContentFolder(folder) };
}

/** The folder's filters as they stand; a file that cannot be read is not overwritten. */
function readFilters(folder: string): Filter[] {
  const path = join(folder, 'model', 'filters.json');
  if (!existsSync(path)) return [];
  const parsed = parseJson(readFileSync(path, 'utf8'));
  if (!parsed.ok || !Array.isArray(parsed.value) || !parsed.value.every(isRecord)) {
    throw new ScheduleError(
      `${path} is not a list of filters, so the import leaves the folder as it is: mend the file, or remove it for a new one`,
    );
  }
  return parsed.value as Filter[];
}

/**
 * The filters with the imported days as the "day" filter's values (its chosen day kept while
 * the programme still has it), and the imported people's group as the "biographies" filter.
 */
export function filtersWith(filters: readonly Filter[], programme: ImportedProgramme): Filter[] {
  const { days } = programme;
  const dayIndex = filters.findIndex((filter) => filter.name === 'day');
  const previous = dayIndex === -1 ? undefined : filters[dayIndex]!.current;
  const dayFilter: Filter = {
    name: 'day',
    values: days,
    current: previous !== undefined && days.includes(previous) ? previous : days[0]!,
  };
  const result =
    dayIndex === -1
      ? [dayFilter, ...filters]
      : filters.map((filter, index) => (index === dayIndex ? dayFilter : filter));
  if (programme.biographies.length === 0) return result;
  // The import writes every biography, so the biographies' pills are its groups.
  const groups: Filter = { name: 'biographies', values: [speakersGroup], current: speakersGroup };
  const groupIndex = result.findIndex((filter) => filter.name === 'biographies');
  return groupIndex === -1
    ? [...result, groups]
    : result.map((filter, index) => (index === groupIndex ? groups : filter));
}
