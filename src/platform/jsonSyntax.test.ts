/*
 * Holds JsonSyntaxCheck to the verdict of the built-in JSON.parse, so the samples need no expected
 * result beside them. Hand-picked texts come first, then every cut and many one-character changes
 * of a small file. The last tests cover what JSON.parse cannot vouch for: that the pieces make no
 * difference, and where and why a fault is reported.
 */
import { describe, expect, it } from 'vitest';
import { describeFault, JsonSyntaxCheck, jsonFault } from './jsonSyntax';

const parses = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

const samples = [
  '{"a":1,"b":[true,false,null],"c":{"d":"e\\n\\u00e9"}}',
  ' [ -0.5e+10 , 0 , 12 , 1E3 , -0 ] ',
  '"just text"',
  '42',
  '[]',
  '{}',
  '[[[[]]]]',
  '{"a":}',
  '{"a":1 "b":2}',
  '[1,2',
  '[1,]',
  '{"a":1,}',
  '<html><body>Sign in</body></html>',
  '',
  '   ',
  '01',
  '-',
  '1.',
  '.5',
  '1e',
  '1e+',
  '"\\x"',
  '"\\u12G4"',
  '"a\nb"',
  'tru',
  'nul',
  'true false',
  '{"a" 1}',
  '{1:2}',
  '[1}',
  '{"a":1]',
  '"unterminated',
  '[1,2]]',
];

describe('JsonSyntaxCheck', () => {
  it.each(samples)('agrees with JSON.parse on %j', (text) => {
    expect(jsonFault(text) === undefined).toBe(parses(text));
  });

  it('agrees with JSON.parse on every cut and every changed character of a file', () => {
    const text = '{"id":"s1","n":[1.5,-2e3,true,null],"t":"a\\"b\\u00e9"}';
    // The empty mark deletes the character at the position; past the last character, the other
    // marks are appended instead.
    const marks = ['', '"', '}', ']', ',', ':', '0', '-', 'e', '.', ' ', '\\', 'x', '\n'];
    for (let at = 0; at <= text.length; at++) {
      const cut = text.slice(0, at);
      expect(jsonFault(cut) === undefined, JSON.stringify(cut)).toBe(parses(cut));
      for (const mark of marks) {
        const changed = text.slice(0, at) + mark + text.slice(at + 1);
        expect(jsonFault(changed) === undefined, JSON.stringify(changed)).toBe(parses(changed));
      }
    }
  });

  it('gives the same answer whichever pieces the text arrives in', () => {
    // Pieces of one character split the numbers, the string and the broken literal, so all state
    // must survive between feeds. The fault is the space after "tru", at position 44.
    const text = '{"name":"Zürich","rows":[1,22,333],"bad":tru }';
    const whole = jsonFault(text);
    for (let size = 1; size <= 5; size++) {
      const check = new JsonSyntaxCheck();
      for (let at = 0; at < text.length; at += size) check.feed(text.slice(at, at + size));
      expect(check.end()).toEqual(whole);
    }
  });

  it('says where the first fault lies, by line and column', () => {
    // The third line starts at position 14, so the "}" at position 22 stands in column 22 - 14 + 1
    // = 9.
    const fault = jsonFault('[\n  {"a": 1},\n  {"b": }\n]');
    expect(fault).toEqual({ position: 22, line: 3, column: 9, reason: 'unexpected "}"' });
    expect(describeFault(fault!)).toBe('unexpected "}" at line 3, column 9 (position 22)');
    expect(jsonFault('')?.reason).toBe('the text is empty');
    expect(jsonFault('[1,')?.reason).toBe('the text ends too early');
  });
});
