/**
 * Checks AWS Signature V4 the way S3 does: the signature is computed again with AWS's own
 * signer from the request's line and headers as they arrived, before any body is read, and
 * any difference refuses the request.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4 } from '@smithy/signature-v4';

export interface StoreCredentials {
  readonly accessKeyId: string;
  readonly secretAccessKey: string;
}

export interface ArrivedRequest {
  readonly method: string;
  /** The path and query as they arrived, such as "/bucket/key?X-Amz-Date=…". */
  readonly url: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string | undefined>>;
}

/**
 * Testing ok tells the two forms apart: an accepted request names the access key that signed it, a
 * refused one carries what an S3 error answer needs.
 */
export type Verdict =
  | { readonly ok: true; readonly accessKeyId: string }
  | {
      readonly ok: false;
      readonly status: number;
      readonly code: string;
      readonly message: string;
    };

export interface VerifyOptions {
  readonly region: string;
  readonly credentials: readonly StoreCredentials[];
  readonly now: Date;
}

/** The query parameters that carry a presigned request's signature. */
export const signatureParameters = [
  'X-Amz-Algorithm',
  'X-Amz-Credential',
  'X-Amz-Date',
  'X-Amz-Expires',
  'X-Amz-SignedHeaders',
  'X-Amz-Signature',
  'X-Amz-Security-Token',
];

/**
 * Fifteen minutes, as 900,000 ms. It bounds header-signed requests in both directions, and
 * presigned ones when they are dated in the future.
 */
const allowedSkewMs = 15 * 60 * 1000;
const longestValiditySeconds = 7 * 24 * 60 * 60;
const unsignedPayload = 'UNSIGNED-PAYLOAD';

const refuse = (status: number, code: string, message: string): Verdict => ({
  ok: false,
  status,
  code,
  message,
});

const mismatch = refuse(
  403,
  'SignatureDoesNotMatch',
  'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
);

/** "20270613T080000Z" as a date, or undefined. */
function parseAmzDate(text: string | undefined): Date | undefined {
  const match = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text ?? '');
  if (!match) return undefined;
  // The first element is the whole match, which becomes NaN and is skipped. Months count from 0 in
  // Date.UTC, so "06" is passed as 5.
  const [, y, mo, d, h, mi, s] = match.map(Number) as number[];
  return new Date(Date.UTC(y!, mo! - 1, d!, h!, mi!, s!));
}

/** One segment of a path as SigV4 encodes it: all but A-Z, a-z, 0-9 and "-_.~" escaped. */
export const encodeSegment = (segment: string) =>
  encodeURIComponent(segment).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );

/** S3's canonical path: every segment encoded once, RFC 3986 style. */
function canonicalPath(rawPath: string): string {
  // Decoding before encoding brings different spellings to one form: "%7Ea" and "~a" both become
  // "~a". The split comes first, so an escaped slash inside a segment stays "%2F" and does not
  // become a separator.
  return rawPath
    .split('/')
    .map((segment) => encodeSegment(decodeURIComponent(segment)))
    .join('/');
}

interface Scope {
  readonly accessKeyId: string;
  readonly date: string;
  readonly region: string;
  readonly service: string;
}

/**
 * A credential reads key/date/region/service/aws4_request. With a different number of parts, or
 * another ending, the result is undefined, which the caller reports as malformed.
 */
function parseScope(credential: string | undefined): Scope | undefined {
  const parts = (credential ?? '').split('/');
  if (parts.length !== 5 || parts[4] !== 'aws4_request') return undefined;
  const [accessKeyId, date, region, service] = parts as [string, string, string, string];
  return { accessKeyId, date, region, service };
}

