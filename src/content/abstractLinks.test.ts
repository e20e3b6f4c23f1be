/*
 * Pins down when abstract links are shown and what replaces them when they are not. The cases
 * build up in the order the code depends on: the window decision first, then the placeholder
 * address, then the masking that combines both. Time is passed in as a value, so no case depends
 * on the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import {
  type AbstractsWindow,
  isAbstractsWindowOpen,
  maskAbstractLinks,
  placeholderDocument,
} from './abstractLinks';

const contentUrl = 'https://bucket.example/app/www/';
const window = (now: string, start?: string, end?: string): AbstractsWindow => ({
  now: new Date(now),
  start,
  end,
  contentUrl,
});

describe('isAbstractsWindowOpen', () => {
  // Both bounds are exclusive: a time equal to the start or the end counts as closed, and one
  // millisecond past the start is open.
  it.each([
    ['inside the window', '2027-06-14T12:00:00Z', true],
    ['exactly at its start', '2027-06-01T00:00:00Z', false],
    ['exactly at its end', '2027-07-01T00:00:00Z', false],
    ['one millisecond after its start', '2027-06-01T00:00:00.001Z', true],
    ['before it', '2027-05-31T23:59:59Z', false],
    ['after it', '2027-07-02T00:00:00Z', false],
  ])('%s', (_case, now, open) => {
    expect(
      isAbstractsWindowOpen(window(now, '2027-06-01T00:00:00.000Z', '2027-07-01T00:00:00Z')),
    ).toBe(open);
  });

  it('reads the stored defaults as a window that is always open', () => {
    expect(
      isAbstractsWindowOpen(
        window('2027-06-14T12:00:00Z', '2000-01-01T00:00:00Z', '2099-01-01T00:00:00Z'),
      ),
    ).toBe(true);
  });

  // "January 1, 2099" fails the ISO pattern before any parsing, while "2000-13-45" has the right
  // shape and is refused only because its parsed time is NaN.
  it.each([
    ['a start that is not a date', 'soon', '2099-01-01T00:00:00Z'],
    ['an end in another form', '2000-01-01T00:00:00Z', 'January 1, 2099'],
    ['a missing start', undefined, '2099-01-01T00:00:00Z'],
    ['an impossible day', '2000-13-45T00:00:00Z', '2099-01-01T00:00:00Z'],
  ])('counts as closed with %s', (_case, start, end) => {
    expect(isAbstractsWindowOpen(window('2027-06-14T12:00:00Z', start, end))).toBe(false);
  });

  it('reads zones and zone-less times', () => {
    const now = '2027-06-14T10:30:00Z';
    // 13:00 at +02:00 is 11:00 UTC, half an hour after `now`, so the window has not started.
    expect(isAbstractsWindowOpen(window(now, '2027-06-14T13:00:00+02:00', '2099-01-01'))).toBe(
      false,
    );
    // Without a zone, 10:00 is taken as UTC and lies before 10:30; read as local time, the result
    // would vary with the machine's zone.
    expect(isAbstractsWindowOpen(window(now, '2027-06-14T10:00', '2099-01-01'))).toBe(true);
  });
});

describe('placeholderDocument', () => {
  it.each([
    [
      'replaces the first "/www/" only',
      'https://b.example/www/app/www/',
      'https://b.example/app/www/documents/dummy.pdf',
    ],
    [
      'appends to a URL without "/www/" unchanged',
      'https://b.example/app/',
      'https://b.example/app/documents/dummy.pdf',
    ],
    ['works without a stored content URL', undefined, 'documents/dummy.pdf'],
  ])('%s', (_case, url, expected) => {
    expect(placeholderDocument(url)).toBe(expected);
  });
});

describe('maskAbstractLinks', () => {
  const abstracts = [
    { id: 'e', link: 'https://papers.example/1.pdf', linkType: 'external' },
    { id: 'i', link: 'https://papers.example/2.pdf', linkType: 'internal' },
    { id: 'n', link: 'https://papers.example/3.pdf' },
  ];

  it('outside the window replaces only external links, leaving the records given alone', () => {
    // 2100 lies past the end, so masking applies; the record without a `linkType` keeps its link,
    // as only "external" is matched.
    const masked = maskAbstractLinks(
      abstracts,
      window('2100-01-01T00:00:00Z', '2000-01-01T00:00:00Z', '2099-01-01T00:00:00Z'),
    );
    expect(masked.map((a) => a.link)).toEqual([
      'https://bucket.example/app/documents/dummy.pdf',
      'https://papers.example/2.pdf',
      'https://papers.example/3.pdf',
    ]);
    // The masked record is a spread copy, so the list shared with the next case keeps its link.
    expect(abstracts[0]!.link).toBe('https://papers.example/1.pdf');
  });

  it('inside the window changes nothing', () => {
    const open = window('2050-01-01T00:00:00Z', '2000-01-01T00:00:00Z', '2099-01-01T00:00:00Z');
    expect(maskAbstractLinks(abstracts, open)).toEqual(abstracts);
  });
});
