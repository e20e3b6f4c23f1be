/**
 * Small real pictures, written without any image library: baseline JPEG photographs that keep
 * one colour per 8x8 block (only the DC coefficients are coded), and plain RGB PNG logos.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/** The colour of the picture at a point, with x and y running from 0 to 1. */
export type Paint = (x: number, y: number) => Rgb;

const clampByte = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private filled = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      this.filled++;
      if (this.filled === 8) this.flushByte();
    }
  }

  finish(): number[] {
    // Pad the last byte with one-bits, as the format asks.
    while (this.filled !== 0) this.write(1, 1);
    return this.bytes;
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    // A 0xFF inside entropy-coded data is followed by a stuffed zero byte.
    if (this.current === 0xff) this.bytes.push(0);
    this.current = 0;
    this.filled = 0;
  }
}

function segment(marker: number, body: readonly number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

const quantStep = 8;

/** A baseline JPEG of `width` x `height` pixels, one flat colour per 8x8 block. */
export function jpeg(width: number, height: number, paint: Paint): Buffer {
  const blocksX = Math.ceil(width / 8);
  const blocksY = Math.ceil(height / 8);
  const quantTable = new Array<number>(64).fill(quantStep);
  // DC categories 0..11 get 4-bit codes; the only AC symbol used is end-of-block, a 1-bit code.
  const dcBits = [0, 0, 0, 12, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const dcValues = Array.from({ length: 12 }, (_, i) => i);
  const acBits = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const huffman = (cls: number, id: number, bits: number[], values: number[]) => [
    (cls << 4) | id,
    ...bits,
    ...values,
  ];
  const header = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...quantTable]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      0,
      3,
      0x11,
      0,
    ]),
    ...segment(0xc4, [...huffman(0, 0, dcBits, dcValues), ...huffman(1, 0, acBits, [0])]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ];
  const bits = new BitWriter();
  const previous = [0, 0, 0];
  for (let by = 0; by < blocksY; by++) {
    for (let bx = 0; bx < blocksX; bx++) {
      const [r, g, b] = paint((bx * 8 + 4) / width, (by * 8 + 4) / height);
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
        128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
      ];
      for (let c = 0; c < 3; c++) {
        // The DC coefficient of a flat block is 8 times its level-shifted value.
        const dc = Math.round((8 * (clampByte(ycc[c]!) - 128)) / quantStep);
        const diff = dc - previous[c]!;
        previous[c] = dc;
        const category = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        bits.write(category, 4);
        if (category > 0) bits.write(diff < 0 ? diff + (1 << category) - 1 : diff, category);
        bits.write(0, 1);
      }
    }
  }
  return Buffer.from([...header, ...bits.finish(), 0xff, 0xd9]);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An RGB PNG of `width` x `height` pixels. */
export function png(width: number, height: number, paint: Paint): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    rows[at++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint((x + 0.5) / width, (y + 0.5) / height);
      rows[at++] = clampByte(r);
      rows[at++] = clampByte(g);
      rows[at++] = clampByte(b);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/** A head-and-shoulders silhouette over a soft background, for portraits. */
export function portraitPaint(background: Rgb, figure: Rgb): Paint {
  return (x, y) => {
    const head = (x - 0.5) ** 2 + ((y - 0.38) * 1.1) ** 2 < 0.04;
    const shoulders = y > 0.68 && (x - 0.5) ** 2 + ((y - 1.05) * 0.9) ** 2 < 0.16;
    return head || shoulders ? figure : mix(background, [255, 255, 255], y * 0.35);
  };
}

/** Sky, a horizon and ground with a few soft hills, for venue and gallery photographs. */
export function landscapePaint(sky: Rgb, ground: Rgb, phase: number): Paint {
  return (x, y) => {
    const hill = 0.55 + 0.08 * Math.sin(x * 7 + phase) + 0.04 * Math.sin(x * 17 + phase * 3);
    if (y < hill) return mix(sky, [255, 255, 255], y / hill);
    return mix(ground, [20, 20, 20], (y - hill) / (1 - hill));
  };
}

/** A coloured band with a darker initial block, for sponsor logos and the event logo. */
export function logoPaint(band: Rgb, mark: Rgb): Paint {
  return (x, y) => {
    if (x > 0.06 && x < 0.3 && y > 0.15 && y < 0.85) return mark;
    if (y > 0.4 && y < 0.6 && x > 0.36 && x < 0.94) return mark;
    return band;
  };
}

/** A one-pixel grey GIF: the external pages' waiting picture need only be there. */
export const waitingGif = Buffer.from(
  '47494638396101000100800000c0c0c000000021f90401000000002c00000000010001000002024401003b',
  'hex',
);
