/*
 * Runs pickedSessionIds on a stub store that returns one stored agenda text per case, and compares
 * the ids that come back.
 */
import { describe, expect, it } from 'vitest';
import { pickedSessionIds } from './PickMark';

describe('picked sessions', () => {
  it.each([
    [
      'only entries picked with true',
      JSON.stringify([
        { id: 'a', selected: true },
        { id: 'b', selected: false },
        { id: 'c', selected: 'true' },
        { selected: true },
        { id: 7, selected: true },
        null,
      ]),
      ['a'],
    ],
    ['an agenda that is not JSON', '[{"id":', []],
    ['an agenda that is not a list', '{"id":"a","selected":true}', []],
    ['no agenda stored', undefined, []],
  ])('%s', (_case, stored, picked) => {
    // Spreading the set gives a plain array, so an id too many fails as surely as one missing.
    expect([...pickedSessionIds({ get: () => stored })]).toEqual(picked);
  });
});
