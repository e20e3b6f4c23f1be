/*
 * Pins down percentiles on unsorted, single and even-sized samples, and the summary built on them.
 */
import { describe, expect, it } from 'vitest';
import { percentile, summarise } from './stats';

describe('summaries of repeated measurements', () => {
  // For 95 percent of eleven samples the position is 10 * 0.95 = 9.5, halfway between 10 and 11.
  it.each([
    [[5], 50, 5],
    [[3, 1, 2], 50, 2],
    [[1, 2, 3, 4], 50, 2.5],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 95, 10.5],
    [[10, 20], 0, 10],
    [[10, 20], 100, 20],
  ])('percentile of %j at %d is %d', (samples, p, expected) => {
    expect(percentile(samples, p)).toBe(expected);
  });

  it('gives the median with the extremes and the number of runs', () => {
    expect(summarise([40, 10, 30, 20, 50])).toEqual({ median: 30, min: 10, max: 50, runs: 5 });
  });
});
