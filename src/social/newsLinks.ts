/** "<a>" to an outside address, opened by the app-wide rule for outside links. */
export function outsideLink(href: string, text: string): string {
  return `<a href="${href}" target="_system">${text}</a>`;
}

/** A white-space character, then the mark, then a run, possibly empty, of a name's characters. */
function markedWords(mark: '#' | '@'): RegExp {
  return new RegExp(`\\s${mark}([A-Za-z0-9_]*)`, 'g');
}

/**
 * Every word marked with "#" or "@" after white space as a link; the white space becomes one
 * blank. A mark at the start of the text, or after anything else, stays text.
 */
export function linkMarkedWords(text: string, mark: '#' | '@', href: (word: string) => string) {
  return text.replace(
    markedWords(mark),
    (_match, word: string) => ` ${outsideLink(href(word), `${mark}${word}`)}`,
  );
}

/** Each "@" and name after white space, with the white-space character it follows. */
export function mentions(text: string): string[] {
  return text.match(markedWords('@')) ?? [];
}
