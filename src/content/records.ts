/**
 * The records of the content files, as their schemas give them (schemas.ts, which the app
 * imports for types only). Content is read-only: nothing changes a record in place.
 */
import type { GenericSchema, InferOutput } from 'valibot';
import { isRecord } from '../platform/json';
import type * as schemas from './schemas';

/** Rich text: an HTML fragment shown through the sanitiser. */
export type RichText = string;

type Frozen<T> = T extends readonly (infer U)[]
  ? readonly Frozen<U>[]
  : T extends object
    ? { readonly [K in keyof T]: Frozen<T[K]> }
    : T;

type RecordOf<S extends GenericSchema> = Frozen<InferOutput<S>>;

export type AppConfig = RecordOf<typeof schemas.appConfigSchema>;
export type Person = RecordOf<typeof schemas.personSchema>;
export type PresentationRef = RecordOf<typeof schemas.presentationRefSchema>;
export type SessionType = (typeof schemas.sessionTypes)[number];
export type Session = RecordOf<typeof schemas.sessionSchema>;
export type Abstract = RecordOf<typeof schemas.abstractSchema>;
export type Biography = RecordOf<typeof schemas.biographySchema>;
export type DelegateSession = RecordOf<typeof schemas.delegateSessionSchema>;
export type Delegate = RecordOf<typeof schemas.delegateSchema>;
export type PageListItem = RecordOf<typeof schemas.pageListItemSchema>;
export type GalleryImage = RecordOf<typeof schemas.galleryImageSchema>;
export type PageType = (typeof schemas.pageTypes)[number];
export type ContentPage = RecordOf<typeof schemas.contentPageSchema>;
export type Filter = RecordOf<typeof schemas.filterSchema>;
export type HomeLink = RecordOf<typeof schemas.homeLinkSchema>;
export type SocialSource = RecordOf<typeof schemas.socialSourceSchema>;
export type SponsorExhibitor = RecordOf<typeof schemas.sponsorExhibitorSchema>;

type Schemas = schemas.ContentSchemas;

/** Each content file with the shape of its top level: a list of its records, or one record. */
export type ContentFiles = {
  readonly [N in keyof Schemas]: Schemas[N]['list'] extends true
    ? readonly RecordOf<Schemas[N]['record']>[]
    : RecordOf<Schemas[N]['record']>;
};

export type ContentFileName = keyof ContentFiles;

/** Files whose top level is one record; every other content file is a list. */
const recordFiles: ReadonlySet<ContentFileName> = new Set(['config.json']);

export const contentFileNames: readonly ContentFileName[] = [
  'config.json',
  'sessions.json',
  'abstracts.json',
  'biographies.json',
  'delegates.json',
  'content.json',
  'filters.json',
  'home.json',
  'socialMedia.json',
  'sponsorsExhibitors.json',
];

/** Whether parsed JSON has the top level its file calls for: a list, or one record. */
export function hasFileShape(name: string, parsed: unknown): boolean {
  if (recordFiles.has(name as ContentFileName)) {
    return isRecord(parsed);
  }
  if ((contentFileNames as readonly string[]).includes(name)) return Array.isArray(parsed);
  return typeof parsed === 'object' && parsed !== null;
}
