/*
 * Renders a text into a detached element and compares the resulting HTML, which also tells the
 * path taken: a wrapping `span` means the rich text sanitiser, bare text means it was passed by.
 */
import { render } from 'preact';
import { beforeAll, describe, expect, it } from 'vitest';
import { InlineText } from './InlineText';
import { configureRichText } from './RichText';

beforeAll(configureRichText);

function shown(html: string) {
  const host = document.createElement('div');
  render(<InlineText html={html} />, host);
  return host.innerHTML;
}

describe('a text in a line', () => {
  it('is set as plain text when it holds neither "<" nor "&"', () => {
    // A lone ">" does not match `/[<&]/`, so no `span` appears; the `&gt;` comes from reading
    // `innerHTML`, which escapes text. The quotes stay as they are.
    expect(shown('Coastal dunes > 2 m: "open" session')).toBe(
      'Coastal dunes &gt; 2 m: "open" session',
    );
  });

  it.each([
    ['markup', 'Dunes <em>(hybrid)</em>', '<span>Dunes <em>(hybrid)</em></span>'],
    ['a character reference', 'Dunes &amp; beaches', '<span>Dunes &amp; beaches</span>'],
    [
      'an event handler',
      'Dunes <img src="x.png" onerror="alert(1)">',
      '<span>Dunes <img src="x.png"></span>',
    ],
    ['a script', 'Dunes<script>alert(1)</script>', '<span>Dunes</span>'],
    [
      'an encoded tag',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
      '<span>&lt;script&gt;alert(1)&lt;/script&gt;</span>',
    ],
  ])('goes through the sanitiser when it holds %s', (_case, html, expected) => {
    // An encoded tag must come out still encoded: decoding it once would turn harmless text into a
    // script element.
    expect(shown(html)).toBe(expected);
  });
});
