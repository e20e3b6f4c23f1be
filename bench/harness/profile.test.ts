/*
 * Checks the profile reader from its smallest part upwards: single segments are decoded, a small
 * map is searched by position, then a whole profile is summarised. The summary runs against a
 * folder with no source maps, so its expectations show the fallback names and places, not mapped
 * source files.
 */
import { describe, expect, it } from 'vitest';
import { decodeSegment, SourceMap, SourceMaps, summariseProfile } from './profile';

describe('source maps of the built app', () => {
  // The lowest bit of a decoded number is its sign and the rest its size. In "2H" the digits 22
  // and 7 give 22 + 7 * 32 = 246, hence 123.
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['AACA', [0, 0, 1, 0]],
    ['D', [-1]],
    ['gB', [16]],
    ['hB', [-16]],
    ['2HwBA', [123, 24, 0]],
  ])('decodes the segment %s', (text, fields) => {
    expect(decodeSegment(text)).toEqual(fields);
  });

  it('finds the source line and name of a generated position, fields carrying over', () => {
    // Line 1: col 0 → a.ts:1 name 0; col 10 → a.ts:3 name 1. Line 2: col 4 → b.ts:1, no name.
    const map = new SourceMap(['a.ts', 'b.ts'], ['first', 'second'], 'AAAAA,UAEAC;ICFA');
    expect(map.lookup(0, 0)).toEqual({ source: 'a.ts', line: 1, name: 'first' });
    // Column 9 still belongs to the segment starting at column 0, since the next one starts at 10.
    expect(map.lookup(0, 9)).toEqual({ source: 'a.ts', line: 1, name: 'first' });
    expect(map.lookup(0, 25)).toEqual({ source: 'a.ts', line: 3, name: 'second' });
    expect(map.lookup(1, 5)).toEqual({ source: 'b.ts', line: 1 });
    // Column 2 lies before the line's first segment at column 4, so nothing covers it.
    expect(map.lookup(1, 2)).toBeNull();
    expect(map.lookup(7, 0)).toBeNull();
  });
});

describe('a CPU profile read back', () => {
  const frame = (functionName: string, url = '', lineNumber = 0) => ({
    functionName,
    url,
    lineNumber,
    columnNumber: 0,
  });
  const profile = {
    nodes: [
      { id: 1, callFrame: frame('(root)') },
      { id: 2, callFrame: frame('(program)') },
      { id: 3, callFrame: frame('query', 'http://127.0.0.1:4773/assets/index-x.js', 9) },
      { id: 4, callFrame: frame('check', 'bench-probe.js', 3) },
      { id: 5, callFrame: frame('parse') },
    ],
    // Each sample is charged the time until the next one; the last sample gets none.
    samples: [2, 3, 3, 4, 5, 2],
    timeDeltas: [0, 1000, 2000, 500, 250, 4000],
  };

  it('charges self time to where each sample was taken, largest first', () => {
    const summary = summariseProfile(profile, new SourceMaps('/nowhere'));
    // 1000 + 2500 + 250 + 4000 = 7750 microseconds, rounded to one decimal of a millisecond.
    expect(summary.sampledMs).toBe(7.8);
    expect(summary.hotSpots).toEqual([
      { where: '(engine built-in)', functionName: 'parse', selfMs: 4 },
      { where: '/assets/index-x.js:10', functionName: 'query', selfMs: 2.5 },
      { where: '(program)', functionName: '(program)', selfMs: 1 },
      { where: '(benchmark probe)', functionName: 'check', selfMs: 0.3 },
    ]);
    expect(summary.byOrigin.map((o) => o.origin)).toEqual([
      '(engine built-in)',
      '(browser and other scripts)',
      '(program)',
      '(benchmark probe)',
    ]);
  });
});
