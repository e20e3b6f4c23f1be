import { describe, expect, it } from 'vitest';
import { decodeSegment, SourceMap } from './profile';

describe('source maps of the built app', () => {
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
    expect(map.lookup(0, 9)).toEqual({ source: 'a.ts', line: 1, name: 'first' });
    expect(map.lookup(0, 25)).toEqual({ source: 'a.ts', line: 3, name: 'second' });
    expect(map.lookup(1, 5)).toEqual({ source: 'b.ts', line: 1 });
    expect(map.lookup(1, 2)).toBeNull();
    expect(map.lookup(7, 0)).toBeNull();
  });
});
