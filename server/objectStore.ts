/**
 * An S3-compatible object store on 127.0.0.1: s3rver keeps and lists the objects on a port
 * of its own, and a gate in front of it checks every request's SigV4 signature as S3 does,
 * answering refusals in S3's own form, and CORS for the app's origins.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, stat, utimes } from 'node:fs/promises';
import {
  Agent,
  createServer,
  request as forward,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import { contentType, eachAtOnce, filesBelow } from './contentFiles';
import { closeServer, isLoopbackOrigin, listenOnLoopback } from './loopback';
import { encodeKey } from './s3Client';
import {
  encodeSegment,
  errorXml,
  payloadMismatch,
  type StoreCredentials,
  signatureParameters,
  verifyRequest,
} from './sigv4';

export interface ObjectStoreOptions {
  readonly port: number;
  readonly region: string;
  /** Key pairs that may only read objects (GET and HEAD), as the pair that ships with the app. */
  readonly readers: readonly StoreCredentials[];
  /** Key pairs that may also list, put and delete, as the publisher's. */
  readonly writers: readonly StoreCredentials[];
  readonly buckets: readonly string[];
  /** Which page origins may read the store; by default the loopback ones. */
  readonly allowsOrigin?: (origin: string) => boolean;
  readonly now?: () => Date;
}

export interface SeedOptions {
  readonly bucket: string;
  /** Put before every file's path, such as "nsce2027/www/". */
  readonly prefix: string;
  /** When the seeded copy counts as modified. */
  readonly modifiedAt: Date;
}

export interface RunningObjectStore {
  readonly url: string;
  /** Copies a folder into the store as though it had been published at `modifiedAt`. */
  seed(folder: string, options: SeedOptions): Promise<number>;
  /** Puts one object, unsigned, as the store's own operator. */
  putDirect(
    bucket: string,
    key: string,
    body: Buffer,
    options: { modifiedAt?: Date },
  ): Promise<void>;
  close(): Promise<void>;
}

/** The largest body the store takes in one request; S3 answers a larger one the same way. */
export const bodyLimit = 200 * 1024 * 1024;

interface Refusal {
  readonly status: number;
  readonly code: string;
  readonly message: string;
}

const accessDenied: Refusal = { status: 403, code: 'AccessDenied', message: 'Access Denied' };

/** An object's bucket and key, from the path as it arrived, or why there is none. */
export type Target =
  | { readonly ok: true; readonly bucket: string; readonly key: string }
  | ({ readonly ok: false } & Refusal);

/**
 * The bucket and key that a path names, each segment decoded once. The store keeps objects as
 * files below its folder, so a key with "." or ".." as a segment (also written "%2E%2E" or
 * with "%2F" between), a backslash or a NUL could reach outside the bucket: it is refused.
 */
export function parseTarget(rawPath: string, buckets: readonly string[]): Target {
  const [, bucketSegment = '', ...keySegments] = rawPath.split('/');
  let bucket: string;
  let key: string;
  try {
    bucket = decodeURIComponent(bucketSegment);
    key = keySegments.map(decodeURIComponent).join('/');
  } catch {
    return {
      ok: false,
      status: 400,
      code: 'InvalidURI',
      message: "Couldn't parse the specified URI.",
    };
  }
  if (!buckets.includes(bucket)) {
    return {
      ok: false,
      status: 404,
      code: 'NoSuchBucket',
      message: 'The specified bucket does not exist',
    };
  }
  const leaves = key.split('/').some((name) => name === '.' || name === '..');
  if (leaves || /[\\\0]/.test(key)) {
    return {
      ok: false,
      status: 400,
      code: 'InvalidArgument',
      message: 'The object key leaves the bucket: no "." or ".." segments, backslashes or NULs',
    };
  }
  return { ok: true, bucket, key };
}

/** What a key pair may do: readers get and head objects, writers do everything. */
function permitted(method: string, target: { key: string }, writer: boolean): boolean {
  if (writer) return true;
  return (method === 'GET' || method === 'HEAD') && target.key !== '';
}

const sendsBody = (method: string) => method === 'PUT' || method === 'POST';

/** Reads a body of the length the request declared, which the caller has checked. */
function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** Why a body cannot be taken, judged from the headers alone. */
function bodyRefusal(request: IncomingMessage): Refusal | undefined {
  const declared = request.headers['content-length'];
  if (declared === undefined) {
    return {
      status: 411,
      code: 'MissingContentLength',
      message: 'You must provide the Content-Length HTTP header.',
    };
  }
  if (Number(declared) > bodyLimit) {
    return {
      status: 400,
      code: 'EntityTooLarge',
      message: `Your proposed upload exceeds the maximum allowed size (${bodyLimit} bytes)`,
    };
  }
  return undefined;
}

