/**
 * The publishing service's settings, read from the environment once at start. Every setting
 * is checked before anything starts; a missing or malformed one stops the service with its
 * name, never with a secret's value.
 */
import { createECDH, createPrivateKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import type { StoreCredentials } from '../sigv4';

export interface WebPushSettings {
  readonly publicKey: string;
  readonly privateKey: string;
  /** A mailto: or https: address where push services can reach the sender. */
  readonly subject: string;
  /** Subscriptions whose push service is on this machine (http://127.0.0.1) are served. */
  readonly allowLoopback: boolean;
}

export interface FcmSettings {
  readonly projectId: string;
  readonly clientEmail: string;
  readonly privateKey: KeyObject;
  readonly tokenUri: string;
  readonly apiUrl: string;
}

export interface ApnsSettings {
  readonly key: KeyObject;
  readonly keyId: string;
  readonly teamId: string;
  /** The app's bundle id. */
  readonly topic: string;
  readonly host: string;
}

export interface ServiceConfig {
  readonly listenAddress: string;
  readonly port: number;
  readonly bucket: string;
  readonly region: string;
  readonly objectStoreUrl: string;
  readonly listingCredentials: StoreCredentials;
  /** Exact origins, or origins ending in ":*" for any port. */
  readonly allowedOrigins: readonly string[];
  /** "sqlite:<file>" or a postgres:// address. */
  readonly databaseUrl: string;
  readonly organiserToken: string;
  readonly indexRefreshSeconds: number;
  readonly webPush?: WebPushSettings;
  readonly fcm?: FcmSettings;
  readonly apns?: ApnsSettings;
}

type Environment = Readonly<Record<string, string | undefined>>;

export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The publishing service cannot start:\n  ${problems.join('\n  ')}`);
  }
}

const defaultRefreshSeconds = 30;
const googleTokenUri = 'https://oauth2.googleapis.com/token';

/** Reads and checks the settings; throws a ConfigError naming every problem. */
export function readServiceConfig(env: Environment): ServiceConfig {
  // Every reader method and helper adds to this one array instead of throwing, so a single start
  // reports all the problems it finds and not just the first.
  const problems: string[] = [];
  const reader = settingReader(env, problems);
  // Read before the object because it is used twice, as the setting itself and inside the default
  // store address. Reading it once also reports a missing region once.
  const region = reader.required('CONTENT_REGION', /^[a-z0-9-]{2,32}$/, 'a region name');
  const config: ServiceConfig = {
    listenAddress: reader.check('LISTEN_ADDRESS', (v) => isIP(v) !== 0, 'an IP address'),
    port: reader.integer('PORT', { min: 0, max: 65535 }),
    bucket: reader.required(
      'CONTENT_BUCKET',
      /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/,
      'a bucket name',
    ),
    region,
    objectStoreUrl:
      reader.optional('OBJECT_STORE_URL', (v) => isWebAddress(v), 'an http or https address') ??
      `https://s3.${region}.amazonaws.com`,
    listingCredentials: {
      accessKeyId: reader.required('LISTING_ACCESS_KEY_ID', /^\S{1,128}$/, 'an access key id'),
      secretAccessKey: reader.secret('LISTING_SECRET_ACCESS_KEY', 1),
    },
    allowedOrigins: reader.list(
      'ALLOWED_ORIGINS',
      isOriginPattern,
      'origins such as https://app.example.org',
    ),
    databaseUrl:
      reader.optional('DATABASE_URL', isDatabaseUrl, 'sqlite:<file> or postgres://…') ??
      'sqlite:subscriptions.sqlite',
    organiserToken: reader.secret('ORGANISER_TOKEN', 32),
    indexRefreshSeconds:
      reader.optionalInteger('INDEX_REFRESH_SECONDS', { min: 1, max: 3600 }) ??
      defaultRefreshSeconds,
    webPush: reader.group(['VAPID_PUBLIC_KEY', 'VAPID_PRIVATE_KEY', 'VAPID_SUBJECT'], () =>
      readWebPush(reader),
    ),
    fcm: reader.group(['FCM_SERVICE_ACCOUNT_FILE'], () => readFcm(env, reader, problems)),
    apns: reader.group(['APNS_KEY_FILE', 'APNS_KEY_ID', 'APNS_TEAM_ID', 'APNS_TOPIC'], () =>
      readApns(reader, problems),
    ),
  };
  // Must come before the return: until here the config may hold placeholders, such as '' for a
  // missing name or 0 for a missing port.
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}

/**
 * Runs when at least one VAPID setting is present, so any of the three still unset is reported as
 * missing.
 */
