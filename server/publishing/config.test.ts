// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { ConfigError, readServiceConfig } from './config';
import { serviceEnvironment } from './testing';

/**
 * Checks how readServiceConfig turns environment variables into settings, and how it refuses bad
 * ones. Each test starts from the environment that serviceEnvironment gives and overrides a few
 * variables, with undefined standing for one that is not set. Refusals are read through a helper
 * that returns the problems of a ConfigError, or an empty list if the settings were accepted, and
 * lets any other error through so that a crash cannot pass for a refusal. Key files are real ones,
 * generated once and written to a temporary folder.
 */
const problemsOf = (env: Record<string, string | undefined>) => {
  try {
    readServiceConfig(env);
  } catch (error) {
    if (error instanceof ConfigError) return error.problems;
    throw error;
  }
  return [];
};

/**
 * Made while the module loads and not in beforeAll, because the it.each table below already writes
 * files into it when the tests are collected.
 */
const folder = mkdtempSync(join(tmpdir(), 'config-'));
/**
 * Returns the full path, so that a call can stand directly as the value of a setting that names a
 * file.
 */
const write = (name: string, text: string) => {
  writeFileSync(join(folder, name), text);
  return join(folder, name);
};
/**
 * The right kind of key for the service account, and the wrong kind for APNs; the EC key below
 * serves the other way round.
 */
const rsaKey = generateKeyPairSync('rsa', { modulusLength: 2048 })
  .privateKey.export({ type: 'pkcs8', format: 'pem' })
  .toString();
/**
 * prime256v1 is OpenSSL's name for the P-256 curve, which the APNs setting demands.
 */
const ecKey = generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
  .privateKey.export({ type: 'pkcs8', format: 'pem' })
  .toString();
const vapid = generateVAPIDKeys();
/**
 * A second valid pair: its private half is well formed but does not belong to the first public
 * key, so only a comparison of the two can find the mismatch.
 */
const otherVapid = generateVAPIDKeys();
/**
 * The file is named after the overridden fields, so account({ project_id: '' }) writes
 * account-project_id.json. The table's files are all written before any case runs, so two variants
 * with the same field names would overwrite each other.
 */
const account = (fields: Record<string, unknown>) =>
  write(
    `account-${Object.keys(fields).join('-')}.json`,
    JSON.stringify({
      type: 'service_account',
      project_id: 'p',
      client_email: 'c@p.iam.gserviceaccount.com',
      private_key: rsaKey,
      ...fields,
    }),
  );
/**
 * A complete and valid set; the refusal cases spread it and then replace a single setting, so that
 * only this one can be at fault.
 */
const apns = {
  APNS_KEY_FILE: write('AuthKey.p8', ecKey),
  APNS_KEY_ID: 'ABCDE12345',
  APNS_TEAM_ID: 'TEAM123456',
  APNS_TOPIC: 'org.example.app',
};

