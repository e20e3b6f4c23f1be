/**
 * Pictures, documents and in-app links that the content names: every one must be in the
 * folder (or lead to a screen with something on it), and so must the pictures the app shows
 * by fixed names.
 */
import { normalize } from 'node:path';
import type { ContentFileName } from '../../src/content/records.js';
import { isRecord } from '../../src/platform/json.js';
import { contentPathFault } from '../../src/updates/contentPaths.js';
import { shippedFiles } from '../contentCopy.js';
import { exhibitorLogoFolder, floorPlanPicture, homePictures, waitingPicture } from './appFacts.js';
import { entriesIn, recordsOf, textOf } from './fields.js';
import type { Findings, Place } from './problems.js';
import type { Content } from './readContent.js';
import { fieldPath } from './readContent.js';
import { whereRouteFails } from './routes.js';

export function checkFiles(content: Content, findings: Findings): void {
  const shipped = shippedPaths(content, findings);
  if (!shipped) return;
  for (const path of shipped) {
    const fault = contentPathFault(path);
    if (fault) findings.error({ file: path }, undefined, `the app cannot take this file: ${fault}`);
  }
  const requireFile = (place: Place, field: string | undefined, path: string) => {
    const normal = normalize(path);
    if (normal.startsWith('..')) {
      findings.error(place, field, `names ${path}, which lies outside the content folder`);
    } else if (!shipped.has(normal)) {
      findings.error(place, field, `names ${path}, which is not in the folder`);
    }
  };
  const contentUrl = contentUrlOf(content);
  const found = new Set<string>();
  const linked = new Set<string>();
  for (const name of Object.keys(content.records) as ContentFileName[]) {
    for (const entry of entriesIn(content, name)) {
      eachText(entry.record, [], (text, keys) => {
        const field = fieldPath(keys);
        for (const path of contentPathsIn(text, contentUrl)) {
          found.add(path);
          requireFile(entry.place, field, path);
        }
        for (const route of routesIn(text)) {
          linked.add(route);
          const failure = whereRouteFails(route, content);
          if (failure) findings.error(entry.place, field, `the link "#${route}" ${failure}`);
        }
      });
    }
  }
  checkPictureFields(content, requireFile, findings);
  checkDocumentFields(content, requireFile);
  checkFixedPictures(content, { named: found, linked, shipped }, findings);
}

type RequireFile = (place: Place, field: string | undefined, path: string) => void;

/** The files that ship with the app, as the build copies them; none when it could not. */
function shippedPaths(content: Content, findings: Findings): Set<string> | undefined {
  try {
    return new Set(shippedFiles(content.folder).map((file) => file.path));
  } catch (error) {
    findings.error(
      { file: '.' },
      undefined,
      error instanceof Error ? error.message : String(error),
    );
    return undefined;
  }
}

function contentUrlOf(content: Content): string | undefined {
  const config = entriesIn(content, 'config.json')[0]?.record;
  const url = config && textOf(config, 'contentUrl');
  return url && /^https?:\/\//.test(url) ? url : undefined;
}

/** Calls `visit` with every text inside a value, and the keys that lead to it. */
function eachText(
  value: unknown,
  keys: readonly (string | number)[],
  visit: (text: string, keys: readonly (string | number)[]) => void,
) {
  if (typeof value === 'string') visit(value, keys);
  else if (Array.isArray(value)) {
    value.forEach((item, index) => {
      eachText(item, [...keys, index], visit);
    });
  } else if (isRecord(value))
    for (const key of Object.keys(value)) eachText(value[key], [...keys, key], visit);
}

const folderPrefix = /^(img|documents)\//i;

/**
 * The paths below the content folder that a text names, as the app finds them: the whole text,
 * or a double-quoted attribute inside rich text, that begins with "img/" or "documents/" (the
 * content root is put in front of those), or with the content's own web address.
 */
export function contentPathsIn(text: string, contentUrl: string | undefined): string[] {
  const paths: string[] = [];
  const take = (candidate: string) => {
    const local =
      contentUrl && candidate.startsWith(contentUrl)
        ? candidate.slice(contentUrl.length)
        : candidate;
    if (folderPrefix.test(local)) paths.push(cleanPath(local));
  };
  take(text);
  for (const match of text.matchAll(/"([^"]*)"/g)) take(match[1]!);
  return paths;
}

