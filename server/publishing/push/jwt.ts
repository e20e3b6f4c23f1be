/** JSON Web Tokens signed with ES256 (APNs, VAPID) or RS256 (Google's OAuth), and their check. */
import { type KeyObject, sign, verify } from 'node:crypto';

export type JwtAlgorithm = 'ES256' | 'RS256';

type Claims = Record<string, unknown>;

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Node signs ECDSA in DER form by default, while a JWT needs the two 32-byte halves side by side,
 * 64 bytes in all. RSA has no such choice, so its key goes in as it is.
 */
const signatureOptions = (algorithm: JwtAlgorithm, key: KeyObject) =>
  algorithm === 'ES256' ? { key, dsaEncoding: 'ieee-p1363' as const } : key;

export function signJwt(
  algorithm: JwtAlgorithm,
  header: Claims,
  claims: Claims,
  key: KeyObject,
): string {
  // `alg` and `typ` come after the spread, so a caller's header cannot override them.
  const signed = `${encode({ ...header, alg: algorithm, typ: 'JWT' })}.${encode(claims)}`;
  const signature = sign('sha256', Buffer.from(signed), signatureOptions(algorithm, key));
  return `${signed}.${signature.toString('base64url')}`;
}

/** The token's header and claims when its signature is the key's with `algorithm`; else undefined. */
export function verifyJwt(
  token: string,
  algorithm: JwtAlgorithm,
  key: KeyObject,
): { header: Claims; claims: Claims } | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [header, claims, signature] = parts as [string, string, string];
  try {
    const decoded = {
      header: JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as Claims,
      claims: JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as Claims,
    };
    // The caller decides the algorithm, not the token: a header naming another is turned away
    // before the signature is looked at.
    if (decoded.header.alg !== algorithm) return undefined;
    // The check runs over the encoded parts as received, since encoding the decoded JSON again
    // could give different bytes.
    const valid = verify(
      'sha256',
      Buffer.from(`${header}.${claims}`),
      signatureOptions(algorithm, key),
      Buffer.from(signature, 'base64url'),
    );
    return valid ? decoded : undefined;
  } catch {
    return undefined;
  }
}
