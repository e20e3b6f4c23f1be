/** Settings and parts for the publishing service's tests. */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import type { ApnsStandIn } from '../pushStandIns/apns';
import type { FcmStandIn } from '../pushStandIns/fcm';
import type { LogRecord } from './service';

export const organiserToken = 'organiser-token-for-the-tests-0123456789';

/** A complete environment for a service on a free port of 127.0.0.1. */
export function serviceEnvironment(overrides: Record<string, string | undefined> = {}) {
  return {
    LISTEN_ADDRESS: '127.0.0.1',
    PORT: '0',
    CONTENT_BUCKET: 'conference-content',
    CONTENT_REGION: 'eu-north-1',
    OBJECT_STORE_URL: 'http://127.0.0.1:9',
    LISTING_ACCESS_KEY_ID: 'LISTINGKEY',
    LISTING_SECRET_ACCESS_KEY: 'listing-secret',
    ALLOWED_ORIGINS: 'https://app.example.org,http://127.0.0.1:*',
    DATABASE_URL: 'sqlite::memory:',
    ORGANISER_TOKEN: organiserToken,
    ...overrides,
  };
}

/** The settings of all three push networks, pointing at their stand-ins. */
export function pushEnvironment(stands: { fcm: FcmStandIn; apns: ApnsStandIn }) {
  const folder = mkdtempSync(join(tmpdir(), 'push-credentials-'));
  const account = join(folder, 'service-account.json');
  const key = join(folder, 'AuthKey.p8');
  writeFileSync(account, JSON.stringify(stands.fcm.serviceAccount));
  writeFileSync(key, stands.apns.keyPem);
  const vapid = generateVAPIDKeys();
  return {
    VAPID_PUBLIC_KEY: vapid.publicKey,
    VAPID_PRIVATE_KEY: vapid.privateKey,
    VAPID_SUBJECT: 'mailto:organisers@example.org',
    WEB_PUSH_ALLOW_LOOPBACK: 'true',
    FCM_SERVICE_ACCOUNT_FILE: account,
    FCM_API_URL: stands.fcm.url,
    APNS_KEY_FILE: key,
    APNS_KEY_ID: stands.apns.keyId,
    APNS_TEAM_ID: stands.apns.teamId,
    APNS_TOPIC: stands.apns.topic,
    APNS_HOST: stands.apns.url,
  };
}

/** A log that keeps its records for the test to read. */
export function keptLog() {
  const records: LogRecord[] = [];
  return { records, log: (record: LogRecord) => void records.push(record) };
}
