/*
 * Renders MarkedText into detached elements and checks which stretches get marked while the text
 * itself stays as it was.
 */
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeAll, describe, expect, it } from 'vitest';
import { foldText } from '../content/textFolding';
import { configureRichText } from '../shell/RichText';
import { MarkedText } from './MarkedText';

beforeAll(configureRichText);

/**
 * Folds what was typed, because the component expects a term that is already folded.
 */
function shown(html: string, typed: string, plain = false) {
  const root = document.createElement('div');
  render(<MarkedText html={html} term={signal(foldText(typed))} plain={plain} />, root);
  return root;
}
const marked = (root: HTMLElement) =>
  [...root.querySelectorAll('mark')].map((mark) => mark.textContent);

describe('marked text', () => {
  // Marks cover whole characters and stay within one text node: "energy" across the `em` needs two
  // marks, and "aer" marks "Ær" because "Æ" folds to two letters. A blank term marks nothing.
  it.each([
    ['Ruairí O&rsquo;Dowd', "o'dowd", ['O’Dowd']],
    ['Tidal <em>En</em>ergy', 'energy', ['En', 'ergy']],
    ['Straße', 's', ['S', 'ß']],
    ['Ærø', 'aer', ['Ær']],
    ['delta, Delta, DELTA', 'delta', ['delta', 'Delta', 'DELTA']],
    ['caf&eacute;', 'é', ['é']],
    ['nothing here', 'zz', []],
    ['a  b', ' ', []],
  ])('%j marks %j as %j', (html, typed, marks) => {
    const root = shown(html, typed);
    expect(marked(root)).toEqual(marks);
    // An empty search gives the unmarked text to compare with.
    expect(root.textContent).toBe(shown(html, '').textContent);
  });

  it('keeps a text of its own as text, and content through the sanitiser', () => {
    expect(shown('<b>09:00</b>', '09', true).innerHTML).toBe(
      '<span>&lt;b&gt;<mark class="search-mark">09</mark>:00&lt;/b&gt;</span>',
    );
    expect(shown('<img src=x onerror="alert(1)">Hall', 'hall').innerHTML).toBe(
      '<span><img src="x"><mark class="search-mark">Hall</mark></span>',
    );
  });

  it('moves its marks when the search changes', () => {
    const root = document.createElement('div');
    const term = signal('river');
    render(<MarkedText html="River delta" term={term} />, root);
    expect(marked(root)).toEqual(['River']);
    // `act` lets the render and its layout effect finish before the marks are read.
    act(() => {
      term.value = 'delta';
    });
    expect(marked(root)).toEqual(['delta']);
    // The two nodes are "River " and the new mark; had the old mark's text not been joined up
    // again, there would be three.
    expect(root.querySelector('span')?.childNodes).toHaveLength(2);
  });
});
