/*
 * Exercises matching on one nested record, then filtering on a short list. The record mixes text,
 * number, true/false, null and nested list values, so the table can reach the different branches
 * of the recursive search. The list tests cover order and negation.
 */
import { describe, expect, it } from 'vitest';
import { matchesText, textFilter } from './textFilter';

const poster = {
  id: 'a1',
  name: 'Tidal <em>Energy</em> Arrays',
  code: '0042',
  trackingNumber: 42,
  reviewed: true,
  description: null,
  presenters: [{ name: 'Ana Ruiz', affiliation: 'University of Porto' }],
};

describe('matchesText', () => {
  // For "!" alone the rest is empty, which the first value already contains, so negation turns the
  // match into false.
  it.each([
    ['an empty text', '', true],
    ['a text field, in another case', 'TIDAL', true],
    ['text across markup as stored', '<em>energy', true],
    ['a number field', '42', true],
    ['part of a number field', '4', true],
    ['a true/false field', 'TRUE', true],
    ['a field in a list of records', 'porto', true],
    ['a field name, which is not a value', 'affiliation', false],
    ['a null field', 'null', false],
    ['a text found nowhere', 'wind', false],
    ['"!" and a text found nowhere', '!wind', true],
    ['"!" and a text found deep inside', '!Porto', false],
    ['"!" alone, since every text contains the empty rest', '!', false],
    ['a "!" that does not lead', 'energy!', false],
  ])('%s', (_case, search, expected) => {
    expect(matchesText(poster, search)).toBe(expected);
  });

  it('treats the search text literally, not as a pattern', () => {
    // Read as a pattern, "+ (" would not even compile, and ".*" below would match "abc".
    expect(matchesText({ name: 'C++ (advanced)' }, '+ (')).toBe(true);
    expect(matchesText({ name: 'abc' }, '.*')).toBe(false);
  });
});

describe('textFilter', () => {
  const records = [
    { name: 'Wave power', day: 'Mon' },
    { name: 'Offshore wind', day: 'Tue' },
    { name: 'Tidal arrays', day: 'Mon' },
  ];

  it('keeps the matching records in their order', () => {
    // No name holds "mon"; the two records match through their day field.
    expect(textFilter(records, 'mon').map((r) => r.name)).toEqual(['Wave power', 'Tidal arrays']);
    expect(textFilter(records, '!mon').map((r) => r.name)).toEqual(['Offshore wind']);
    expect(textFilter(records, '')).toEqual(records);
  });
});
