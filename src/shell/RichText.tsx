import DOMPurify from 'dompurify';
import type { JSX } from 'preact';

/** Rich text keeps markup, links, pictures, inline frames and styles; never scripts. */
export function configureRichText(): void {
  DOMPurify.setConfig({
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'scrolling', 'target'],
  });
}

/**
 * The one way HTML from content, feeds and outside pages reaches the screen: scripts,
 * event-handler attributes and "javascript:" addresses are taken out.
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
