/**
 * Texts as an attendee reads and types them: a content text as shown (markup left out,
 * character references decoded), folded so that what a phone keyboard gives matches it
 * (case, diacritics, every kind of quote, dash and run of white space taken as one).
 */

/** Named references beyond the letters with marks, which `letterWithMark` composes. */
const namedCharacters: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  shy: '\u00ad',
  zwj: '\u200d',
  zwnj: '\u200c',
  lsquo: '\u2018',
  rsquo: '\u2019',
  sbquo: '\u201a',
  ldquo: '\u201c',
  rdquo: '\u201d',
  bdquo: '\u201e',
  laquo: '\u00ab',
  raquo: '\u00bb',
  lsaquo: '\u2039',
  rsaquo: '\u203a',
  prime: '\u2032',
  Prime: '\u2033',
  acute: '\u00b4',
  ndash: '\u2013',
  mdash: '\u2014',
  minus: '\u2212',
  hellip: '\u2026',
  middot: '\u00b7',
  bull: '\u2022',
  deg: '\u00b0',
  plusmn: '\u00b1',
  times: '\u00d7',
  divide: '\u00f7',
  micro: '\u00b5',
  para: '\u00b6',
  sect: '\u00a7',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  euro: '\u20ac',
  pound: '\u00a3',
  yen: '\u00a5',
  cent: '\u00a2',
  iexcl: '\u00a1',
  iquest: '\u00bf',
  ordf: '\u00aa',
  ordm: '\u00ba',
  sup1: '\u00b9',
  sup2: '\u00b2',
  sup3: '\u00b3',
  frac14: '\u00bc',
  frac12: '\u00bd',
  frac34: '\u00be',
  szlig: '\u00df',
  AElig: '\u00c6',
  aelig: '\u00e6',
  OElig: '\u0152',
  oelig: '\u0153',
  Oslash: '\u00d8',
  oslash: '\u00f8',
  ETH: '\u00d0',
  eth: '\u00f0',
  THORN: '\u00de',
  thorn: '\u00fe',
  Dstrok: '\u0110',
  dstrok: '\u0111',
  Hstrok: '\u0126',
  hstrok: '\u0127',
  Lstrok: '\u0141',
  lstrok: '\u0142',
  Tstrok: '\u0166',
  tstrok: '\u0167',
  Lmidot: '\u013f',
  lmidot: '\u0140',
  imath: '\u0131',
  inodot: '\u0131',
  IJlig: '\u0132',
  ijlig: '\u0133',
  ENG: '\u014a',
  eng: '\u014b',
  fnof: '\u0192',
};

const greekLetters = [
  'alpha',
  'beta',
  'gamma',
  'delta',
  'epsilon',
  'zeta',
  'eta',
  'theta',
  'iota',
  'kappa',
  'lambda',
  'mu',
  'nu',
  'xi',
  'omicron',
  'pi',
  'rho',
  'sigmaf',
  'sigma',
  'tau',
  'upsilon',
  'phi',
  'chi',
  'psi',
  'omega',
];

/** The marks that reference names of accented letters end in, as combining characters. */
const markSuffixes: Readonly<Record<string, string>> = {
  acute: '\u0301',
  grave: '\u0300',
  circ: '\u0302',
  tilde: '\u0303',
  uml: '\u0308',
  ring: '\u030a',
  cedil: '\u0327',
  caron: '\u030c',
  macr: '\u0304',
  breve: '\u0306',
  ogon: '\u0328',
  dot: '\u0307',
  dblac: '\u030b',
};
const letterWithMark = new RegExp(`^([A-Za-z])(${Object.keys(markSuffixes).join('|')})$`);

function named(name: string): string | undefined {
  const plainCharacter = namedCharacters[name];
  if (plainCharacter !== undefined) return plainCharacter;
  const lower = name.toLowerCase();
  const greek = greekLetters.indexOf(lower);
  const capital = name === `${lower[0]!.toUpperCase()}${lower.slice(1)}`;
  // The capitals have no final sigma: its place among them is empty.
  if (greek >= 0 && (name === lower || (capital && lower !== 'sigmaf'))) {
    return String.fromCodePoint((name === lower ? 0x3b1 : 0x391) + greek);
  }
  const marked = letterWithMark.exec(name);
  return marked ? `${marked[1]}${markSuffixes[marked[2]!]}`.normalize('NFC') : undefined;
}

function numbered(digits: string, radix: number): string {
  const code = Number.parseInt(digits, radix);
  // As a browser shows them: nothing that is not a character becomes one.
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(code);
}

