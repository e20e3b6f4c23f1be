/**
 * Keeps keyboard focus inside one container through two listeners on its document, which the
 * returned function removes together. The key listener acts on Escape and at the two ends of the
 * Tab order and leaves the steps between to the browser; the focus listener catches focus that
 * lands outside by other means, such as a click. Both query the controls afresh, so changes made
 * while it is open count.
 */
const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) => !element.closest('[hidden]'),
  );
}

/**
 * While a modal part of the page is open, Tab and Shift-Tab go round its own controls, focus
 * that strays outside comes back, and Escape closes it. Returns the release.
 */
export function holdFocus(container: HTMLElement, close: () => void): () => void {
  const doc = container.ownerDocument;
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close();
      return;
    }
    if (event.key !== 'Tab') return;
    const inside = focusablesIn(container);
    const first = inside[0];
    const last = inside.at(-1);
    // With no control to move to, Tab is swallowed, or focus would leave the container.
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const at = doc.activeElement;
    if (event.shiftKey && (at === first || !container.contains(at))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (at === last || !container.contains(at))) {
      event.preventDefault();
      first.focus();
    }
  };
  const onFocus = (event: FocusEvent) => {
    if (event.target instanceof Node && !container.contains(event.target)) {
      focusablesIn(container)[0]?.focus();
    }
  };
  // Capturing on the document runs these before handlers on the elements inside, which could stop
  // the event.
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('focusin', onFocus, true);
  return () => {
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('focusin', onFocus, true);
  };
}
