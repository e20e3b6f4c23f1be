/**
 * The object store that the server tests run against: a free port, one bucket, the app's
 * read-only key pair and the publisher's.
 */
import { startObjectStore } from './objectStore';

export const region = 'eu-north-1';
/** The pair that ships with the app: it only reads. */
export const credentials = { accessKeyId: 'LOCALKEY', secretAccessKey: 'local-secret' };
/** The publisher's pair: it writes. */
export const publisher = { accessKeyId: 'LOCALPUBLISHER', secretAccessKey: 'publisher-secret' };
export const publisherEnv = {
  AWS_ACCESS_KEY_ID: publisher.accessKeyId,
  AWS_SECRET_ACCESS_KEY: publisher.secretAccessKey,
};
export const bucket = 'conference-content';

export function startTestStore() {
  return startObjectStore({
    port: 0,
    region,
    readers: [credentials],
    writers: [publisher],
    buckets: [bucket],
  });
}
