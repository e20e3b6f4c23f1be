/** Content records for tests. */
import type { AppConfig } from './records';

/** A configuration published to the local object store under the app "nsce". */
export function fakeConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    name: 'NSCE',
    contentUrl: 'https://store.test/nsce/www/',
    eventStart: '2027-06-13T00:00:00.000Z',
    S3bucket: 'conference-content',
    S3app: 'nsce',
    S3region: 'eu-west-1',
    S3id: 'AKIDLOCAL',
    S3secret: 'local-secret',
    lastUpdated: '2027-05-01T12:00:00.000Z',
    ...overrides,
  };
}
