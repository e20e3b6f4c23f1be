// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { filesBelow } from './contentFiles';
import { startContentStore, startPublishing } from './contentServices';
import type { RunningService } from './loopback';
import { S3Client } from './s3Client';
import { publisherEnv } from './testing';

const shipped = JSON.parse(readFileSync('www/model/config.json', 'utf8'));
let store: RunningService;
let publishing: RunningService;

// Seeding the store with every shipped file takes a while on a busy machine.
beforeAll(async () => {
  // Port 0 takes any free port, so the real address is known only once the store listens. The
  // publishing service is given that address and therefore starts second.
  store = await startContentStore({ ...publisherEnv, APP_OBJECT_STORE_URL: 'http://127.0.0.1:0' });
  publishing = await startPublishing({
    ...publisherEnv,
    APP_OBJECT_STORE_URL: store.url,
    APP_PUBLISHING_SERVICE_URL: 'http://127.0.0.1:0',
    DATABASE_URL: 'sqlite::memory:',
  });
}, 60_000);

afterAll(async () => {
  // Either may be undefined when `beforeAll` failed partway, hence the `?.`. The publishing
  // service goes first, since it works over the store.
  await publishing?.close();
  await store?.close();
});

const listed = async (since: string) => {
  const url = `${publishing.url}/dev/publish?S3app=${shipped.S3app}&lastUpdated=${since}`;
  return (await (await fetch(url)).json()) as { count: number };
};

describe('the local services as the app meets them', () => {
  it('hold the shipped content as published before its own date, so a fresh app finds nothing new', async () => {
    // Seeded files are stamped one second before the content's date, so none is newer than that
    // date.
    expect(await listed(shipped.lastUpdated)).toMatchObject({ count: 0 });
    // An hour is 3,600,000 ms, so the stamp of one second before the date falls after this moment
    // and each file counts. The placeholder PDF lies outside `www/` and does not add to the count.
    const earlier = new Date(Date.parse(shipped.lastUpdated) - 3600_000).toISOString();
    expect((await listed(earlier)).count).toBe(filesBelow('www').length);
  });

  it.each([
    [
      'put',
      (client: S3Client) =>
        client.put(
          shipped.S3bucket,
          `${shipped.S3app}/www/x.html`,
          Buffer.from('<p>'),
          'text/html',
        ),
    ],
    ['list', (client: S3Client) => client.list(shipped.S3bucket, `${shipped.S3app}/`)],
  ])('refuse to %s with the keys that ship in config.json', async (_case, use) => {
    // The store knows this pair as a reader, so the refusal concerns what it may do, not who is
    // asking.
    const client = new S3Client({
      endpoint: store.url,
      region: shipped.S3region,
      credentials: { accessKeyId: shipped.S3id, secretAccessKey: shipped.S3secret },
    });
    await expect(use(client)).rejects.toMatchObject({ status: 403, code: 'AccessDenied' });
  });
});
