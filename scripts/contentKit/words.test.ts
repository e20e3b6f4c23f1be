/*
 * Checks how People draws from a pool: no repeats while under half of the given and family name
 * pairs are taken, still drawing once they run short, and the same people for equal seeds. Each
 * test builds its own People over its own seeded Random, so draws in one test can't shift
 * another's.
 */
import { describe, expect, it } from 'vitest';
import { Random } from '../content/util';
import { congressNames, type NamePool, People, symposiumNames } from './words';

const names = (people: People, count: number) =>
  Array.from({ length: count }, () => {
    const p = people.next();
    return `${p.given} ${p.family}`;
  });

describe('People', () => {
  it('draws each name once while fewer than half of the pairs are taken', () => {
    for (const pool of [symposiumNames, congressNames]) {
      const half = (pool.givenNames.length * pool.familyNames.length) / 2;
      const drawn = names(new People(new Random(7), pool), Math.floor(half));
      expect(new Set(drawn).size).toBe(drawn.length);
    }
  });

  it('keeps drawing, with repeats, once half of the pairs are taken', () => {
    const tiny: NamePool = { givenNames: ['A', 'B'], familyNames: ['X'], institutions: ['I'] };
    const drawn = names(new People(new Random(1), tiny), 10);
    expect(drawn).toHaveLength(10);
    // One family name and two given names make just two pairs, so ten draws must repeat, and both
    // pairs have to turn up.
    expect(new Set(drawn)).toEqual(new Set(['A X', 'B X']));
  });

  it('draws the same people from the same seed, each from the pool', () => {
    const a = new People(new Random(42), symposiumNames);
    const b = new People(new Random(42), symposiumNames);
    for (let i = 0; i < 50; i++) {
      const p = a.next();
      expect(b.next()).toEqual(p);
      expect(symposiumNames.institutions).toContain(p.institution);
    }
  });
});
