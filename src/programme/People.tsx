import type { Person } from '../content/records';
import { useApp } from '../shell/context';
import { InlineText } from '../shell/InlineText';

export function Photo({ src }: { readonly src: string | undefined }) {
  const { locations } = useApp();
  if (!src || !locations.image(src)) return null;
  return <img class="person-photo" src={src} alt="" loading="lazy" />;
}

/** ", " and the affiliation in italics; nothing without an affiliation. */
export function Affiliation({ text }: { readonly text: string | undefined }) {
  if (!text) return null;
  return (
    <>
      {', '}
      <em>
        <InlineText html={text} />
      </em>
    </>
  );
}

/** The authors, and on the next line their affiliations when there are any. */
export function Authors({
  authors,
  affiliations,
  italic,
}: {
  readonly authors: string;
  readonly affiliations: string;
  readonly italic: boolean;
}) {
  const affiliationsText = <InlineText html={affiliations} />;
  return (
    <div class="presentation-people">
      <div>
        <InlineText html={authors} />
      </div>
      {affiliations && <div>{italic ? <em>{affiliationsText}</em> : affiliationsText}</div>}
    </div>
  );
}

/** One person per line: photo, name in bold, and the affiliation in italics when there is one. */
export function PersonList({ people }: { readonly people: readonly Person[] }) {
  return (
    <ul class="people">
      {people.map((person, i) => (
        <li key={i} class="person">
          <Photo src={person.image} />
          <span>
            <strong>
              <InlineText html={person.name} />
            </strong>
            <Affiliation text={person.affiliation} />
          </span>
        </li>
      ))}
    </ul>
  );
}
