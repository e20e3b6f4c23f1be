import { md5 } from '@noble/hashes/legacy';
import { describeFault, JsonSyntaxCheck } from './jsonSyntax';
import type { ExpectedFile } from './types';

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * Checks a downloaded body, piece by piece as it arrives, against what the listing said of the
 * file: its size, its MD5 and, for a JSON file, that it parses. The work per piece is small, so
 * a large file never holds up the page.
 */
export class DownloadCheck {
  private size = 0;
  private readonly hash;
  private readonly json;
  private readonly decoder = new TextDecoder();

  constructor(private readonly expected: ExpectedFile = {}) {
    this.hash = expected.md5 === undefined ? undefined : md5.create();
    this.json = expected.json ? new JsonSyntaxCheck() : undefined;
  }

  add(piece: Uint8Array): void {
    this.size += piece.length;
    this.hash?.update(piece);
    this.json?.feed(this.decoder.decode(piece, { stream: true }));
  }

  /** Why the body is not the listed file, or undefined when it is. */
  fault(): string | undefined {
    const { size, md5: listed } = this.expected;
    if (size !== undefined && size !== this.size) {
      return `the body holds ${this.size} bytes, the listing ${size}`;
    }
    if (this.hash && hex(this.hash.digest()) !== listed) return 'the MD5 differs from the listing';
    if (this.json) {
      this.json.feed(this.decoder.decode());
      const fault = this.json.end();
      if (fault) return `the body is not JSON: ${describeFault(fault)}`;
    }
    return undefined;
  }
}
