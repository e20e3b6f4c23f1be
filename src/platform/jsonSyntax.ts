/** Where JSON text first leaves the grammar, counted in characters from 0 and lines from 1. */
export interface JsonFault {
  readonly position: number;
  readonly line: number;
  readonly column: number;
  readonly reason: string;
}

/**
 * What the next character may be. The states that allow an end, "valueOrArrayEnd" and
 * "keyOrObjectEnd", hold only right after an opening bracket; after a comma the plain "value" or
 * "key" applies, which is how a trailing comma is refused.
 */
type State =
  | 'value'
  | 'valueOrArrayEnd'
  | 'keyOrObjectEnd'
  | 'key'
  | 'colon'
  | 'afterValue'
  | 'string'
  | 'escape'
  | 'unicode'
  | 'minus'
  | 'zero'
  | 'integer'
  | 'point'
  | 'fraction'
  | 'exponent'
  | 'exponentSign'
  | 'exponentDigits'
  | 'literal'
  | 'done';

const whitespace = new Set([' ', '\t', '\n', '\r']);
const escapes = new Set(['"', '\\', '/', 'b', 'f', 'n', 'r', 't']);
/**
 * Keyed by the first letter, which startValue has already taken; the value is what must still
 * follow.
 */
const literals: Record<string, string> = { t: 'rue', f: 'alse', n: 'ull' };
/** Number states in which the number may end. */
const numberEnds = new Set<State>(['zero', 'integer', 'fraction', 'exponentDigits']);

const isDigit = (char: string) => char >= '0' && char <= '9';
const isHex = (char: string) => /^[0-9a-fA-F]$/.test(char);

/**
 * Checks JSON text handed over in pieces, as it arrives, without building its values: it
 * accepts exactly what `JSON.parse` accepts, and says where the first fault lies.
 */
export class JsonSyntaxCheck {
  private state: State = 'value';
  /**
   * The brackets not yet closed, innermost last. A stack instead of recursion lets the check pause
   * between any two characters.
   */
  private readonly open: Array<'{' | '['> = [];
  /**
   * Keys and string values share the string states; this tells endString whether a colon must
   * follow or a value is complete.
   */
  private inKey = false;
  private rest = '';
  /**
   * Position and column count UTF-16 units, so an emoji outside the basic plane counts as two.
   */
  private position = 0;
  private line = 1;
  private column = 1;
  private fault: JsonFault | undefined;

  feed(text: string): void {
    // Nothing after the first fault is read, so the position stays on the offending character.
    for (let i = 0; i < text.length && !this.fault; ) {
      const char = text[i]!;
      // A refused character is not counted. Without a fault it has just ended a number, and the
      // loop offers it again in the new state: in "[12]" the "]" first ends 12, then closes the
      // array. That second try either takes it or sets a fault, so the loop cannot hang.
      if (this.step(char)) {
        i++;
        this.position++;
        if (char === '\n') {
          this.line++;
          this.column = 1;
        } else this.column++;
      }
    }
  }

  /** The first fault of all the text fed, once it has all been fed. */
  end(): JsonFault | undefined {
    if (this.fault) return this.fault;
    // A number has no closing mark, so a bare "42" is still in "integer" when the text stops.
    // "[42" is too, but its open bracket makes it a fault, and "1." stops in "point", where no
    // number may end.
    if (this.state === 'done' || (numberEnds.has(this.state) && this.open.length === 0)) {
      return undefined;
    }
    return this.fail(this.position === 0 ? 'the text is empty' : 'the text ends too early');
  }

  /** Takes one character; false when it ends a number and must be taken again. */
  private step(char: string): boolean {
    switch (this.state) {
      case 'value':
      case 'valueOrArrayEnd':
        if (whitespace.has(char)) return true;
        if (char === ']' && this.state === 'valueOrArrayEnd') return this.close('[');
        return this.startValue(char);
      case 'keyOrObjectEnd':
      case 'key':
        if (whitespace.has(char)) return true;
        if (char === '}' && this.state === 'keyOrObjectEnd') return this.close('{');
        if (char !== '"') return this.unexpected(char);
        this.inKey = true;
        this.state = 'string';
        return true;
      case 'colon':
        if (whitespace.has(char)) return true;
        if (char !== ':') return this.unexpected(char);
        this.state = 'value';
        return true;
      case 'afterValue':
        return this.afterValue(char);
      case 'string':
        if (char === '"') return this.endString();
        if (char === '\\') this.state = 'escape';
        else if (char < ' ') return this.unexpected(char);
        return true;
      case 'escape':
        if (char === 'u') {
          // Four placeholders, one cut off for each hex digit; their value does not matter, only
          // how many are left.
          this.rest = '0000';
          this.state = 'unicode';
        } else if (escapes.has(char)) this.state = 'string';
        else return this.unexpected(char);
        return true;
      case 'unicode':
        if (!isHex(char)) return this.unexpected(char);
        this.rest = this.rest.slice(1);
        if (this.rest === '') this.state = 'string';
        return true;
      case 'literal':
        if (char !== this.rest[0]) return this.unexpected(char);
        this.rest = this.rest.slice(1);
        // The value ends on its last letter, so in "truex" the "x" meets the next state and is
        // refused there.
        if (this.rest === '') this.valueEnded();
        return true;
      case 'done':
        return whitespace.has(char) || this.unexpected(char);
      default:
        return this.number(char);
    }
  }

