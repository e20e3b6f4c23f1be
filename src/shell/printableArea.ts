/** The element a screen marks as what the Share button exports. */
export const printableAreaId = 'printableArea';

export const noPrintableText = 'No text available';

// In this order; tag pieces run to the next ">", over line breaks if need be.
const replacements: ReadonlyArray<readonly [RegExp, string]> = [
  // "." stops at line ends, so only comments that open and close on one line go here.
  [/<!--.*?-->/gi, ''],
  [/<\/a[^>]*>/gi, ''],
  [/<\/?span[^>]*>/gi, ''],
  [/<\/?strong[^>]*>/gi, ''],
  [/<\/?em[^>]*>/gi, ''],
  [/<\/[^>]*>/gi, '\n'],
  [/<[^>]*>/gi, '\n'],
  [/&nbsp;/gi, ' '],
  // \s takes blanks, tabs, no-break spaces and line breaks alike.
  [/(?:\r\n|\r|\n)\s*/g, '\n'],
  [/\n/g, '\n\n'],
];

/** Plain text of a printable area's markup: one blank line between its lines. */
export function markupToText(markup: string): string {
  return replacements.reduce((text, [pattern, by]) => text.replace(pattern, by), markup);
}

/** The text of the current screen's printable area, as it is rendered now. */
export function printableText(doc: Document): string {
  const area = doc.getElementById(printableAreaId);
  return area ? markupToText(area.innerHTML) : noPrintableText;
}