const reference = /&(?:#[xX]([0-9a-fA-F]{1,8});|#([0-9]{1,8});|([A-Za-z][A-Za-z0-9]{1,31});)/g;

export function decodeReferences(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(reference, (whole, hex: string, decimal: string, name: string) => {
    if (hex) return numbered(hex, 16);
    if (decimal) return numbered(decimal, 10);
    return named(name) ?? whole;
  });
}

const hiddenParts = /<!--[\s\S]*?(?:-->|$)|<(script|style)\b[\s\S]*?(?:<\/\1\s*>|$)/gi;
const tag = /<(\/?)([A-Za-z][^\s/>]*)(?:[^>"']|"[^"]*"|'[^']*')*>/g;
const blockTags = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'br',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'td',
  'th',
  'tr',
  'ul',
]);

/**
 * An HTML fragment as the screen shows its text: tags, comments and scripts left out (a
 * block's edge counts as a blank), character references decoded.
 */
export function shownText(html: string): string {
  if (!html.includes('<') && !html.includes('&')) return html;
  const withoutTags = html
    .replace(hiddenParts, ' ')
    .replace(tag, (_whole, _closing, name: string) =>
      blockTags.has(name.toLowerCase()) ? ' ' : '',
    );
  return decodeReferences(withoutTags);
}

/** Letters that keep no mark of their base under decomposition, as typed without them. */
const lettersAsTyped: Readonly<Record<string, string>> = {
  ø: 'o',
  æ: 'ae',
  œ: 'oe',
  ß: 'ss',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ħ: 'h',
  ı: 'i',
  ŧ: 't',
  ȷ: 'j',
  ŀ: 'l',
  ƒ: 'f',
  ς: 'σ',
};
const letterAsTyped = new RegExp(`[${Object.keys(lettersAsTyped).join('')}]`, 'g');
const quotes =
  /["'`\u00b4\u00ab\u00bb\u02b9-\u02bd\u02c8\u2018-\u201f\u2032-\u2037\u2039\u203a\u275b-\u275e\u2e42\u300c-\u300f\u301d-\u301f\uff02\uff07]/g;
const dashes = /[\u2010-\u2015\u2212\u2e3a\u2e3b\ufe58\ufe63\uff0d]/g;
const invisible = /[\u00ad\u200b-\u200d\u2060\ufeff]/g;
const marks = /\p{Mn}/gu;
/** Runs of white space and single white-space characters other than the blank. */
const whiteRuns = /\s{2,}|[^\S ]/g;
const beyondAscii = /[\u0080-\uffff]/;
/** A text that none of the folding changes but for case: printable ASCII, no quotes, single blanks. */
const unchangedByFolding = /^(?:[\x21\x23-\x26\x28-\x5f\x61-\x7e]| (?! ))*$/;

/**
 * A text folded for matching: lower case, decomposed without its combining marks, the
 * letters above as typed, every quote and apostrophe as "'", every dash as "-", invisible
 * characters left out and every run of white space as one blank.
 */
export function foldText(text: string): string {
  let folded = text.toLowerCase().replace(quotes, "'");
  // Dashes, invisible characters, marks and the letters above lie beyond ASCII.
  if (beyondAscii.test(folded)) {
    folded = folded
      .replace(dashes, '-')
      .replace(invisible, '')
      .normalize('NFKD')
      .replace(marks, '')
      .replace(letterAsTyped, (letter) => lettersAsTyped[letter]!);
  }
  return folded.replace(whiteRuns, ' ');
}

const foldedCharacters = new Map<string, string>();

/**
 * Folds a text one character at a time and tells, for each folded character, where in the
 * text the character it came from begins: so that a match in the folded text can be marked
 * in the text itself. The folded text equals `foldText` of the whole text.
 */
export function foldWithSources(text: string): {
  readonly folded: string;
  readonly sources: number[];
} {
  const lower = text.toLowerCase();
  if (lower.length === text.length && unchangedByFolding.test(lower)) {
    return { folded: lower, sources: Array.from(lower, (_character, i) => i) };
  }
  let folded = '';
  const sources: number[] = [];
  let at = 0;
  for (const character of text) {
    let piece = foldedCharacters.get(character);
    if (piece === undefined) {
      piece = foldText(character);
      foldedCharacters.set(character, piece);
    }
    if (piece === ' ' && folded.endsWith(' ')) piece = '';
    for (let i = 0; i < piece.length; i++) sources.push(at);
    folded += piece;
    at += character.length;
  }
  return { folded, sources };
}

export const weekdayNames = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** The full name of the weekday a programme's day value abbreviates ("Wed"), if it is one. */
export function weekdayOf(day: string): string | undefined {
  const abbreviation = day.trim().toLowerCase();
  if (abbreviation.length !== 3) return undefined;
  return weekdayNames.find((name) => name.slice(0, 3).toLowerCase() === abbreviation);
}

/**
 * A stored value as it is matched beside its stored form: shown and folded. A day value
 * that abbreviates a weekday is matched as the weekday's full name too.
 */
export function foldedValue(value: string, field?: string): string {
  const weekday = field === 'day' ? weekdayOf(value) : undefined;
  return foldText(weekday ?? shownText(value));
}