function readWebPush(reader: SettingReader): WebPushSettings | undefined {
  const publicKey = reader.required(
    'VAPID_PUBLIC_KEY',
    /^[A-Za-z0-9_-]{87}$/,
    'a base64url P-256 public key',
  );
  // 43 characters is the unpadded base64url length of a 32-byte key (256 bits at 6 per character,
  // rounded up). It is a minimum, not an exact length.
  const privateKey = reader.secret('VAPID_PRIVATE_KEY', 43);
  const subject = reader.check(
    'VAPID_SUBJECT',
    (v) => /^(mailto:\S+@\S+|https:\/\/\S+)$/.test(v),
    'a mailto: or https: address',
  );
  // A missing key comes back as '' and has been reported already, so the pair is compared only
  // when both have a value.
  if (publicKey && privateKey && !vapidKeysMatch(publicKey, privateKey)) {
    reader.fail('VAPID_PRIVATE_KEY is not the private key of VAPID_PUBLIC_KEY');
  }
  // Not among the names that switch web push on, so setting it alone has no effect. Left unset, it
  // counts as false.
  const allowLoopback = reader.optional(
    'WEB_PUSH_ALLOW_LOOPBACK',
    (v) => v === 'true' || v === 'false',
    'true or false',
  );
  return { publicKey, privateKey, subject, allowLoopback: allowLoopback === 'true' };
}

/**
 * Derives the public key from the private one and compares the text. getPublicKey gives the
 * uncompressed point, 65 bytes or 87 base64url characters, the same form the VAPID_PUBLIC_KEY
 * pattern asks for. A private key the curve refuses throws, which counts as no match.
 */
function vapidKeysMatch(publicKey: string, privateKey: string): boolean {
  try {
    const curve = createECDH('prime256v1');
    curve.setPrivateKey(Buffer.from(privateKey, 'base64url'));
    return curve.getPublicKey('base64url') === publicKey;
  } catch {
    return false;
  }
}

function readFcm(
  env: Environment,
  reader: SettingReader,
  problems: string[],
): FcmSettings | undefined {
  const file = env.FCM_SERVICE_ACCOUNT_FILE ?? '';
  let account: Record<string, unknown>;
  try {
    account = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    problems.push(`FCM_SERVICE_ACCOUNT_FILE cannot be read as JSON: ${reason(error)}`);
    // For the caller, undefined also means that the feature is off. The problem pushed just before
    // is what makes the start fail instead.
    return undefined;
  }
  // Returns '' after reporting, so the remaining fields are still checked in the same run.
  const field = (name: string) => {
    const value = account[name];
    if (typeof value === 'string' && value !== '') return value;
    problems.push(`FCM_SERVICE_ACCOUNT_FILE has no ${name}`);
    return '';
  };
  const projectId = field('project_id');
  const clientEmail = field('client_email');
  const privateKey = parseKey(
    field('private_key'),
    'rsa',
    'FCM_SERVICE_ACCOUNT_FILE private_key',
    problems,
  );
  // The account file may leave token_uri out, and then Google's address is used. An empty string
  // is still a string, so it is kept here and refused by the next check.
  const tokenUri = typeof account.token_uri === 'string' ? account.token_uri : googleTokenUri;
  // Passes false because a token address has a path: the default, ending in /token, would fail the
  // base-only check.
  if (!isWebAddress(tokenUri, false))
    problems.push('FCM_SERVICE_ACCOUNT_FILE token_uri is not an address');
  const apiUrl =
    reader.optional('FCM_API_URL', (v) => isWebAddress(v), 'an http or https address') ??
    'https://fcm.googleapis.com';
  if (!privateKey) return undefined;
  return { projectId, clientEmail, privateKey, tokenUri, apiUrl };
}

function readApns(reader: SettingReader, problems: string[]): ApnsSettings | undefined {
  const file = reader.required('APNS_KEY_FILE', /./, 'a file');
  let pem = '';
  try {
    pem = readFileSync(file, 'utf8');
  } catch (error) {
    // Does not return here, unlike readFcm: the key id, team id and topic come from the
    // environment, so they can still be checked and reported together with the file.
    problems.push(`APNS_KEY_FILE cannot be read: ${reason(error)}`);
  }
  const key = pem ? parseKey(pem, 'ec', 'APNS_KEY_FILE', problems) : undefined;
  const keyId = reader.required('APNS_KEY_ID', /^[A-Z0-9]{10}$/, 'a 10-character key id');
  const teamId = reader.required('APNS_TEAM_ID', /^[A-Z0-9]{10}$/, 'a 10-character team id');
  const topic = reader.required('APNS_TOPIC', /^[A-Za-z0-9.-]{1,155}$/, 'the app’s bundle id');
  const host =
    reader.optional('APNS_HOST', (v) => isWebAddress(v), 'an http or https address') ??
    'https://api.push.apple.com';
  if (!key) return undefined;
  return { key, keyId, teamId, topic, host };
}

function parseKey(
  pem: string,
  type: 'rsa' | 'ec',
  name: string,
  problems: string[],
): KeyObject | undefined {
  // Adds no problem of its own: when the account file lacks private_key, readFcm's field helper
  // has already reported it.
  if (!pem) return undefined;
  try {
    const key = createPrivateKey(pem);
    // A valid key of the wrong kind gets a message of its own, distinct from text that is no key
    // at all.
    if (key.asymmetricKeyType === type) return key;
    problems.push(`${name} is not ${type === 'rsa' ? 'an RSA' : 'a P-256'} private key`);
  } catch {
    // The caught error is left out of the message. An encrypted key ends up here too, since no
    // passphrase is given.
    problems.push(`${name} is not a private key in PEM form`);
  }
  return undefined;
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** An http or https address; with `baseOnly`, one without a path, to put paths below. */
function isWebAddress(value: string, baseOnly = true): boolean {
  try {
    const url = new URL(value);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      (!baseOnly || (url.pathname === '/' && !url.search))
    );
  } catch {
    return false;
  }
}

