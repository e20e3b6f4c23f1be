import type { ReadonlySignal } from '@preact/signals';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { foldText, foldWithSources } from '../content/textFolding';
import { sanitiseHtml } from '../shell/RichText';

const markup = /[<&]/;
const markClass = 'search-mark';

/** The text nodes below `root`, in document order. */
function textNodes(root: HTMLElement): Text[] {
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  return nodes;
}

/** Where the folded term occurs in the text as shown, as ranges of the text itself. */
export function matchedRanges(text: string, foldedTerm: string): [number, number][] {
  if (foldedTerm.trim() === '') return [];
  const { folded, sources } = foldWithSources(text);
  const ranges: [number, number][] = [];
  for (let at = folded.indexOf(foldedTerm); at >= 0; ) {
    const last = sources[at + foldedTerm.length - 1]!;
    const range: [number, number] = [
      sources[at]!,
      last + String.fromCodePoint(text.codePointAt(last)!).length,
    ];
    const before = ranges.at(-1);
    // Two matches in the folded text can come from one character ("ß" folds to "ss").
    if (before && range[0] < before[1]) before[1] = Math.max(before[1], range[1]);
    else ranges.push(range);
    at = folded.indexOf(foldedTerm, at + foldedTerm.length);
  }
  return ranges;
}

/**
 * Wraps each match of the folded term in a mark element, within the text nodes it spans.
 * The marks are made as elements around existing text, never from the search text.
 */
function markMatches(root: HTMLElement, foldedTerm: string): void {
  if (foldedTerm.trim() === '' || !foldText(root.textContent ?? '').includes(foldedTerm)) return;
  const nodes = textNodes(root);
  const starts: number[] = [];
  let text = '';
  for (const node of nodes) {
    starts.push(text.length);
    text += node.data;
  }
  const pieces: { node: Text; from: number; to: number }[] = [];
  for (const [from, to] of matchedRanges(text, foldedTerm)) {
    nodes.forEach((node, i) => {
      const start = starts[i]!;
      const end = start + node.length;
      if (end > from && start < to) {
        pieces.push({ node, from: Math.max(from, start) - start, to: Math.min(to, end) - start });
      }
    });
  }
  // From the last piece back, so that splitting a node leaves the offsets of earlier pieces.
  for (const { node, from, to } of pieces.reverse()) {
    if (to < node.length) node.splitText(to);
    const matched = from > 0 ? node.splitText(from) : node;
    const mark = root.ownerDocument.createElement('mark');
    mark.className = markClass;
    matched.replaceWith(mark);
    mark.append(matched);
  }
}

function unmark(root: HTMLElement): void {
  for (const mark of root.querySelectorAll(`mark.${markClass}`))
    mark.replaceWith(...mark.childNodes);
  root.normalize();
}

/**
 * A content text in a line (HTML, through the sanitiser, or with `plain` a text of the app's
 * own) with what matches the folded search term marked. Its content is set here, not by the
 * renderer, since the marks change its nodes.
 */
export function MarkedText({
  html,
  term,
  plain = false,
}: {
  readonly html: string | null | undefined;
  /**
   * The search as `foldText` folds it; empty marks nothing. As it changes, only the marked
   * texts are drawn again, not what holds them.
   */
  readonly term: ReadonlySignal<string>;
  readonly plain?: boolean;
}) {
  const element = useRef<HTMLSpanElement>(null);
  const shown = useRef<string>();
  const folded = term.value;
  useLayoutEffect(() => {
    const span = element.current;
    if (!span) return;
    const text = html ?? '';
    if (shown.current === text) {
      unmark(span);
    } else {
      if (!plain && markup.test(text)) span.innerHTML = sanitiseHtml(text);
      else span.textContent = text;
      shown.current = text;
    }
    markMatches(span, folded);
  }, [html, folded, plain]);
  return <span ref={element} />;
}
