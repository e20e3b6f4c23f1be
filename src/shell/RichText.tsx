import { signal } from '@preact/signals';
import type { JSX } from 'preact';

/**
 * Every inline frame from content runs in a sandbox of its own origin: scripts and forms may
 * run inside it (feedback forms need them), but never with the app's origin, its storage or
 * its window. Scripts and "allow-same-origin" together would undo the sandbox, so the latter
 * is never given.
 */
export const contentFrameSandbox = 'allow-scripts allow-forms';

function sandboxFrame(node: Element): void {
  if (node.nodeName === 'IFRAME') node.setAttribute('sandbox', contentFrameSandbox);
}

type Sanitiser = (html: string) => string;

/** The sanitiser, once its code has loaded; rich text with markup waits for it. */
const loadedSanitiser = signal<Sanitiser | undefined>(undefined);
let loading: Promise<Sanitiser> | undefined;

/**
 * Rich text keeps markup, links, pictures, sandboxed inline frames and styles; never scripts.
 * The sanitiser's code is large, and a text without markup needs none of it, so it loads
 * beside the first screen instead of with the app's first script.
 */
export function configureRichText(): Promise<Sanitiser> {
  loading ??= import('dompurify').then(({ default: DOMPurify }) => {
    DOMPurify.setConfig({
      ADD_TAGS: ['iframe'],
      ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target'],
    });
    DOMPurify.removeHook('afterSanitizeAttributes', sandboxFrame);
    DOMPurify.addHook('afterSanitizeAttributes', sandboxFrame);
    const sanitise: Sanitiser = (html) => DOMPurify.sanitize(html);
    loadedSanitiser.value = sanitise;
    return sanitise;
  });
  // A failed load is tried again by the next call.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/**
 * The one way HTML from content, feeds and outside pages reaches the screen: scripts,
 * event-handler attributes and "javascript:" addresses are taken out, and inline frames are
 * sandboxed. Only once `configureRichText` has loaded the sanitiser.
 */
export function sanitiseHtml(html: string): string {
  const sanitise = loadedSanitiser.peek();
  if (!sanitise) throw new Error('the rich text sanitiser has not loaded yet');
  return sanitise(html);
}

/** Text without "<" holds no element, attribute or script: only text and character references. */
const holdsMarkup = (html: string) => html.includes('<');

type Tag = 'div' | 'span' | 'p' | 'h1' | 'h2' | 'h3' | 'li' | 'td';

export interface RichTextProps {
  readonly html: string | null | undefined;
  readonly as?: Tag;
  readonly class?: string;
  readonly id?: string;
}

export function RichText({ html, as = 'div', class: className, id }: RichTextProps): JSX.Element {
  const Element = as;
  const text = html ?? '';
  const sanitise = loadedSanitiser.value;
  if (!sanitise && holdsMarkup(text)) void configureRichText();
  // Without markup the text is shown as the sanitiser would show it; with markup it shows
  // once the sanitiser has loaded.
  const shown = sanitise ? sanitise(text) : holdsMarkup(text) ? '' : text;
  return <Element class={className} id={id} dangerouslySetInnerHTML={{ __html: shown }} />;
}