describe('the service settings', () => {
  it('are read from a complete environment, with defaults for the optional ones', () => {
    // Both variables are taken out, so the store address and the database expected below are the
    // defaults.
    const config = readServiceConfig(
      serviceEnvironment({ OBJECT_STORE_URL: undefined, DATABASE_URL: undefined }),
    );
    expect(config).toMatchObject({
      listenAddress: '127.0.0.1',
      port: 0,
      objectStoreUrl: 'https://s3.eu-north-1.amazonaws.com',
      databaseUrl: 'sqlite:subscriptions.sqlite',
      allowedOrigins: ['https://app.example.org', 'http://127.0.0.1:*'],
      indexRefreshSeconds: 30,
    });
    // A push network without credentials is left undefined and is not reported as a problem.
    expect([config.webPush, config.fcm, config.apns]).toEqual([undefined, undefined, undefined]);
  });

  it('take every push network whose credentials are set', () => {
    const config = readServiceConfig(
      serviceEnvironment({
        VAPID_PUBLIC_KEY: vapid.publicKey,
        VAPID_PRIVATE_KEY: vapid.privateKey,
        VAPID_SUBJECT: 'mailto:team@example.org',
        FCM_SERVICE_ACCOUNT_FILE: account({}),
        ...apns,
      }),
    );
    expect(config.webPush).toMatchObject({
      subject: 'mailto:team@example.org',
      allowLoopback: false,
    });
    // The account file gives no token address, so the one expected here is filled in by default.
    expect(config.fcm).toMatchObject({
      projectId: 'p',
      tokenUri: 'https://oauth2.googleapis.com/token',
    });
    expect(config.apns).toMatchObject({
      topic: 'org.example.app',
      host: 'https://api.push.apple.com',
    });
  });

  // Each case breaks one setting, or one group that belongs together. An empty value counts as
  // missing, as LISTEN_ADDRESS shows, and setting one VAPID variable makes the others required.
  // The number limits are inclusive as worded: 70000 is above 65535, and 0 is below the 1 second
  // allowed for a refresh.
  it.each([
    ['a missing bucket', { CONTENT_BUCKET: undefined }, 'CONTENT_BUCKET is missing'],
    ['a missing listen address', { LISTEN_ADDRESS: '' }, 'LISTEN_ADDRESS is missing'],
    [
      'a listen address that is a name',
      { LISTEN_ADDRESS: 'anywhere' },
      'LISTEN_ADDRESS must be an IP address, not "anywhere"',
    ],
    ['a port out of range', { PORT: '70000' }, 'PORT must be a whole number from 0 to 65535'],
    ['a port that is no number', { PORT: 'http' }, 'PORT must be a whole number'],
    [
      'a store address that is no address',
      { OBJECT_STORE_URL: 's3.example.org' },
      'OBJECT_STORE_URL must be an http or https address',
    ],
    [
      'an origin without a scheme',
      { ALLOWED_ORIGINS: 'app.example.org' },
      'ALLOWED_ORIGINS must be a comma-separated list',
    ],
    [
      'an origin with a path',
      { ALLOWED_ORIGINS: 'https://app.example.org/app' },
      'ALLOWED_ORIGINS must be',
    ],
    [
      'a database of another kind',
      { DATABASE_URL: 'mysql://db.example.org/push' },
      'DATABASE_URL must be sqlite:<file> or postgres://…',
    ],
    [
      'a refresh of no time',
      { INDEX_REFRESH_SECONDS: '0' },
      'INDEX_REFRESH_SECONDS must be a whole number from 1 to 3600',
    ],
    [
      'a missing listing secret',
      { LISTING_SECRET_ACCESS_KEY: undefined },
      'LISTING_SECRET_ACCESS_KEY is missing',
    ],
    [
      'a short organiser token',
      { ORGANISER_TOKEN: 'short-secret' },
      'ORGANISER_TOKEN must be at least 32 characters without spaces',
    ],
    [
      'half the VAPID settings',
      { VAPID_PUBLIC_KEY: vapid.publicKey },
      'VAPID_PRIVATE_KEY is missing',
    ],
    [
      'VAPID keys of two pairs',
      {
        VAPID_PUBLIC_KEY: vapid.publicKey,
        VAPID_PRIVATE_KEY: otherVapid.privateKey,
        VAPID_SUBJECT: 'https://example.org',
      },
      'VAPID_PRIVATE_KEY is not the private key of VAPID_PUBLIC_KEY',
    ],
    [
      'a VAPID subject that is no address',
      {
        VAPID_PUBLIC_KEY: vapid.publicKey,
        VAPID_PRIVATE_KEY: vapid.privateKey,
        VAPID_SUBJECT: 'the team',
      },
      'VAPID_SUBJECT must be a mailto: or https: address',
    ],
    [
      'a service account file that is not there',
      { FCM_SERVICE_ACCOUNT_FILE: join(folder, 'none.json') },
      'FCM_SERVICE_ACCOUNT_FILE cannot be read as JSON',
    ],
    [
      'a service account without its project',
      { FCM_SERVICE_ACCOUNT_FILE: account({ project_id: '' }) },
      'FCM_SERVICE_ACCOUNT_FILE has no project_id',
    ],
    [
      'a service account with an EC key',
      { FCM_SERVICE_ACCOUNT_FILE: account({ private_key: ecKey }) },
      'FCM_SERVICE_ACCOUNT_FILE private_key is not an RSA private key',
    ],
    [
      'an APNs key that is RSA',
      { ...apns, APNS_KEY_FILE: write('rsa.p8', rsaKey) },
      'APNS_KEY_FILE is not a P-256 private key',
    ],
    [
      'an APNs key that is no key',
      { ...apns, APNS_KEY_FILE: write('text.p8', 'key') },
      'APNS_KEY_FILE is not a private key in PEM form',
    ],
    ['APNs without its team', { ...apns, APNS_TEAM_ID: undefined }, 'APNS_TEAM_ID is missing'],
  ])('refuse %s, naming it', (_case, overrides, problem) => {
    // Joining the problems lets a case quote just part of a message, and it still passes if the
    // same override causes further problems. Accepted settings would give an empty text and fail.
    expect(problemsOf(serviceEnvironment(overrides)).join('\n')).toContain(problem);
  });

  it('name every problem at once, and never a secret’s value', () => {
    // Two settings are absent and two are present but unusable: the token has 18 characters where
    // 32 are needed, and the listing secret contains spaces.
    const env = serviceEnvironment({
      PORT: undefined,
      CONTENT_REGION: undefined,
      ORGANISER_TOKEN: 'a-secret-too-short',
      LISTING_SECRET_ACCESS_KEY: 'has a space',
    });
    const problems = problemsOf(env);
    // Each message begins with the name of its setting, so the first word identifies it. The order
    // expected is the reader's own, not that of the overrides, where PORT comes first.
    expect(problems.map((p) => p.split(' ')[0])).toEqual([
      'CONTENT_REGION',
      'PORT',
      'LISTING_SECRET_ACCESS_KEY',
      'ORGANISER_TOKEN',
    ]);
    // The two unusable values are searched for in all the messages together, since a refusal may
    // end up in a log.
    expect(problems.join('\n')).not.toMatch(/a-secret-too-short|has a space/);
  });
});
