import { createHash } from 'node:crypto';
import { SeededDraws } from '../contentKit/draws';

/** A UUID text (lower-case, version 5 layout) that depends only on `key`. */
export function uuidFor(key: string): string {
  const hex = createHash('sha1').update(`nsce2027/${key}`).digest('hex');
  const variant = ((Number.parseInt(hex[16]!, 16) & 0x3) | 0x8).toString(16);
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    `5${hex.slice(13, 16)}`,
    `${variant}${hex.slice(17, 20)}`,
    hex.slice(20, 32),
  ].join('-');
}

/** A seeded pseudo-random source (mulberry32): the same seed gives the same sequence. */
export class Random extends SeededDraws {
  private state: number;

  constructor(seed: number) {
    super();
    this.state = seed >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

const entities: Record<string, string> = {
  nbsp: ' ',
  amp: '&',
  ndash: '\u2013',
  mdash: '\u2014',
  deg: '\u00b0',
  micro: '\u00b5',
  oslash: '\u00f8',
  aring: '\u00e5',
  eacute: '\u00e9',
  rarr: '->',
  lt: '<',
  gt: '>',
  quot: '"',
  rsquo: "'",
  ldquo: '"',
  rdquo: '"',
};

/** Plain text of a rich-text fragment: tags dropped, the few entities used here resolved. */
export function plainText(html: string): string {
  return html
    .replace(/<\/p>|<br\s*\/?>|<\/li>/g, '\n')
    .replace(/<sup>(\d+)<\/sup>/g, '$1 ')
    .replace(/<[^>]+>/g, '')
    .replace(/&([a-z]+);/g, (whole, name: string) => entities[name] ?? whole)
    .replace(/[ \t]+/g, ' ')
    .replace(/\n\s*/g, '\n')
    .trim();
}

/** Adds minutes to a programme date-time "yyyy-mm-ddTHH:MM". */
export function addMinutes(dateTime: string, minutes: number): string {
  const [date, time] = dateTime.split('T') as [string, string];
  const [h, m] = time.split(':').map(Number) as [number, number];
  const total = h * 60 + m + minutes;
  const hh = String(Math.floor(total / 60)).padStart(2, '0');
  const mm = String(total % 60).padStart(2, '0');
  return `${date}T${hh}:${mm}`;
}
