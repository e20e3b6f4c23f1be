/*
 * Runs `createSetFilter` against a content model that serves a filter file and a bare signal in
 * place of the whole app state. Each test looks at both the resolved boolean and the signal, since
 * callers rely on the two agreeing.
 */
import { signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { dayFilter } from '../content/fixtures';
import type { Filter } from '../content/records';
import { programmeBench } from '../content/testModel';
import { createSetFilter } from './setFilter';

/**
 * Two filters are needed to see that choosing on one resets the other.
 */
const fileFilters: Filter[] = [
  dayFilter,
  { name: 'biographies', values: ['Keynote', 'Invited'], current: 'Keynote' },
];

async function setUp() {
  const bench = await programmeBench();
  bench.serve('filters.json', fileFilters);
  const state = { filters: signal<readonly Filter[] | undefined>(undefined) };
  return { ...bench, state, setFilter: createSetFilter(bench.model, state) };
}

describe('setFilter', () => {
  it('chooses the value on the named filter and resets the others to the file', async () => {
    const app = await setUp();
    app.state.filters.value = [
      { ...dayFilter, current: 'Mon' },
      { ...fileFilters[1]!, current: 'Invited' },
    ];
    expect(await app.setFilter('day', 'Tue')).toBe(true);
    // "biographies" held "Invited" and is back at the file's "Keynote".
    expect(app.state.filters.value?.map((f) => f.current)).toEqual(['Tue', 'Keynote']);
  });

  it('changes nothing when the filter file cannot be read', async () => {
    const app = await setUp();
    app.serve('filters.json', undefined);
    const before = [{ ...dayFilter, current: 'Mon' }];
    app.state.filters.value = before;
    expect(await app.setFilter('day', 'Tue')).toBe(false);
    // `toBe` compares identity: the signal still holds the very same array.
    expect(app.state.filters.value).toBe(before);
  });

  it('lets the last of two quick taps win', async () => {
    const app = await setUp();
    app.hold();
    const first = app.setFilter('day', 'Mon');
    // Called before the first is awaited, so the tap count is already 2 when the first resumes as
    // tap 1 and gives up.
    const second = app.setFilter('day', 'Wed');
    app.release();
    expect([await first, await second]).toEqual([false, true]);
    expect(app.state.filters.value?.[0]?.current).toBe('Wed');
  });
});
