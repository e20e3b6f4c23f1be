// @vitest-environment node

import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4 } from '@smithy/signature-v4';
import { AwsClient } from 'aws4fetch';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ObjectStoreClient } from '../src/updates/objectStore';
import { bodyLimit, type RunningObjectStore } from './objectStore';
import { S3Client } from './s3Client';
import type { StoreCredentials } from './sigv4';
import { bucket, credentials, publisher, region, startTestStore } from './testing';

/**
 * Stored once before the tests and read back by many of them as exactly ["sessions"], so a test
 * that tries to overwrite or delete it must end refused, or later tests fail too.
 */
const key = 'app/www/model/sessions.json';
let store: RunningObjectStore;

// One store serves all the tests here, so what one test leaves behind is visible to the next.
// putDirect goes straight to the backend behind the gate, so this first object needs no signature;
// its content type is derived from the key's ending.
beforeAll(async () => {
  store = await startTestStore();
  await store.putDirect(bucket, key, Buffer.from('["sessions"]'), {});
});

afterAll(() => store.close());

/**
 * Each option replaces one input of an otherwise valid signature, so a refusal can be put down to
 * that input alone. Without `now`, the clock is read at the moment of signing.
 */
function presigner(options: { secret?: string; id?: string; region?: string; now?: Date } = {}) {
  return new ObjectStoreClient({
    endpoint: store.url,
    region: options.region ?? region,
    accessKeyId: options.id ?? credentials.accessKeyId,
    secretAccessKey: options.secret ?? credentials.secretAccessKey,
    now: () => options.now ?? new Date(),
  });
}

/**
 * A response body can be read only once, so the text is handed back along with the code taken from
 * it. The code is undefined when the answer has no Code element.
 */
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
        // Swaps only the last character, so the signature keeps its length and is sure to differ:
        // one ending in "0" now ends in "1", and one ending in "f" now ends in "0".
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
    // The table holds functions, not addresses, because it is built while the tests are collected,
    // before beforeAll has set `store`.
    const answer = await refusal(await fetch(await address()));
    expect({ status: answer.status, code: answer.code }).toEqual({ status, code });
    expect(answer.body).not.toContain(credentials.secretAccessKey);
  });

  it('says that an expired address has expired', async () => {
    // Signed as though two days ago, which works only while the lifetime the client gives an
    // address is shorter than that.
    const url = await presigner({ now: new Date(Date.now() - 2 * 24 * 3600 * 1000) }).presignGet(
      bucket,
      key,
    );
    expect((await refusal(await fetch(url))).body).toContain(
      '<Message>Request has expired</Message>',
    );
  });

  it('takes uploads and lists them with header signatures, and refuses a wrong secret', async () => {
    const client = new S3Client({ endpoint: store.url, region, credentials: publisher });
    // The space in the key must be encoded alike by the signer, the gate and the backend; a
    // difference would show as a signature mismatch or a missing object. The three bytes of "jpg"
    // are the size listed below.
    await client.put(bucket, 'app/www/img/a b.jpg', Buffer.from('jpg'), 'image/jpeg');
    const listed = await client.list(bucket, 'app/www/img/');
    expect(listed.map((o) => [o.key, o.size])).toEqual([['app/www/img/a b.jpg', 3]]);
    const download = await fetch(await presigner().presignGet(bucket, 'app/www/img/a b.jpg'));
    expect([download.status, await download.text()]).toEqual([200, 'jpg']);
    const wrong = new S3Client({
      endpoint: store.url,
      region,
      credentials: { ...publisher, secretAccessKey: 'nope' },
    });
    await expect(
      wrong.put(bucket, 'app/www/img/c.jpg', Buffer.from('c'), 'image/jpeg'),
    ).rejects.toMatchObject({
      status: 403,
      code: 'SignatureDoesNotMatch',
    });
    // The prefix matches the refused c.jpg but not "a b.jpg", so an empty list means that the
    // refused upload stored nothing.
    expect(await client.list(bucket, 'app/www/img/c')).toEqual([]);
  });

  it.each([
    ['the app on this machine', 'http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['a page elsewhere', 'https://elsewhere.example', null],
  ])('answers CORS for %s', async (_case, origin, allowed) => {
    // The origin is no part of the signature, so one address serves both requests. The gate
    // answers OPTIONS before it looks at signatures, so the preflight depends on the origin alone.
    const url = await presigner().presignGet(bucket, key);
    const response = await fetch(url, { headers: { origin } });
    // For an origin that is not allowed the header is absent, which reads as null; the GET itself
    // is not refused by the gate for its origin.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    const preflight = await fetch(url, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(allowed ? 200 : 403);
  });
});

/**
 * Describes a request that fetch could not send faithfully: fetch resolves dot segments in the
 * path and sets the content length itself.
 */
