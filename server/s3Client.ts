/** A small S3 client for the local services and the publish command, signing with AWS's own signer. */
import { createHash } from 'node:crypto';
import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4 } from '@smithy/signature-v4';
import { encodeSegment, type StoreCredentials } from './sigv4';

export interface StoredObject {
  /** The object's key in the bucket. */
  readonly key: string;
  readonly lastModified: string;
  readonly size: number;
  /** The MD5 of the content in hexadecimal, as the store reports it without quotes. */
  readonly etag: string;
}

export class S3RequestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const encodeKey = (key: string) => key.split('/').map(encodeSegment).join('/');

const xmlText = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)))
    .replace(/&amp;/g, '&');

const tag = (xml: string, name: string) =>
  xmlText(new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(xml)?.[1] ?? '');

/** One page of a ListObjectsV2 answer: its objects, and the token of the next page if any. */
export function parseListing(xml: string) {
  const objects: StoredObject[] = [...xml.matchAll(/<Contents>([\s\S]*?)<\/Contents>/g)].map(
    ([, entry]) => ({
      key: tag(entry!, 'Key'),
      lastModified: tag(entry!, 'LastModified'),
      size: Number(tag(entry!, 'Size')),
      etag: tag(entry!, 'ETag').replace(/"/g, ''),
    }),
  );
  return {
    objects,
    nextToken: tag(xml, 'IsTruncated') === 'true' ? tag(xml, 'NextContinuationToken') : undefined,
  };
}

export class S3Client {
  private readonly signer: SignatureV4;
  private readonly endpoint: URL;

  constructor(options: {
    readonly endpoint: string;
    readonly region: string;
    readonly credentials: StoreCredentials;
  }) {
    this.endpoint = new URL(options.endpoint);
    this.signer = new SignatureV4({
      credentials: options.credentials,
      region: options.region,
      service: 's3',
      sha256: Sha256,
      uriEscapePath: false,
    });
  }

  /**
   * Stores an object to be served as "no-cache": a CDN in front of the bucket keeps it but asks
   * the bucket again at every download, so that a published change is never served stale.
   */
  async put(bucket: string, key: string, body: Buffer, contentType: string): Promise<void> {
    await this.send('PUT', `/${encodeSegment(bucket)}/${encodeKey(key)}`, {}, body, {
      'content-type': contentType,
      'cache-control': 'no-cache',
    });
  }

  async delete(bucket: string, key: string): Promise<void> {
    await this.send('DELETE', `/${encodeSegment(bucket)}/${encodeKey(key)}`, {});
  }

  /** Every object whose key begins with `prefix`, through all pages of the listing. */
  async list(bucket: string, prefix: string): Promise<StoredObject[]> {
    const objects: StoredObject[] = [];
    let token: string | undefined;
    for (let page = 0; page < 10_000; page++) {
      const query: Record<string, string> = { 'list-type': '2', prefix };
      if (token) query['continuation-token'] = token;
      const listing = parseListing(await this.send('GET', `/${encodeSegment(bucket)}`, query));
      objects.push(...listing.objects);
      token = listing.nextToken;
      if (!token) return objects;
    }
    throw new Error('the listing did not end');
  }

  private async send(
    method: string,
    path: string,
    query: Record<string, string>,
    body?: Buffer,
    extraHeaders: Record<string, string> = {},
  ): Promise<string> {
    const payload = body ?? Buffer.alloc(0);
    const signed = await this.signer.sign({
      method,
      protocol: this.endpoint.protocol,
      hostname: this.endpoint.hostname,
      port: this.endpoint.port ? Number(this.endpoint.port) : undefined,
      path,
      query,
      headers: {
        host: this.endpoint.host,
        'x-amz-content-sha256': createHash('sha256').update(payload).digest('hex'),
        ...extraHeaders,
      },
    });
    const url = new URL(path, this.endpoint);
    url.search = new URLSearchParams(query).toString();
    const { host: _host, ...headers } = signed.headers;
    const response = await fetch(url, {
      method,
      headers,
      body: body ? new Uint8Array(payload) : undefined,
    });
    const text = await response.text();
    if (!response.ok) {
      throw new S3RequestError(
        response.status,
        tag(text, 'Code'),
        `${method} ${path}: ${response.status} ${tag(text, 'Code')} ${tag(text, 'Message')}`,
      );
    }
    return text;
  }
}
