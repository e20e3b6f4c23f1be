/**
 * Where a JSON text stops being JSON, and what was expected there. The parser's own messages
 * differ between versions and often give no position, so the text is walked once more.
 */
export interface JsonError {
  /** Offset into the text, counting from 0. */
  readonly offset: number;
  /**
   * Completes the sentence "expected ..." for `offset`, as in `":"` or `the closing double quote`.
   */
  readonly expected: string;
}

/**
 * Thrown from however deep the nested readers are, so that none of them has to pass a failure
 * upwards; `locateJsonError` catches it and returns its `error`.
 */
class Stop {
  constructor(readonly error: JsonError) {}
}

/**
 * Both patterns are sticky: they match at `lastIndex` or not at all, so they cannot skip ahead to
 * a later match. `lastIndex` must be set to `at` before each test, as a failed test resets it to
 * 0.
 */
const literal = /true|false|null|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const escapeSequence = /\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4})/y;

export function locateJsonError(text: string): JsonError | undefined {
  let at = 0;
  // Reports the current `at`, so a reader must not move past the offending character before it
  // calls this.
  const stop = (expected: string): never => {
    throw new Stop({ offset: at, expected });
  };
  const skipSpace = () => {
    while (at < text.length && ' \t\n\r'.includes(text[at]!)) at++;
  };
  const readText = () => {
    at++;
    while (at < text.length) {
      const c = text[at]!;
      if (c === '"') {
        at++;
        return;
      }
      if (c === '\\') {
        escapeSequence.lastIndex = at;
        if (!escapeSequence.test(text)) stop('an escape such as \\n or \\u00e9');
        at = escapeSequence.lastIndex;
      } else if (c < ' ')
        stop('the closing double quote (a line break inside a text is written \\n)');
      else at++;
    }
    stop('the closing double quote');
  };
  const readMembers = (close: string, readMember: () => void) => {
    at++;
    skipSpace();
    if (text[at] === close) {
      at++;
      return;
    }
    // A comma must be followed by a member. In `[1,]` the comma moves `at` to 3, where `readValue`
    // meets `]` and stops with a value expected at offset 3.
    for (;;) {
      readMember();
      skipSpace();
      if (text[at] === close) {
        at++;
        return;
      }
      if (text[at] !== ',') stop(`"," or "${close}"`);
      at++;
    }
  };
  const readValue = (): void => {
    skipSpace();
    const c = text[at];
    if (c === '{') {
      readMembers('}', () => {
        skipSpace();
        if (text[at] !== '"') stop('a field name in double quotes');
        readText();
        skipSpace();
        if (text[at] !== ':') stop('":"');
        at++;
        readValue();
      });
    } else if (c === '[') readMembers(']', readValue);
    else if (c === '"') readText();
    else {
      literal.lastIndex = at;
      if (!literal.test(text))
        stop('a value: a text in double quotes, a number, true, false, null, a list or a record');
      at = literal.lastIndex;
    }
  };
  try {
    readValue();
    skipSpace();
    // One value must fill the whole text: in `01` the number pattern takes only the `0`, so the
    // walk stops here at offset 1.
    if (at < text.length) stop('the end of the file');
    return undefined;
  } catch (thrown) {
    if (thrown instanceof Stop) return thrown.error;
    throw thrown;
  }
}

/** Line and column, both counting from 1, of an offset into a text. */
export function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset).split('\n');
  return { line: before.length, column: before.at(-1)!.length + 1 };
}
