import { useApp } from '../app/context';
import type { Person } from '../content/records';
import { InlineText } from './InlineText';

export function Photo({ src }: { readonly src: string | undefined }) {
  const { locations } = useApp();
  if (!src || !locations.image(src)) return null;
  return <img class="person-photo" src={src} alt="" loading="lazy" />;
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
            {person.affiliation && (
              <>
                {', '}
                <em>
                  <InlineText html={person.affiliation} />
                </em>
              </>
            )}
          </span>
        </li>
      ))}
    </ul>
  );
}
