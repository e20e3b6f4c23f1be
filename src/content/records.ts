import { isRecord } from '../platform/json';
/** The records of the content files. Content is read-only: nothing changes a record in place. */

/** Rich text: an HTML fragment shown through the sanitiser. */
export type RichText = string;

export interface AppConfig {
  readonly name: string;
  readonly version?: string;
  readonly description?: string;
  readonly contentUrl: string;
  readonly eventStart: string;
  readonly eventEnd?: string;
  readonly showAbstractsStart?: string;
  readonly showAbstractsEnd?: string;
  readonly pushSettings?: { readonly eventId: number };
  readonly chat?: { readonly appId: string; readonly eventId: number };
  readonly S3username?: string;
  readonly S3bucket: string;
  readonly S3app: string;
  readonly S3region: string;
  readonly S3id: string;
  readonly S3secret: string;
  readonly lastUpdated: string;
}

export interface Person {
  readonly name: RichText;
  readonly affiliation?: RichText;
  readonly image?: string;
  readonly id?: string;
  readonly imagePath?: string;
  readonly _lowername?: string;
}

export interface PresentationRef {
  readonly id: string;
  readonly name?: RichText;
  readonly code?: string;
  readonly trackingNumber?: number;
}

export type SessionType = 'standard' | 'simple' | 'start' | 'end' | 'other' | 'poster';

export interface Session {
  readonly id: string;
  readonly name: RichText;
  readonly code?: string;
  /** A value outside `SessionType` is shown like "standard". */
  readonly type: SessionType | (string & {});
  readonly day: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly location?: string;
  readonly description?: RichText | null;
  readonly strapline?: RichText;
  readonly chairs?: readonly Person[];
  readonly keynote?: readonly Person[];
  readonly speakers?: readonly Person[];
  readonly panel?: readonly Person[];
  readonly otherType?: string;
  readonly otherPerson?: readonly Person[];
  readonly presentations?: readonly PresentationRef[];
  readonly footer?: RichText;
  readonly order?: string | number;
}

export interface Abstract {
  readonly id: string;
  readonly name: RichText;
  readonly code: string;
  readonly trackingNumber?: number;
  readonly type?: string;
  readonly eventId?: string;
  readonly authors: string;
  readonly affiliations?: RichText;
  readonly presenters?: readonly Person[];
  readonly link: string;
  readonly linkType?: 'external' | 'internal' | (string & {});
  readonly description?: RichText;
  readonly time?: string;
  readonly location?: string;
  readonly abstract?: RichText;
}

export interface Biography {
  readonly id: string;
  readonly title: string;
  readonly givenName: string;
  readonly familyName: string;
  readonly affiliation: RichText;
  readonly biography: RichText;
  readonly image?: string;
  readonly type: readonly string[];
  readonly sessions: readonly string[];
  readonly presentations?: readonly string[];
  readonly profile?: string;
  readonly canChat?: boolean;
  readonly eventId?: string;
}

export interface DelegateSession {
  readonly id: string;
  readonly name: RichText;
}

export interface Delegate {
  readonly id: string;
  readonly givenName: string;
  readonly familyName: string;
  readonly image?: string;
  readonly description: RichText;
  readonly profile?: string;
  readonly email: string;
  readonly phone: string;
  readonly sessions: readonly DelegateSession[];
  readonly delegates: readonly string[];
}

export interface PageListItem {
  readonly name: RichText;
  readonly description: RichText;
  readonly image?: string;
  readonly imageLink?: string;
  readonly geolocation?: string;
}

export interface GalleryImage {
  readonly imageUrl: string;
  readonly caption?: RichText;
}

export type PageType = 'index' | 'general' | 'gallery';

export interface ContentPage {
  readonly id: string;
  readonly page: string;
  readonly type: PageType | (string & {});
  readonly name: RichText;
  readonly description: RichText;
  readonly contentLocation?: string;
  readonly geolocation?: string;
  readonly list?: readonly PageListItem[];
  readonly gallery?: readonly GalleryImage[];
  readonly icon?: string;
}

export interface Filter {
  readonly name: string;
  readonly values: readonly string[];
  readonly current: string;
}

export interface HomeLink {
  readonly link: string;
  readonly class: string;
  readonly caption: RichText;
  readonly order: string;
  readonly icon?: string;
}

export interface SocialSource {
  readonly type: 'twitter' | 'facebook' | 'blog' | (string & {});
  readonly tag: string;
  readonly key?: string;
  readonly sendTo?: string;
  readonly status: 'active' | 'inactive' | (string & {});
  readonly name?: string;
  readonly description?: string;
  readonly defaultText?: string;
  readonly url?: string;
  readonly image?: string;
  readonly contact?: { readonly twitter?: string };
}

export interface SponsorExhibitor {
  readonly name: RichText;
  readonly description: RichText;
  readonly website: string;
  readonly logo: { readonly contentUrl: string; readonly caption?: string };
  readonly headline: boolean;
  readonly exhibitor: boolean;
  readonly sponsor: boolean;
}

/** Each content file with the shape of its top level. */
export interface ContentFiles {
  'config.json': AppConfig;
  'sessions.json': readonly Session[];
  'abstracts.json': readonly Abstract[];
  'biographies.json': readonly Biography[];
  'delegates.json': readonly Delegate[];
  'content.json': readonly ContentPage[];
  'filters.json': readonly Filter[];
  'home.json': readonly HomeLink[];
  'socialMedia.json': readonly SocialSource[];
  'sponsorsExhibitors.json': readonly SponsorExhibitor[];
}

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