export async function startObjectStore(options: ObjectStoreOptions): Promise<RunningObjectStore> {
  const directory = mkdtempSync(join(tmpdir(), 'object-store-'));
  const backend = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    vhostBuckets: false,
    configureBuckets: options.buckets.map((name) => ({ name })),
  });
  const backendPort = (await backend.run()).port;
  // No kept-alive connections to the backend, so that it can close at once.
  const agent = new Agent({ keepAlive: false });
  const allowsOrigin = options.allowsOrigin ?? isLoopbackOrigin;
  const now = options.now ?? (() => new Date());

  const send = (
    method: string,
    path: string,
    headers: Record<string, string | string[] | undefined>,
    body: Buffer,
  ) =>
    new Promise<IncomingMessage>((resolve, reject) => {
      const outgoing = forward(
        { host: '127.0.0.1', port: backendPort, method, path, headers, agent },
        resolve,
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });

  const gate = createServer(async (request, response) => {
    const origin = request.headers.origin;
    if (origin && allowsOrigin(origin)) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Access-Control-Expose-Headers', 'ETag, Content-Length, Last-Modified');
      response.setHeader('Vary', 'Origin');
    }
    if (request.method === 'OPTIONS') {
      if (!origin || !allowsOrigin(origin)) {
        response.writeHead(403, { 'content-type': 'application/xml' });
        response.end(
          errorXml(
            'AccessForbidden',
            'CORSResponse: This CORS request is not allowed.',
            requestId(),
          ),
        );
        return;
      }
      response.writeHead(200, {
        'Access-Control-Allow-Methods': 'GET, HEAD, PUT',
        'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '3000',
      });
      response.end();
      return;
    }
    try {
      const method = request.method ?? 'GET';
      const admitted = await admit(request);
      if ('code' in admitted) {
        refuseWith(response, admitted, sendsBody(method));
        return;
      }
      const body = sendsBody(method) ? await readBody(request) : Buffer.alloc(0);
      const changed = payloadMismatch(request.headers as Record<string, string | undefined>, body);
      if (changed && !changed.ok) {
        refuseWith(response, changed, false);
        return;
      }
      const url = new URL(request.url ?? '/', 'http://store.invalid');
      for (const name of signatureParameters) url.searchParams.delete(name);
      const { authorization: _a, host: _h, ...headers } = request.headers;
      const path = `/${encodeSegment(admitted.bucket)}/${encodeKey(admitted.key)}`;
      const answer = await send(method, path + url.search, headers, body);
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    } catch (error) {
      response.writeHead(500, { 'content-type': 'application/xml' });
      response.end(errorXml('InternalError', String(error), requestId()));
    }
  });

  /**
   * Admits a request on its line and headers alone, before any body is read: a place inside a
   * bucket, a valid signature, a key pair allowed to do this, a body within the limit.
   */
  const admit = async (
    request: IncomingMessage,
  ): Promise<Refusal | { readonly bucket: string; readonly key: string }> => {
    const method = request.method ?? 'GET';
    // The path as it arrived: a URL parser would resolve "%2E%2E" segments before they are seen.
    const target = parseTarget((request.url ?? '/').split('?')[0]!, options.buckets);
    if (!target.ok) return target;
    const verdict = await verifyRequest(
      {
        method,
        url: request.url ?? '/',
        headers: request.headers as Record<string, string | undefined>,
      },
      { region: options.region, credentials: [...options.readers, ...options.writers], now: now() },
    );
    if (!verdict.ok) return verdict;
    const writer = options.writers.some((pair) => pair.accessKeyId === verdict.accessKeyId);
    if (!permitted(method, target, writer)) return accessDenied;
    return (sendsBody(method) && bodyRefusal(request)) || target;
  };

  const port = await listenOnLoopback(gate, options.port);

  const putDirect = async (
    bucket: string,
    key: string,
    body: Buffer,
    put: { modifiedAt?: Date },
  ) => {
    const answer = await send(
      'PUT',
      `/${bucket}/${encodeKey(key)}`,
      { 'content-type': contentType(key), 'content-length': String(body.length) },
      body,
    );
    answer.resume();
    if ((answer.statusCode ?? 500) >= 300)
      throw new Error(`storing ${key} failed (${answer.statusCode})`);
    // s3rver reports an object's modification time from its file's.
    if (put.modifiedAt) {
      const file = join(directory, bucket, `${key}._S3rver_object`);
      await writtenWhole(file, body.length);
      await utimes(file, put.modifiedAt, put.modifiedAt);
    }
  };

  return {
    url: `http://127.0.0.1:${port}`,
    async seed(folder, seed) {
      const files = filesBelow(folder);
      await eachAtOnce(files, 8, async (file) =>
        putDirect(seed.bucket, seed.prefix + file, await readFile(join(folder, file)), {
          modifiedAt: seed.modifiedAt,
        }),
      );
      return files.length;
    },
    putDirect,
    async close() {
      await closeServer(gate);
      await backend.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

/**
 * Answers a refusal in S3's form. A body still on its way is not read: the connection closes
 * after the answer instead.
 */
function refuseWith(response: ServerResponse, refusal: Refusal, bodyPending: boolean): void {
  const headers: Record<string, string> = { 'content-type': 'application/xml' };
  if (bodyPending) headers.connection = 'close';
  response.writeHead(refusal.status, headers);
  response.end(errorXml(refusal.code, refusal.message, requestId()));
}

function requestId(): string {
  return randomBytes(8).toString('hex').toUpperCase();
}

/**
 * s3rver answers a streamed PUT before its file is written, so a time set at once could be
 * lost to the write still under way; waits, for a bounded time, until the file is whole.
 */
async function writtenWhole(file: string, size: number): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const written = await stat(file).then(
      (found) => found.size,
      () => -1,
    );
    if (written === size) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`the object store did not write ${file} whole`);
}
