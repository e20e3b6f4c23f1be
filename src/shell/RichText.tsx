import DOMPurify from 'dompurify';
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

/** Rich text keeps markup, links, pictures, sandboxed inline frames and styles; never scripts. */
export function configureRichText(): void {
  DOMPurify.setConfig({
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target'],
  });
  DOMPurify.removeHook('afterSanitizeAttributes', sandboxFrame);
  DOMPurify.addHook('afterSanitizeAttributes', sandboxFrame);
}

/**
 * The one way HTML from content, feeds and outside pages reaches the screen: scripts,
 * event-handler attributes and "javascript:" addresses are taken out, and inline frames are
 * sandboxed.
 */
export function sanitiseHtml(html: string): string {
  return DOMPurify.sanitize(html);
}

type Tag = 'div' | 'span' | 'p' | 'h1' | 'h2' | 'h3' | 'li' | 'td';

export interface RichTextProps {
  readonly html: string | null | undefined;
  readonly as?: Tag;
  readonly class?: string;
  readonly id?: string;
}

export function RichText({ html, as = 'div', class: className, id }: RichTextProps): JSX.Element {
  const Element = as;
  return (
    <Element
      class={className}
      id={id}
      dangerouslySetInnerHTML={{ __html: sanitiseHtml(html ?? '') }}
    />
  );
}