function isOriginPattern(value: string): boolean {
  return /^https?:\/\/([A-Za-z0-9.-]+|\[[0-9a-fA-F:]+\])(:(\d{1,5}|\*))?$/.test(value);
}

function isDatabaseUrl(value: string): boolean {
  // Tested before URL parsing because whatever follows "sqlite:" is a file name and need not form
  // a valid URL. A bare "sqlite:" falls through and is refused by its protocol.
  if (/^sqlite:.+$/.test(value)) return true;
  try {
    const url = new URL(value);
    return (url.protocol === 'postgres:' || url.protocol === 'postgresql:') && url.hostname !== '';
  } catch {
    return false;
  }
}

type SettingReader = ReturnType<typeof settingReader>;

/**
 * Builds the reader around one environment and one problem list. Its methods report a bad value
 * and still return something of the right type, so results may be used only once the list is known
 * to be empty.
 */
function settingReader(env: Environment, problems: string[]) {
  const value = (name: string) => {
    // Surrounding spaces are dropped and a blank value counts as unset: " 8080 " reads as "8080",
    // and "  " is treated as missing.
    const set = env[name]?.trim();
    return set === '' ? undefined : set;
  };
  const malformed = (name: string, shown: string | undefined, expected: string) =>
    problems.push(
      shown === undefined
        ? `${name} must be ${expected}`
        : `${name} must be ${expected}, not "${shown}"`,
    );
  const reader = {
    fail: (problem: string) => void problems.push(problem),
    check(name: string, valid: (v: string) => boolean, expected: string): string {
      const set = value(name);
      if (set === undefined) problems.push(`${name} is missing: it must be ${expected}`);
      else if (!valid(set)) malformed(name, set, expected);
      return set ?? '';
    },
    required(name: string, pattern: RegExp, expected: string): string {
      // test() accepts a match anywhere in the value, so a pattern needs ^ and $ to cover all of
      // it.
      return reader.check(name, (v) => pattern.test(v), expected);
    },
    optional(name: string, valid: (v: string) => boolean, expected: string): string | undefined {
      const set = value(name);
      if (set !== undefined && !valid(set)) malformed(name, set, expected);
      // An unset value gives undefined, so the caller's ?? supplies the default. A malformed one
      // is returned after being reported, so the default does not hide it.
      return set;
    },
    /** A credential: its value never appears in a problem. */
    secret(name: string, minLength: number): string {
      // Deliberately avoids check(), whose message quotes the value; malformed() gets undefined
      // instead. The ends are already trimmed, so the whitespace test concerns spaces inside the
      // credential.
      const set = value(name);
      if (set === undefined) problems.push(`${name} is missing`);
      else if (set.length < minLength || /\s/.test(set))
        malformed(name, undefined, `at least ${minLength} characters without spaces`);
      return set ?? '';
    },
    integer(name: string, range: { min: number; max: number }): number {
      const set = reader.check(
        name,
        (v) => isInteger(v, range),
        `a whole number from ${range.min} to ${range.max}`,
      );
      return Number(set);
    },
    optionalInteger(name: string, range: { min: number; max: number }): number | undefined {
      const set = reader.optional(
        name,
        (v) => isInteger(v, range),
        `a whole number from ${range.min} to ${range.max}`,
      );
      // Unset must stay undefined: Number(undefined) is NaN, which ?? would not replace with the
      // default.
      return set === undefined ? undefined : Number(set);
    },
    list(name: string, valid: (v: string) => boolean, expected: string): string[] {
      // Each item must pass, blank ones included, so for ALLOWED_ORIGINS a trailing comma makes
      // the whole list malformed.
      const items = reader
        .check(
          name,
          (v) => v.split(',').every((item) => valid(item.trim())),
          `a comma-separated list of ${expected}`,
        )
        .split(',')
        .map((item) => item.trim());
      // A missing setting arrives as '', which split turns into one empty item. Dropping it leaves
      // an empty list.
      return items.filter((item) => item !== '');
    },
    /** A group of settings that go together: all of them, or none and the feature is off. */
    group<T>(names: readonly string[], read: () => T | undefined): T | undefined {
      // One name with a value is enough to run read(), which then reports the others. With only
      // APNS_KEY_ID set, the file, team id and topic are each reported as missing.
      const set = names.filter((name) => value(name) !== undefined);
      if (set.length === 0) return undefined;
      return read();
    },
  };
  return reader;
}

function isInteger(value: string, range: { min: number; max: number }): boolean {
  // The digit test comes first because Number() alone would also take "1e3" or "0x10". Signs and
  // fractions are refused; "007" passes as 7.
  return /^\d+$/.test(value) && Number(value) >= range.min && Number(value) <= range.max;
}
