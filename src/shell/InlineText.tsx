import { RichText } from './RichText';

const markup = /[<&]/;

/**
 * A content text in a line: with markup or character references it goes through the rich
 * text sanitiser; a plain text is set as text, which spares long lists the sanitiser's cost.
 */
export function InlineText({ html }: { readonly html: string | null | undefined }) {
  const text = html ?? '';
  return markup.test(text) ? <RichText as="span" html={text} /> : text;
}
