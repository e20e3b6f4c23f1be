/** The object store that the server tests run against: a free port, one key, one bucket. */
import { startObjectStore } from './objectStore';

export const region = 'eu-north-1';
export const credentials = { accessKeyId: 'LOCALKEY', secretAccessKey: 'local-secret' };
export const bucket = 'conference-content';

export function startTestStore() {
  return startObjectStore({ port: 0, region, credentials: [credentials], buckets: [bucket] });
}
