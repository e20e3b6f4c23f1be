/*
 * Feeds bodies to DownloadCheck piece by piece and compares the fault text it returns. One sample
 * body plays the listed file, and its MD5 comes from Node's crypto, not from the hashing library
 * that DownloadCheck uses, so two implementations must agree. The refused bodies are a cut or a
 * change of that sample, or an HTML page.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DownloadCheck } from './downloadCheck';
import type { ExpectedFile } from './types';

const body = '{"sessions":[{"id":"s1","name":"Zürich"}]}';
/**
 * The 42 characters make 43 bytes, since "ü" takes two in UTF-8; sizes are compared in bytes.
 */
const bytes = new TextEncoder().encode(body);
const md5 = createHash('md5').update(bytes).digest('hex');

function faultOf(pieces: readonly Uint8Array[], expected: ExpectedFile) {
  const check = new DownloadCheck(expected);
  for (const piece of pieces) check.add(piece);
  return check.fault();
}

/** The body cut into pieces of three bytes, splitting its multi-byte characters. */
const inPieces = (data: Uint8Array) =>
  Array.from({ length: Math.ceil(data.length / 3) }, (_, i) => data.slice(i * 3, i * 3 + 3));

describe('DownloadCheck', () => {
  it('takes the listed file, however it arrives', () => {
    const expected = { size: bytes.length, md5, json: true };
    expect(faultOf([bytes], expected)).toBeUndefined();
    expect(faultOf(inPieces(bytes), expected)).toBeUndefined();
    expect(faultOf([], {})).toBeUndefined();
  });

  // Size is compared before MD5 and MD5 before JSON, so each listing names only what its case must
  // reach: "s2" for "s1" keeps the 43 bytes and fails on the MD5.
  it.each([
    [
      'shorter than listed',
      bytes.slice(0, 20),
      { size: bytes.length },
      'the body holds 20 bytes, the listing 43',
    ],
    [
      'other bytes of the listed size',
      new TextEncoder().encode(body.replace('s1', 's2')),
      { size: bytes.length, md5 },
      'the MD5 differs from the listing',
    ],
    [
      "a captive portal's page",
      new TextEncoder().encode('<html>Sign in</html>'),
      { json: true },
      'the body is not JSON: unexpected "<" at line 1, column 1 (position 0)',
    ],
    [
      'JSON that stops halfway',
      bytes.slice(0, 20),
      { json: true },
      'the body is not JSON: the text ends too early at line 1, column 21 (position 20)',
    ],
  ])('refuses a body %s', (_case, data, expected, fault) => {
    expect(faultOf(inPieces(data), expected)).toBe(fault);
  });
});
