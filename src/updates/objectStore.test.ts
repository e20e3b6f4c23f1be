/*
 * Checks that a presigned address takes its host, region and time from the options given to the
 * client, and that text meant for the log loses its credential values. No request is sent: the
 * tests just parse the address that comes back.
 */
import { describe, expect, it } from 'vitest';
import { maskCredentials, ObjectStoreClient } from './objectStore';

const client = new ObjectStoreClient({
  endpoint: 'http://127.0.0.1:4568/',
  region: 'eu-west-1',
  accessKeyId: 'AKIDLOCAL',
  secretAccessKey: 'local-secret',
  // The milliseconds are there to be dropped: 08:00:00.123Z must be signed as 080000Z.
  now: () => new Date('2027-06-13T08:00:00.123Z'),
});

describe('ObjectStoreClient', () => {
  it('presigns a path-style GET with the clock of the app and the region of the store', async () => {
    const url = new URL(await client.presignGet('conference-content', 'nsce/www/img/a b.jpg'));
    // The slash that ends the endpoint is not doubled, and the key's own slashes survive because
    // it is encoded part by part.
    expect(url.origin + url.pathname).toBe(
      'http://127.0.0.1:4568/conference-content/nsce/www/img/a%20b.jpg',
    );
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      'X-Amz-Algorithm': 'AWS4-HMAC-SHA256',
      'X-Amz-Credential': 'AKIDLOCAL/20270613/eu-west-1/s3/aws4_request',
      'X-Amz-Date': '20270613T080000Z',
      'X-Amz-SignedHeaders': 'host',
    });
    expect(url.searchParams.get('X-Amz-Signature')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('never puts the secret into the address', async () => {
    expect(await client.presignGet('b', 'k')).not.toContain('local-secret');
  });
});

describe('maskCredentials', () => {
  it.each([
    [
      'GET http://s/b/k?X-Amz-Credential=AKID%2F2027&X-Amz-Date=1&X-Amz-Signature=abc failed',
      'GET http://s/b/k?X-Amz-Credential=***&X-Amz-Date=1&X-Amz-Signature=*** failed',
    ],
    ['"x-amz-security-token=tok"', '"x-amz-security-token=***"'],
    ['no address here', 'no address here'],
  ])('%s', (text, masked) => {
    expect(maskCredentials(text)).toBe(masked);
  });
});
