/*
 * Looks up one abstract by the id in the route parameters and lays it out as a card. The read goes
 * through the shared content model, and presentationPeople decides whether the card lists
 * presenters one by one or shows the authors with their affiliations. Captions are set whether or
 * not an abstract is found.
 */
import { useCaptions } from '../shell/captions';
import { useApp } from '../shell/context';
import type { ScreenProps } from '../shell/eventControllers';
import { InlineText } from '../shell/InlineText';
import { RichText } from '../shell/RichText';
import { readValue, useRead } from '../shell/useRead';
import { Affiliation, Authors } from './People';
import { presentationPeople } from './sessionDetailsCtrl';
import './programme.css';

/** One abstract in full. */
export function PresentationScreen({ params }: ScreenProps) {
  const { services } = useApp();
  // A route without an id is looked up as an empty id, so the query gets a string either way.
  const id = params.presentationID ?? '';
  useCaptions('Presentation');
  const abstract = readValue(
    useRead(
      () => services.model.queryByIds('abstracts.json', [id]).then((a) => a?.[0]),
      [id, services],
    ),
  );

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!abstract) return null;
  const people = presentationPeople(abstract);
  return (
    <div class="programme-screen presentation-screen">
      <article class="card">
        {abstract.code && <p class="presentation-code">{abstract.code}</p>}
        {abstract.location && (
          <p class="session-meta">
            <InlineText html={abstract.location} />
          </p>
        )}
        <RichText as="h2" class="session-name" html={abstract.name} />
        {people.kind === 'presenters' ? (
          <ul class="presentation-people">
            {people.presenters.map((person, i) => (
              <li key={i}>
                <InlineText html={person.name} />
                <Affiliation text={person.affiliation} />
              </li>
            ))}
          </ul>
        ) : (
          <Authors authors={people.authors} affiliations={people.affiliations} italic={false} />
        )}
        {abstract.abstract && <RichText class="abstract-text" html={abstract.abstract} />}
      </article>
    </div>
  );
}