/** The file a path names: without query or fragment, unescaped, its folder in lower case. */
function cleanPath(path: string): string {
  const bare = path.split(/[?#]/)[0]!;
  let decoded = bare;
  try {
    decoded = decodeURI(bare);
  } catch {
    // An escape that does not decode names the file as written.
  }
  return decoded.replace(folderPrefix, (prefix) => prefix.toLowerCase());
}

/** In-app route paths of "#/" links, with their leading "/". */
function routesIn(text: string): string[] {
  const routes: string[] = [];
  if (text.startsWith('#/')) routes.push(text.slice(1));
  for (const match of text.matchAll(/href="#(\/[^"]*)"/g)) routes.push(match[1]!);
  return routes;
}

/** The picture fields of each file: a field of its records, or of each item of a list in them. */
const pictureFields: Partial<
  Record<ContentFileName, ReadonlyArray<{ readonly list?: string; readonly field: string }>>
> = {
  'sessions.json': ['chairs', 'keynote', 'speakers', 'panel', 'otherPerson'].map((list) => ({
    list,
    field: 'image',
  })),
  'abstracts.json': [{ list: 'presenters', field: 'image' }],
  'biographies.json': [{ field: 'image' }],
  'delegates.json': [{ field: 'image' }],
  'content.json': [
    { list: 'list', field: 'image' },
    { list: 'gallery', field: 'imageUrl' },
  ],
};

/** A picture is a path below "img/" or a full web address; any other text shows nothing. */
function checkPictureFields(content: Content, requireFile: RequireFile, findings: Findings) {
  const check = (place: Place, field: string, value: string | undefined) => {
    if (value && !/^img\//i.test(value) && !/^https?:\/\//i.test(value))
      findings.error(place, field, `"${value}" is not a picture path (img/…) or a web address`);
  };
  for (const [name, fields] of Object.entries(pictureFields) as [
    ContentFileName,
    NonNullable<(typeof pictureFields)[ContentFileName]>,
  ][]) {
    for (const { record, place } of entriesIn(content, name)) {
      for (const { list, field } of fields) {
        if (list === undefined) check(place, field, textOf(record, field));
        else
          for (const [item, index] of recordsOf(record, list))
            check(place, `${list}[${index}].${field}`, textOf(item, field));
      }
      if (name === 'content.json' && record.page === 'gallery')
        check(place, 'contentLocation', textOf(record, 'contentLocation'));
    }
  }
  for (const { record, place } of entriesIn(content, 'sponsorsExhibitors.json')) {
    const logo = isRecord(record.logo) ? textOf(record.logo, 'contentUrl') : undefined;
    if (!logo) continue;
    if (record.exhibitor === true)
      requireFile(place, 'logo.contentUrl', `${exhibitorLogoFolder}${logo}`);
    if (record.headline === true || record.sponsor === true) check(place, 'logo.contentUrl', logo);
  }
}

/** Documents named by a name or a path rather than by a link. */
function checkDocumentFields(content: Content, requireFile: RequireFile) {
  for (const { record, place } of entriesIn(content, 'biographies.json')) {
    const profile = textOf(record, 'profile');
    if (profile) requireFile(place, 'profile', `documents/${profile}.pdf`);
  }
  for (const { record, place } of entriesIn(content, 'delegates.json')) {
    const profile = textOf(record, 'profile');
    if (profile) requireFile(place, 'profile', cleanPath(profile));
  }
}

interface Named {
  /** The paths the content names. */
  readonly named: ReadonlySet<string>;
  /** The in-app routes its links lead to. */
  readonly linked: ReadonlySet<string>;
  readonly shipped: ReadonlySet<string>;
}

function checkFixedPictures(
  content: Content,
  { named, linked, shipped }: Named,
  findings: Findings,
) {
  const needed: Array<[string, string]> = [
    [homePictures.logo, 'the home screen shows it as the event logo'],
    [homePictures.background, 'the home screen shows it behind the tiles'],
  ];
  if (entriesIn(content, 'content.json').some(({ record }) => record.page === 'external'))
    needed.push([waitingPicture, 'external pages show it while they load']);
  const tiles = entriesIn(content, 'home.json').map(({ record }) => textOf(record, 'link'));
  if (tiles.includes('exhibition') || linked.has('/exhibition'))
    needed.push([floorPlanPicture, 'the exhibition screen shows it as its floor plan']);
  for (const [path, use] of needed) {
    // A picture the content names and lacks has been told already.
    if (!named.has(path) && !shipped.has(path))
      findings.error({ file: path }, undefined, `missing: ${use}`);
  }
}
