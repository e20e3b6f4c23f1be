/**
 * The publishing service as `npm start`, the end-to-end tests and the benchmark run it: the
 * deployed service itself, given local settings. It listens on 127.0.0.1, answers pages on
 * any loopback port, and sends Web Push with a key pair kept for this machine, which the
 * local build of the app is made with.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { readServiceConfig } from './publishing/config';
import {
  type Log,
  type RunningPublishingService,
  startPublishingService,
} from './publishing/service';
import { localOrganiserToken } from './publishingClient';
import type { StoreCredentials } from './sigv4';

type Environment = Record<string, string | undefined>;

export interface LocalPublishing {
  readonly port: number;
  readonly bucket: string;
  readonly region: string;
  readonly objectStoreUrl: string;
  readonly credentials: StoreCredentials;
  /** The subscriptions' DATABASE_URL. */
  readonly databaseUrl: string;
}

export interface WebPushKeys {
  readonly publicKey: string;
  readonly privateKey: string;
}

const keysFolder = '.local-services';

/**
 * VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY when set, else this machine's pair, made on first
 * use: a browser keeps its subscription across runs only while the key stays the same.
 */
export function localWebPushKeys(env: Environment = process.env, folder = keysFolder): WebPushKeys {
  if (env.VAPID_PUBLIC_KEY && env.VAPID_PRIVATE_KEY)
    return { publicKey: env.VAPID_PUBLIC_KEY, privateKey: env.VAPID_PRIVATE_KEY };
  const file = join(folder, 'web-push-keys.json');
  mkdirSync(folder, { recursive: true });
  try {
    writeFileSync(file, JSON.stringify(generateVAPIDKeys()), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return JSON.parse(readFileSync(file, 'utf8')) as WebPushKeys;
}

/** Sets APP_WEB_PUSH_PUBLIC_KEY for the build, refusing one that the local service cannot sign for. */
export function settleWebPushKey(env: Environment, keys: WebPushKeys): void {
  const set = env.APP_WEB_PUSH_PUBLIC_KEY;
  if (set && set !== keys.publicKey)
    throw new Error(
      'APP_WEB_PUSH_PUBLIC_KEY is not the local publishing service’s key: set VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY to its pair, or leave it unset',
    );
  env.APP_WEB_PUSH_PUBLIC_KEY = keys.publicKey;
}

export function localPublishingEnvironment(
  local: LocalPublishing,
  keys: WebPushKeys,
): Record<string, string> {
  return {
    LISTEN_ADDRESS: '127.0.0.1',
    PORT: String(local.port),
    CONTENT_BUCKET: local.bucket,
    CONTENT_REGION: local.region,
    OBJECT_STORE_URL: local.objectStoreUrl,
    LISTING_ACCESS_KEY_ID: local.credentials.accessKeyId,
    LISTING_SECRET_ACCESS_KEY: local.credentials.secretAccessKey,
    ALLOWED_ORIGINS: 'http://127.0.0.1:*,http://localhost:*',
    DATABASE_URL: local.databaseUrl,
    ORGANISER_TOKEN: localOrganiserToken,
    INDEX_REFRESH_SECONDS: '10',
    VAPID_PUBLIC_KEY: keys.publicKey,
    VAPID_PRIVATE_KEY: keys.privateKey,
    VAPID_SUBJECT: 'mailto:organisers@example.org',
    WEB_PUSH_ALLOW_LOOPBACK: 'true',
  };
}

export function startLocalPublishing(
  local: LocalPublishing,
  options: { keys?: WebPushKeys; log?: Log } = {},
): Promise<RunningPublishingService> {
  const keys = options.keys ?? localWebPushKeys();
  return startPublishingService(readServiceConfig(localPublishingEnvironment(local, keys)), {
    ...(options.log && { log: options.log }),
  });
}