function sameSignature(given: string, computed: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(computed);
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first. The
  // comparison then takes the same time wherever the first difference lies.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Accepts either form of signature, in the query or in the Authorization header. The parameters,
 * key and times are checked first, then the signature is computed again. Refusals are returned as
 * verdicts, each with its own S3 code.
 */
export async function verifyRequest(
  request: ArrivedRequest,
  options: VerifyOptions,
): Promise<Verdict> {
  // The base is there because URL needs an absolute address; the path and query are what is used
  // from the result.
  const url = new URL(request.url, 'http://store.invalid');
  const query: Record<string, string> = {};
  for (const [name, value] of url.searchParams) query[name] = value;
  const authorization = request.headers.authorization;
  const presigned = 'X-Amz-Algorithm' in query;
  // Carrying both forms is refused, so that it is never ambiguous which signature decides.
  if (presigned && authorization) {
    return refuse(400, 'InvalidArgument', 'Only one auth mechanism allowed');
  }
  if (!presigned && !authorization) return refuse(403, 'AccessDenied', 'Access Denied');

  const header = presigned ? undefined : parseAuthorization(authorization!);
  if (!presigned && !header) {
    return refuse(400, 'AuthorizationHeaderMalformed', 'The authorization header is malformed');
  }
  // From here both forms are read into the same variables, and the checks that follow apply to
  // either. The date comes from the query or from the x-amz-date header accordingly.
  const algorithm = presigned ? query['X-Amz-Algorithm'] : header!.algorithm;
  const scope = parseScope(presigned ? query['X-Amz-Credential'] : header!.credential);
  const signedHeaders = (presigned ? query['X-Amz-SignedHeaders'] : header!.signedHeaders) ?? '';
  const signature = (presigned ? query['X-Amz-Signature'] : header!.signature) ?? '';
  const signedAt = parseAmzDate(presigned ? query['X-Amz-Date'] : request.headers['x-amz-date']);
  const malformed = presigned
    ? 'AuthorizationQueryParametersError'
    : 'AuthorizationHeaderMalformed';
  // The host header must be among the signed ones, so a signature made for one host does not hold
  // for another.
  if (
    algorithm !== 'AWS4-HMAC-SHA256' ||
    !scope ||
    !signedAt ||
    !signedHeaders.split(';').includes('host')
  ) {
    return refuse(400, malformed, 'The signature parameters are missing or malformed');
  }
  if (scope.region !== options.region) {
    return refuse(
      400,
      malformed,
      `the region '${scope.region}' is wrong; expecting '${options.region}'`,
    );
  }
  // The scope's day must be the signing time's day in UTC: 20270613T080000Z needs 20270613. The
  // signer derives the scope from the signing time, so the two could not agree otherwise.
  if (
    scope.service !== 's3' ||
    scope.date !== signedAt.toISOString().slice(0, 10).replaceAll('-', '')
  ) {
    return refuse(400, malformed, 'The credential scope does not match the request');
  }

  const credentials = options.credentials.find((c) => c.accessKeyId === scope.accessKeyId);
  if (!credentials) {
    return refuse(
      403,
      'InvalidAccessKeyId',
      'The AWS Access Key Id you provided does not exist in our records.',
    );
  }

  let expiresIn = 0;
  // Positive when the request was signed in the past, negative when its date lies ahead of the
  // clock.
  const age = options.now.getTime() - signedAt.getTime();
  if (presigned) {
    expiresIn = Number(query['X-Amz-Expires']);
    // A missing parameter becomes NaN, which fails the integer test.
    if (!Number.isInteger(expiresIn) || expiresIn < 1 || expiresIn > longestValiditySeconds) {
      return refuse(400, malformed, 'X-Amz-Expires must be between 1 and 604800 seconds');
    }
    if (age < -allowedSkewMs) return refuse(403, 'AccessDenied', 'Request is not valid yet');
    // With X-Amz-Expires=60 the request is good until its age exceeds 60,000 ms. No skew is added
    // at this end.
    if (age > expiresIn * 1000) return refuse(403, 'AccessDenied', 'Request has expired');
  } else if (Math.abs(age) > allowedSkewMs) {
    return refuse(
      403,
      'RequestTimeTooSkewed',
      'The difference between the request time and the current time is too large.',
    );
  }

  const contentHash = request.headers['x-amz-content-sha256'];
  if (!presigned) {
    // Header-signed requests must declare their body's hash, as it is part of what is signed;
    // payloadMismatch() later compares it with the body itself.
    if (!contentHash) {
      return refuse(
        400,
        'InvalidRequest',
        'Missing required header for this request: x-amz-content-sha256',
      );
    }
  }

  const names = signedHeaders.split(';');
  const headers: Record<string, string> = {};
  // Just the headers the sender listed enter the calculation, since others may be added on the
  // way. A listed header that did not arrive counts as empty.
  for (const name of names) headers[name] = request.headers[name] ?? '';
  // S3 signs the path encoded once. canonicalPath() has done that already, so the signer must not
  // escape it again, which would turn "%20" into "%2520".
  const signer = new SignatureV4({
    credentials,
    region: options.region,
    service: 's3',
    sha256: Sha256,
    uriEscapePath: false,
    applyChecksum: false,
  });
  const base = {
    method: request.method,
    protocol: 'http:',
    hostname: (request.headers.host ?? '').split(':')[0]!,
    path: canonicalPath(url.pathname),
    headers,
  };
  const signedSet = new Set(names);
  let computed: string;
  if (presigned) {
    // The signature cannot cover itself, so it is taken out first. The other parameters stay in
    // and are covered, so changing one of them changes the result.
    const { 'X-Amz-Signature': _signature, ...unsigned } = query;
    // A presigned address says nothing about the body, so the hash is given as UNSIGNED-PAYLOAD.
    // The signer reads it from this header, which is then kept out of the signed headers. The
    // signer would also move x-amz- headers into the query; marking them unhoistable leaves them
    // where the sender had them.
    const recomputed = await signer.presign(
      {
        ...base,
        query: unsigned,
        headers: { ...headers, 'x-amz-content-sha256': unsignedPayload },
      },
      {
        signingDate: signedAt,
        expiresIn,
        signableHeaders: signedSet,
        unsignableHeaders: new Set(['x-amz-content-sha256']),
        unhoistableHeaders: new Set([...signedSet, 'x-amz-content-sha256']),
      },
    );
    computed = String(recomputed.query?.['X-Amz-Signature']);
  } else {
    // The signing time is the sender's, not the current one, because it enters both the signed
    // text and the derived key. Naming the signable headers makes the signer include ones it would
    // skip by default, such as user-agent.
    const recomputed = await signer.sign(
      { ...base, query, headers: { ...headers, 'x-amz-content-sha256': contentHash! } },
      { signingDate: signedAt, signableHeaders: signedSet },
    );
    // If no signature can be read from the result, the empty string stands in the comparison, and
    // the sender's signature, which has at least one digit here, cannot equal it.
    computed = /Signature=([0-9a-f]+)/.exec(String(recomputed.headers.authorization))?.[1] ?? '';
  }
  return sameSignature(signature, computed)
    ? { ok: true, accessKeyId: credentials.accessKeyId }
    : mismatch;
}

/**
 * Checked once the body has arrived, after the signature: a header-signed request names its
 * body's SHA-256, which the signature covers, so a changed body is refused.
 */
export function payloadMismatch(
  headers: Readonly<Record<string, string | undefined>>,
  body: Buffer,
): Verdict | undefined {
  const contentHash = headers['x-amz-content-sha256'];
  // Undefined means no objection. A request that names no hash, or says the payload is unsigned,
  // has nothing to compare the body with.
  if (contentHash === undefined || contentHash === unsignedPayload) return undefined;
  if (contentHash === createHash('sha256').update(body).digest('hex')) return undefined;
  return refuse(
    400,
    'XAmzContentSHA256Mismatch',
    "The provided 'x-amz-content-sha256' header does not match what was computed.",
  );
}

function parseAuthorization(value: string) {
  // The three fields must come in this order, and the signature in lower-case hexadecimal. Spaces
  // after the commas are optional. Otherwise the result is undefined, which verifyRequest()
  // answers with 400.
  const match =
    /^(\S+) Credential=([^,\s]+),\s*SignedHeaders=([^,\s]+),\s*Signature=([0-9a-f]+)$/.exec(
      value.trim(),
    );
  if (!match) return undefined;
  const [, algorithm, credential, signedHeaders, signature] = match as unknown as [
    string,
    string,
    string,
    string,
    string,
  ];
  return { algorithm, credential, signedHeaders, signature };
}

/** An S3 error document. */
export function errorXml(code: string, message: string, requestId: string): string {
  // Each special character becomes a numeric reference, "<" turning into "&#60;". One pass handles
  // them all, so the ampersands it writes are not escaped again.
  const escapeXml = (text: string) =>
    text.replace(/[<>&'"]/g, (char) => `&#${char.charCodeAt(0)};`);
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${escapeXml(code)}</Code><Message>${escapeXml(message)}</Message><RequestId>${escapeXml(requestId)}</RequestId></Error>`;
}
