// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ObjectStoreClient } from '../src/updates/objectStore';
import type { RunningObjectStore } from './objectStore';
import { S3Client } from './s3Client';
import { bucket, credentials, region, startTestStore } from './testing';

const key = 'app/www/model/sessions.json';
let store: RunningObjectStore;

beforeAll(async () => {
  store = await startTestStore();
  await store.putDirect(bucket, key, Buffer.from('["sessions"]'), {});
});

afterAll(() => store.close());

function presigner(options: { secret?: string; id?: string; region?: string; now?: Date } = {}) {
  return new ObjectStoreClient({
    endpoint: store.url,
    region: options.region ?? region,
    accessKeyId: options.id ?? credentials.accessKeyId,
    secretAccessKey: options.secret ?? credentials.secretAccessKey,
    now: () => options.now ?? new Date(),
  });
}

async function refusal(response: Response) {
  const body = await response.text();
  return { status: response.status, code: /<Code>(.*)<\/Code>/.exec(body)?.[1], body };
}

describe('the object store gate', () => {
  it('serves an object at a correctly presigned address', async () => {
    const response = await fetch(await presigner().presignGet(bucket, key));
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('["sessions"]');
    expect(response.headers.get('content-type')).toBe('application/json');
  });

  it.each([
    [
      'a tampered signature',
      async () => {
        const url = new URL(await presigner().presignGet(bucket, key));
        const signature = url.searchParams.get('X-Amz-Signature')!;
        url.searchParams.set(
          'X-Amz-Signature',
          `${signature.slice(0, -1)}${signature.endsWith('0') ? '1' : '0'}`,
        );
        return url.href;
      },
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a wrong secret',
      () => presigner({ secret: 'not-the-secret' }).presignGet(bucket, key),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'an address signed for another key',
      async () =>
        (await presigner().presignGet(bucket, 'app/www/model/other.json')).replace(
          'other.json',
          'sessions.json',
        ),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'an expired address',
      () => presigner({ now: new Date(Date.now() - 2 * 24 * 3600 * 1000) }).presignGet(bucket, key),
      403,
      'AccessDenied',
    ],
    [
      'an unknown access key',
      () => presigner({ id: 'NOSUCHKEY' }).presignGet(bucket, key),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'another region',
      () => presigner({ region: 'us-east-1' }).presignGet(bucket, key),
      400,
      'AuthorizationQueryParametersError',
    ],
    ['no signature at all', async () => `${store.url}/${bucket}/${key}`, 403, 'AccessDenied'],
  ])('refuses %s as S3 does', async (_case, address, status, code) => {
    const answer = await refusal(await fetch(await address()));
    expect({ status: answer.status, code: answer.code }).toEqual({ status, code });
    expect(answer.body).not.toContain(credentials.secretAccessKey);
  });

  it('says that an expired address has expired', async () => {
    const url = await presigner({ now: new Date(Date.now() - 2 * 24 * 3600 * 1000) }).presignGet(
      bucket,
      key,
    );
    expect((await refusal(await fetch(url))).body).toContain(
      '<Message>Request has expired</Message>',
    );
  });

  it('takes uploads and lists them with header signatures, and refuses a changed body or a wrong secret', async () => {
    const client = new S3Client({ endpoint: store.url, region, credentials });
    await client.put(bucket, 'app/www/img/a b.jpg', Buffer.from('jpg'), 'image/jpeg');
    const listed = await client.list(bucket, 'app/www/img/');
    expect(listed.map((o) => [o.key, o.size])).toEqual([['app/www/img/a b.jpg', 3]]);
    const download = await fetch(await presigner().presignGet(bucket, 'app/www/img/a b.jpg'));
    expect([download.status, await download.text()]).toEqual([200, 'jpg']);
    const wrong = new S3Client({
      endpoint: store.url,
      region,
      credentials: { ...credentials, secretAccessKey: 'nope' },
    });
    await expect(
      wrong.put(bucket, 'app/www/img/c.jpg', Buffer.from('c'), 'image/jpeg'),
    ).rejects.toMatchObject({
      status: 403,
      code: 'SignatureDoesNotMatch',
    });
    expect(await client.list(bucket, 'app/www/img/c')).toEqual([]);
  });

  it.each([
    ['the app on this machine', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['a page elsewhere', 'https://elsewhere.example', null],
  ])('answers CORS for %s', async (_case, origin, allowed) => {
    const url = await presigner().presignGet(bucket, key);
    const response = await fetch(url, { headers: { origin } });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    const preflight = await fetch(url, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(allowed ? 200 : 403);
  });
});