interface RawRequest {
  readonly method: string;
  /** The path as sent, not normalised: "/bucket/key". */
  readonly path: string;
  /**
   * Without keys the request is signed with the publisher's pair, which may write.
   */
  readonly keys?: StoreCredentials;
  readonly body?: Buffer;
  /** The body's SHA-256 as signed; by default that of the body. */
  readonly signedBody?: Buffer;
  /** Headers sent besides the signature's; a "content-length" here is sent as it is. */
  readonly headers?: Record<string, string>;
  /** Sends the headers only, and waits for the answer without sending the body. */
  readonly holdBody?: boolean;
}

/** A request signed in the header as S3 clients sign it, sent without any rewriting. */
async function rawRequest(raw: RawRequest) {
  const host = new URL(store.url).host;
  const body = raw.body ?? Buffer.alloc(0);
  // S3 signs the path as it is sent. With uriEscapePath left on, the signer would resolve dot
  // segments and encode again, turning "%2F" into "%252F", and the signature would not match the
  // raw path.
  const signer = new SignatureV4({
    credentials: raw.keys ?? publisher,
    region,
    service: 's3',
    sha256: Sha256,
    uriEscapePath: false,
  });
  // The signer takes the payload hash from x-amz-content-sha256 when that header is present, so
  // `signedBody` gives a valid signature over a body other than the one sent. Query values are
  // decoded here because the signer encodes them again.
  const signed = await signer.sign({
    method: raw.method,
    protocol: 'http:',
    hostname: '127.0.0.1',
    path: raw.path.split('?')[0]!,
    query: Object.fromEntries(new URLSearchParams(raw.path.split('?')[1] ?? '')),
    headers: {
      host,
      'x-amz-content-sha256': createHash('sha256')
        .update(raw.signedBody ?? body)
        .digest('hex'),
    },
  });
  return new Promise<{ status: number; code: string | undefined }>((resolve, reject) => {
    // The path goes out as given. `raw.headers` is spread last so that a test's own content-length
    // replaces the computed one, and a held body gets no computed length at all.
    const outgoing = httpRequest(
      {
        host: '127.0.0.1',
        port: Number(new URL(store.url).port),
        path: raw.path,
        method: raw.method,
        headers: {
          ...signed.headers,
          ...(raw.holdBody ? {} : { 'content-length': String(body.length) }),
          ...raw.headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // With a held body the request was never ended, so its socket would otherwise stay open
          // after the answer.
          outgoing.destroy();
          const text = Buffer.concat(chunks).toString();
          resolve({ status: response.statusCode ?? 0, code: /<Code>(.*)<\/Code>/.exec(text)?.[1] });
        });
      },
    );
    outgoing.on('error', reject);
    // Node holds the headers back until the first write or the end of the request, so they must be
    // flushed here. An answer then shows that the gate decided without the body.
    if (raw.holdBody) outgoing.flushHeaders();
    else outgoing.end(body);
  });
}

describe("the app's shipped key pair", () => {
  const shipped = credentials;

  it.each([
    ['PUT', `/${bucket}/${key}`, Buffer.from('["defaced"]')],
    ['DELETE', `/${bucket}/${key}`, undefined],
    ['LIST', `/${bucket}?list-type=2&prefix=app%2F`, undefined],
    ['POST', `/${bucket}?delete`, Buffer.from('<Delete><Object><Key>x</Key></Object></Delete>')],
  ])('may not %s: S3 refuses it with AccessDenied', async (method, path, body) => {
    // LIST is only a label: S3 lists with a GET on the bucket itself. The key is then empty, and a
    // reader may GET only with a key.
    const answer = await rawRequest({
      method: method === 'LIST' ? 'GET' : method,
      path,
      keys: shipped,
      ...(body ? { body } : {}),
    });
    expect(answer).toEqual({ status: 403, code: 'AccessDenied' });
    // A refusal by status is not enough: the object must also be unchanged after the attempted PUT
    // or DELETE.
    const kept = await fetch(await presigner().presignGet(bucket, key));
    expect(await kept.text()).toBe('["sessions"]');
  });

  it('may not PUT through a presigned address either', async () => {
    const signer = new AwsClient({ ...shipped, region, service: 's3' });
    // The method is covered by the signature, so the address is signed for PUT. It therefore
    // passes the signature check and is refused for what the pair may do: AccessDenied, not
    // SignatureDoesNotMatch.
    const presigned = await signer.sign(`${store.url}/${bucket}/${key}`, {
      method: 'PUT',
      aws: { signQuery: true },
    });
    const answer = await fetch(presigned.url, { method: 'PUT', body: 'defaced' });
    expect(answer.status).toBe(403);
    expect(await answer.text()).toContain('<Code>AccessDenied</Code>');
  });

  it("may GET and HEAD, and the publisher's pair may PUT and DELETE", async () => {
    // A key of its own keeps the shared object intact. The steps below build on each other: put,
    // read with the shipped pair, delete, then find it gone.
    const other = 'app/www/img/new.png';
    expect(
      await rawRequest({ method: 'PUT', path: `/${bucket}/${other}`, body: Buffer.from('png') }),
    ).toMatchObject({ status: 200 });
    expect(
      await rawRequest({ method: 'HEAD', path: `/${bucket}/${other}`, keys: shipped }),
    ).toMatchObject({ status: 200 });
    expect(
      await rawRequest({ method: 'GET', path: `/${bucket}/${other}`, keys: shipped }),
    ).toMatchObject({ status: 200 });
    expect(await rawRequest({ method: 'DELETE', path: `/${bucket}/${other}` })).toMatchObject({
      status: 204,
    });
    // The gate still admits the reader here; the 404 is the backend's answer, passed on.
    expect(
      await rawRequest({ method: 'GET', path: `/${bucket}/${other}`, keys: shipped }),
    ).toMatchObject({ status: 404 });
  });
});

