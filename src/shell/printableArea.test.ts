/*
 * Checks the conversion of markup to shared text, first on bare strings and then on the marked
 * element of a document. The expected texts depend on the order of the replacements, since tags
 * become line breaks before breaks are merged and doubled.
 */
import { describe, expect, it } from 'vitest';
import { markupToText, noPrintableText, printableText } from './printableArea';

describe('markup to text', () => {
  // For "</h2><p>" each tag gives one break, the two merge into one, and that one is doubled,
  // leaving a single blank line. White space is dropped only after a break, so "Notes   " keeps
  // its blanks. An opening link tag breaks the line while its closing tag vanishes, as does
  // "</abbr>", which also begins with "</a".
  it.each([
    ['an empty area', '', ''],
    ['a plain line', 'Opening keynote', 'Opening keynote'],
    ['blocks', '<h2>Keynote</h2><p>Hall A</p>', '\n\nKeynote\n\nHall A\n\n'],
    ['leading white space and a tag', '\n  <h2>Keynote</h2>', '\n\nKeynote\n\n'],
    ['two comments on one line', 'a<!-- x -->b<!-- y -->c', 'abc'],
    ['a comment over two lines', 'a<!-- x\ny -->b', 'a\n\nb'],
    ['a link mid-line', 'Go to <a href="https://x.org">the site</a> now', 'Go to \n\nthe site now'],
    ['a closing tag whose name begins with a', 'x</abbr>y', 'xy'],
    [
      'bold, emphasis and spans',
      'A <strong>big</strong> <em>new</em> <span class="s">hall</span>',
      'A big new hall',
    ],
    ['tags whose names begin with em', 'a<embed src="x">b', 'ab'],
    ['upper-case tags', '<P>One</P><BR>Two', '\n\nOne\n\nTwo'],
    ['a tag over line breaks', '<p\nclass="x">One</p>', '\n\nOne\n\n'],
    ['no-break spaces', 'a&nbsp;b&NBSP;c', 'a b c'],
    ['other entities', 'Q&amp;A &lt;live&gt;', 'Q&amp;A &lt;live&gt;'],
    ['blanks at the start of a line', '<p>\n    Notes</p>', '\n\nNotes\n\n'],
    ['blanks at the end of a line', 'Notes   <br>next', 'Notes   \n\nnext'],
    ['no-break spaces and tabs after a break', 'a<br>&nbsp;\t\u00a0b', 'a\n\nb'],
    ['Windows line ends', 'a\r\n\r\nb', 'a\n\nb'],
    ['a dividing line', 'Notes<br>----------<br>', 'Notes\n\n----------\n\n'],
  ])('%s', (_case, markup, text) => {
    expect(markupToText(markup)).toBe(text);
  });
});

describe('the printable area', () => {
  const documentWith = (body: string) => {
    const doc = document.implementation.createHTMLDocument('x');
    doc.body.innerHTML = body;
    return doc;
  };

  // The markup is read back through `innerHTML`, so "&amp;" stays escaped and the `hidden`
  // attribute makes no difference.
  it('is read from the first element so marked, hidden or not, with its values as rendered', () => {
    const doc = documentWith(
      '<div id="printableArea" hidden><p>Keynote</p><p>Q&amp;A</p></div><div id="printableArea">second</div>',
    );
    expect(printableText(doc)).toBe('\n\nKeynote\n\nQ&amp;A\n\n');
  });

  it('is missing: the text says so', () => {
    expect(printableText(documentWith('<p>no area</p>'))).toBe(noPrintableText);
  });
});
