/**
 * An S3-compatible object store on 127.0.0.1: s3rver keeps and lists the objects on a port
 * of its own, and a gate in front of it checks every request's SigV4 signature as S3 does,
 * answering refusals in S3's own form, and CORS for the app's origins.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, utimes } from 'node:fs/promises';
import { Agent, createServer, request as forward, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import { contentType, eachAtOnce, filesBelow } from './contentFiles';
import { closeServer, isLoopbackOrigin, listenOnLoopback } from './loopback';
import { encodeKey } from './s3Client';
import { errorXml, type StoreCredentials, signatureParameters, verifyRequest } from './sigv4';

export interface ObjectStoreOptions {
  readonly port: number;
  readonly region: string;
  readonly credentials: readonly StoreCredentials[];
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

const bodyLimit = 200 * 1024 * 1024;

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > bodyLimit) request.destroy(new Error('the body is too large'));
      else chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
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
      const body = await readBody(request);
      const verdict = await verifyRequest(
        {
          method: request.method ?? 'GET',
          url: request.url ?? '/',
          headers: request.headers as Record<string, string | undefined>,
          body,
        },
        { region: options.region, credentials: options.credentials, now: now() },
      );
      if (!verdict.ok) {
        response.writeHead(verdict.status, { 'content-type': 'application/xml' });
        response.end(errorXml(verdict.code, verdict.message, requestId()));
        return;
      }
      const url = new URL(request.url ?? '/', 'http://store.invalid');
      for (const name of signatureParameters) url.searchParams.delete(name);
      const { authorization: _a, host: _h, ...headers } = request.headers;
      const answer = await send(request.method ?? 'GET', url.pathname + url.search, headers, body);
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    } catch (error) {
      response.writeHead(500, { 'content-type': 'application/xml' });
      response.end(errorXml('InternalError', String(error), requestId()));
    }
  });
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
      await utimes(
        join(directory, bucket, `${key}._S3rver_object`),
        put.modifiedAt,
        put.modifiedAt,
      );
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

function requestId(): string {
  return randomBytes(8).toString('hex').toUpperCase();
}
