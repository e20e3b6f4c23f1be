/**
 * The content files' formats, one schema per file. The content checker validates folders with
 * them and records.ts derives the app's record types from them, so the two cannot drift.
 * The app itself imports this module for its types only: the validation library stays out of
 * its bundle.
 *
 * Objects are strict: a field that no screen reads is reported (as a warning, by the checker),
 * since it is most often a misspelt one.
 */
import * as v from 'valibot';

/** Rich text: an HTML fragment shown through the sanitiser. */
const richText = v.string();
const text = v.string();
const optionalText = v.optional(v.string());

export const personSchema = v.strictObject({
  name: richText,
  affiliation: v.optional(richText),
  image: optionalText,
  id: optionalText,
  imagePath: optionalText,
  _lowername: optionalText,
});

export const presentationRefSchema = v.strictObject({
  id: text,
  name: v.optional(richText),
  code: optionalText,
  trackingNumber: v.optional(v.number()),
});

export const sessionSchema = v.strictObject({
  id: text,
  name: richText,
  code: optionalText,
  /** A value outside `sessionTypes` is shown like "standard". */
  type: text,
  day: text,
  startDate: text,
  endDate: text,
  location: optionalText,
  description: v.optional(v.nullable(richText)),
  strapline: v.optional(richText),
  chairs: v.optional(v.array(personSchema)),
  keynote: v.optional(v.array(personSchema)),
  speakers: v.optional(v.array(personSchema)),
  panel: v.optional(v.array(personSchema)),
  otherType: optionalText,
  otherPerson: v.optional(v.array(personSchema)),
  presentations: v.optional(v.array(presentationRefSchema)),
  footer: v.optional(richText),
  order: v.optional(v.union([v.string(), v.number()])),
  invited: v.optional(v.array(v.unknown())),
  other: v.optional(v.array(v.unknown())),
});

export const abstractSchema = v.strictObject({
  id: text,
  name: richText,
  code: text,
  trackingNumber: v.optional(v.number()),
  type: optionalText,
  eventId: optionalText,
  authors: text,
  affiliations: v.optional(richText),
  presenters: v.optional(v.array(personSchema)),
  link: text,
  /** "external" opens `link`, "internal" the presentation screen; anything else no link. */
  linkType: optionalText,
  description: v.optional(richText),
  time: optionalText,
  location: optionalText,
  abstract: v.optional(richText),
});

export const biographySchema = v.strictObject({
  id: text,
  title: text,
  givenName: text,
  familyName: text,
  affiliation: richText,
  biography: richText,
  image: optionalText,
  type: v.array(text),
  sessions: v.array(text),
  presentations: v.optional(v.array(text)),
  profile: optionalText,
  canChat: v.optional(v.boolean()),
  eventId: optionalText,
});

export const delegateSessionSchema = v.strictObject({ id: text, name: richText });

export const delegateSchema = v.strictObject({
  id: text,
  givenName: text,
  familyName: text,
  image: optionalText,
  description: richText,
  profile: optionalText,
  email: text,
  phone: text,
  sessions: v.array(delegateSessionSchema),
  delegates: v.array(text),
});

export const pageListItemSchema = v.strictObject({
  name: richText,
  description: richText,
  image: optionalText,
  imageLink: optionalText,
  geolocation: optionalText,
});

export const galleryImageSchema = v.strictObject({
  imageUrl: text,
  caption: v.optional(richText),
});

export const contentPageSchema = v.strictObject({
  id: text,
  page: text,
  /** "index", "general" or "gallery". */
  type: text,
  name: richText,
  description: richText,
  contentLocation: optionalText,
  geolocation: optionalText,
  list: v.optional(v.array(pageListItemSchema)),
  gallery: v.optional(v.array(galleryImageSchema)),
  icon: optionalText,
});

export const filterSchema = v.strictObject({
  name: text,
  values: v.array(text),
  current: text,
});

export const homeLinkSchema = v.strictObject({
  link: text,
  class: text,
  caption: richText,
  order: text,
  icon: optionalText,
});

export const socialSourceSchema = v.strictObject({
  /** "twitter", "facebook" or "blog". */
  type: text,
  tag: text,
  key: optionalText,
  sendTo: optionalText,
  /** "active" or "inactive". */
  status: text,
  name: optionalText,
  description: optionalText,
  defaultText: optionalText,
  url: optionalText,
  image: optionalText,
  contact: v.optional(v.strictObject({ twitter: optionalText })),
});

export const sponsorExhibitorSchema = v.strictObject({
  name: richText,
  description: richText,
  website: text,
  logo: v.strictObject({ contentUrl: text, caption: optionalText }),
  headline: v.boolean(),
  exhibitor: v.boolean(),
  sponsor: v.boolean(),
});

export const appConfigSchema = v.strictObject({
  name: text,
  version: optionalText,
  description: optionalText,
  contentUrl: text,
  eventStart: text,
  eventEnd: optionalText,
  showAbstractsStart: optionalText,
  showAbstractsEnd: optionalText,
  pushSettings: v.optional(v.strictObject({ eventId: v.number() })),
  chat: v.optional(v.strictObject({ appId: text, eventId: v.number() })),
  S3username: optionalText,
  S3bucket: text,
  S3app: text,
  S3region: text,
  S3id: text,
  S3secret: text,
  lastUpdated: text,
});

/** Each content file: the schema of its records, and whether its top level is a list of them. */
export const contentSchemas = {
  'config.json': { record: appConfigSchema, list: false },
  'sessions.json': { record: sessionSchema, list: true },
  'abstracts.json': { record: abstractSchema, list: true },
  'biographies.json': { record: biographySchema, list: true },
  'delegates.json': { record: delegateSchema, list: true },
  'content.json': { record: contentPageSchema, list: true },
  'filters.json': { record: filterSchema, list: true },
  'home.json': { record: homeLinkSchema, list: true },
  'socialMedia.json': { record: socialSourceSchema, list: true },
  'sponsorsExhibitors.json': { record: sponsorExhibitorSchema, list: true },
} as const;

export type ContentSchemas = typeof contentSchemas;

/** The values of the text fields whose meaning the app knows; another value is allowed. */
export const sessionTypes = ['standard', 'simple', 'start', 'end', 'other', 'poster'] as const;
export const pageTypes = ['index', 'general', 'gallery'] as const;
export const linkTypes = ['external', 'internal'] as const;
export const socialTypes = ['twitter', 'facebook', 'blog'] as const;
export const socialStatuses = ['active', 'inactive'] as const;