describe('the gate before the store', () => {
  // Process id and time make the name unique, so a file from another run cannot be mistaken for
  // one written here. From <folder>/<bucket>/app, three steps up lead to the system's temporary
  // folder, where the test looks for it.
  const outsideName = `escape-${process.pid}-${Date.now()}`;

  it.each([
    ['"..%2F" within a segment', `/${bucket}/app/..%2F..%2F..%2F${outsideName}`],
    ['"%2E%2E" segments', `/${bucket}/app/%2E%2E/%2E%2E/%2E%2E/${outsideName}`],
    ['plain ".." segments', `/${bucket}/app/../../../${outsideName}`],
    ['a "." segment', `/${bucket}/app/./${outsideName}`],
    ['a backslash', `/${bucket}/app/..%5C..%5C..%5C${outsideName}`],
    ['a NUL', `/${bucket}/app/${outsideName}%00.json`],
  ])('refuses a signed key with %s, and writes nothing outside', async (_case, path) => {
    // The target is judged before the signature and the body, so the answer is 400 for the key
    // itself.
    const answer = await rawRequest({ method: 'PUT', path, body: Buffer.from('outside') });
    expect(answer).toEqual({ status: 400, code: 'InvalidArgument' });
    expect(existsSync(join(tmpdir(), outsideName))).toBe(false);
    // The backend stores an object's content under its key plus this suffix, so an escaped upload
    // would bear it.
    expect(existsSync(join(tmpdir(), `${outsideName}._S3rver_object`))).toBe(false);
  });

  // Both are refused while the path is being parsed. In the second, the last escape, "%A", lacks a
  // digit, so decoding throws.
  it.each([
    ['an unknown bucket', '/elsewhere/app/x.json', 404, 'NoSuchBucket'],
    ['a path that is no URI', `/${bucket}/app/%E0%A4%A`, 400, 'InvalidURI'],
  ])('refuses %s', async (_case, path, status, code) => {
    expect(await rawRequest({ method: 'GET', path })).toEqual({ status, code });
  });

  it.each([
    ['a wrong secret', { ...publisher, secretAccessKey: 'nope' }, 403, 'SignatureDoesNotMatch'],
    ["the app's read-only pair", credentials, 403, 'AccessDenied'],
    ['a body over the limit', publisher, 400, 'EntityTooLarge'],
  ])('answers %s before the body arrives', async (_case, keys, status, code) => {
    // 50,000,000 bytes is within the limit of 209,715,200, so the first two cases can fail only on
    // their keys; the third declares one byte too many. No body is sent, so a gate that waited for
    // it would never answer.
    const answer = await rawRequest({
      method: 'PUT',
      path: `/${bucket}/app/www/documents/big.pdf`,
      keys,
      headers: { 'content-length': String(code === 'EntityTooLarge' ? bodyLimit + 1 : 50_000_000) },
      holdBody: true,
    });
    expect(answer).toEqual({ status, code });
  });

  it('refuses a body sent without its length', async () => {
    // The transfer-encoding header is added after signing and is not covered, so the signature
    // holds and the missing length is what gets refused.
    const answer = await rawRequest({
      method: 'PUT',
      path: `/${bucket}/app/www/documents/chunked.pdf`,
      headers: { 'transfer-encoding': 'chunked' },
      holdBody: true,
    });
    expect(answer).toEqual({ status: 411, code: 'MissingContentLength' });
  });

  it('refuses a body other than the signed one', async () => {
    // The signature is valid for the declared hash, so the mismatch shows only once the body has
    // been read and hashed. It is refused before anything is forwarded, which leaves the stored
    // object as it was.
    const answer = await rawRequest({
      method: 'PUT',
      path: `/${bucket}/${key}`,
      body: Buffer.from('["changed"]'),
      signedBody: Buffer.from('["signed"]'),
    });
    expect(answer).toEqual({ status: 400, code: 'XAmzContentSHA256Mismatch' });
    expect(await (await fetch(await presigner().presignGet(bucket, key))).text()).toBe(
      '["sessions"]',
    );
  });
});