  private startValue(char: string): boolean {
    if (char === '{' || char === '[') {
      this.open.push(char);
      this.state = char === '{' ? 'keyOrObjectEnd' : 'valueOrArrayEnd';
    } else if (char === '"') {
      this.inKey = false;
      this.state = 'string';
    } else if (char in literals) {
      this.rest = literals[char]!;
      this.state = 'literal';
    } else if (char === '-') this.state = 'minus';
    else if (char === '0') this.state = 'zero';
    else if (isDigit(char)) this.state = 'integer';
    else return this.unexpected(char);
    return true;
  }

  private number(char: string): boolean {
    const to = (state: State) => {
      this.state = state;
      return true;
    };
    switch (this.state) {
      case 'minus':
        if (char === '0') return to('zero');
        return isDigit(char) ? to('integer') : this.unexpected(char);
      case 'integer':
        if (isDigit(char)) return true;
        return this.afterDigits(char, true);
      // No digit may follow a leading zero: in "01" the "1" ends the number, is offered again in
      // "done" and faults at position 1.
      case 'zero':
        return this.afterDigits(char, true);
      case 'point':
        return isDigit(char) ? to('fraction') : this.unexpected(char);
      case 'fraction':
        if (isDigit(char)) return true;
        // A second point is not allowed here: in "1.2.3" it ends the number and then faults at
        // position 3.
        return this.afterDigits(char, false);
      case 'exponent':
        if (char === '+' || char === '-') return to('exponentSign');
        return isDigit(char) ? to('exponentDigits') : this.unexpected(char);
      case 'exponentSign':
        return isDigit(char) ? to('exponentDigits') : this.unexpected(char);
      default:
        if (isDigit(char)) return true;
        this.valueEnded();
        return false;
    }
  }

  /** After the digits of a number's whole or fractional part. */
  private afterDigits(char: string, pointAllowed: boolean): boolean {
    if (char === '.' && pointAllowed) {
      this.state = 'point';
      return true;
    }
    if (char === 'e' || char === 'E') {
      this.state = 'exponent';
      return true;
    }
    this.valueEnded();
    return false;
  }

  private afterValue(char: string): boolean {
    if (whitespace.has(char)) return true;
    const container = this.open.at(-1);
    if (char === ',') {
      this.state = container === '{' ? 'key' : 'value';
      return true;
    }
    if (char === '}' && container === '{') return this.close('{');
    if (char === ']' && container === '[') return this.close('[');
    return this.unexpected(char);
  }

  private endString(): boolean {
    if (this.inKey) this.state = 'colon';
    else this.valueEnded();
    return true;
  }

  private close(container: '{' | '['): boolean {
    // The pop must come before valueEnded, which looks at what is still open: the first "]" of
    // "[[]]" leads to "afterValue", the second to "done".
    if (this.open.pop() !== container) return this.unexpected(container === '{' ? '}' : ']');
    this.valueEnded();
    return true;
  }

  private valueEnded(): void {
    this.state = this.open.length === 0 ? 'done' : 'afterValue';
  }

  private unexpected(char: string): boolean {
    // Control characters are shown by code, a line feed as U+000a, so that the message stays on
    // one line.
    const shown = char < ' ' ? `U+${char.charCodeAt(0).toString(16).padStart(4, '0')}` : char;
    this.fail(`unexpected ${JSON.stringify(shown)}`);
    return false;
  }

  private fail(reason: string): JsonFault {
    // Only the first fault is kept, so calling end again returns the same one.
    this.fault ??= { position: this.position, line: this.line, column: this.column, reason };
    return this.fault;
  }
}

/** The first fault of a whole JSON text, or undefined when `JSON.parse` takes it. */
export function jsonFault(text: string): JsonFault | undefined {
  const check = new JsonSyntaxCheck();
  check.feed(text);
  return check.end();
}

/** A fault as a reader finds it in the file: "unexpected "}" at line 3, column 5". */
export function describeFault(fault: JsonFault): string {
  return `${fault.reason} at line ${fault.line}, column ${fault.column} (position ${fault.position})`;
}
