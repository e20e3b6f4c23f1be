import type { ComponentType } from 'preact';
import { memo } from 'preact/compat';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useApp } from '../app/context';
import { contentAreaId } from '../app/frameBehaviour';
import type { Session } from '../content/records';
import { maskAbstractLinks, storedAbstractsWindow } from '../programme/abstractLinks';
import { InlineText } from '../programme/InlineText';
import {
  hitsWithin,
  type LinkedAbstract,
  linkAbstracts,
  matchedPositions,
  type NumberedPage,
  numberPages,
  SearchIndex,
  type SectionShown,
  searchTextOf,
  showsResults,
} from './searchCtrl';
import './info.css';

interface HitProps<T> {
  readonly record: T;
}

const SessionHit = memo(function SessionHit({ record: session }: HitProps<Session>) {
  return (
    <a href={`#/sessionDetails/${session.id}`}>
      <InlineText html={session.name} />
    </a>
  );
});

function AbstractTitle({ abstract }: { readonly abstract: LinkedAbstract }) {
  const { locations } = useApp();
  const name = <InlineText html={abstract.name} />;
  if (abstract.linkType === 'external') {
    return <a href={locations.link(abstract.link) ? abstract.link : undefined}>{name}</a>;
  }
  if (abstract.linkType === 'internal') return <a href={`#/presentation/${abstract.id}`}>{name}</a>;
  return <b>{name}</b>;
}

const AbstractHit = memo(function AbstractHit({ record: abstract }: HitProps<LinkedAbstract>) {
  const presenters = abstract.presenters ?? [];
  return (
    <>
      <p class="search-abstract-title">
        {abstract.code && `${abstract.code}\u00a0`}
        <AbstractTitle abstract={abstract} />
      </p>
      {presenters.length > 0 ? (
        presenters.map((presenter, i) => (
          <p key={`${i}${presenter.name}`} class="search-person">
            <i>
              <InlineText html={presenter.name} />
            </i>
            {'\u00a0'}
            <InlineText html={presenter.affiliation} />
          </p>
        ))
      ) : (
        <p class="search-person">
          <i>
            <InlineText html={abstract.authors} />
          </i>
        </p>
      )}
      {abstract.sessionId !== undefined && (
        <p class="search-abstract-session">
          (
          <a href={`#/sessionDetails/${abstract.sessionId}`}>
            <i class="search-session-name">
              <InlineText html={abstract.sessionName} />
            </i>
          </a>
          )
        </p>
      )}
    </>
  );
});

const PageHit = memo(function PageHit({ record: page }: HitProps<NumberedPage>) {
  return (
    <a href={`#/${page.page}/${page.number}`}>
      <InlineText html={page.name} />
    </a>
  );
});

function Section<T>({
  name,
  index,
  shown,
  Hit,
  hitClass,
}: {
  readonly name: string;
  readonly index: SearchIndex<T> | undefined;
  readonly shown: SectionShown;
  readonly Hit: ComponentType<HitProps<T>>;
  readonly hitClass: string;
}) {
  if (!shown.reached) return null;
  return (
    <section aria-label={name}>
      <h2 class="search-heading">{name}</h2>
      <ul class="search-hits">
        {index &&
          shown.positions.map((position) => (
            // The records stay as read for the whole opening, so a position is a stable key.
            <li key={position} class={hitClass}>
              <Hit record={index.records[position]!} />
            </li>
          ))}
      </ul>
      {shown.complete && <hr />}
    </section>
  );
}

// Where the screen cannot tell what comes into view, every hit is listed at once.
const firstHits = typeof IntersectionObserver === 'function' ? 40 : Number.POSITIVE_INFINITY;
const moreHits = 80;

/**
 * The three sections for one search. Only a screenful of hits is laid out at first; more
 * are listed whenever the end of the list comes near the visible part of the screen.
 */
function SearchResults({
  search,
  sessions,
  abstracts,
  pages,
}: {
  readonly search: string;
  readonly sessions: SearchIndex<Session> | undefined;
  readonly abstracts: SearchIndex<LinkedAbstract> | undefined;
  readonly pages: SearchIndex<NumberedPage> | undefined;
}) {
  const [listed, setListed] = useState({ search, limit: firstHits });
  const limit = listed.search === search ? listed.limit : firstHits;
  const positions = useMemo(
    () =>
      [sessions, abstracts, pages].map((index) =>
        index ? matchedPositions(index.matches(search)) : [],
      ),
    [search, sessions, abstracts, pages],
  );
  const [sessionsShown, abstractsShown, pagesShown] = hitsWithin(positions, limit);
  const complete = pagesShown!.complete;
  const end = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const marker = end.current;
    const Observer = marker?.ownerDocument.defaultView?.IntersectionObserver;
    if (!marker || !Observer) return;
    const observer = new Observer(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          setListed({ search, limit: limit + moreHits });
        }
      },
      {
        root: marker.ownerDocument.getElementById(contentAreaId),
        rootMargin: '0px 0px 800px 0px',
      },
    );
    observer.observe(marker);
    return () => observer.disconnect();
    // The marker comes and goes with `complete`, also when an index arrives after the text.
  }, [search, limit, complete]);

  return (
    <div class="search-results">
      <Section
        name="Sessions"
        index={sessions}
        shown={sessionsShown!}
        Hit={SessionHit}
        hitClass="search-hit"
      />
      <Section
        name="Abstracts"
        index={abstracts}
        shown={abstractsShown!}
        Hit={AbstractHit}
        hitClass="search-hit search-abstract"
      />
      <Section name="Pages" index={pages} shown={pagesShown!} Hit={PageHit} hitClass="search-hit" />
      {!complete && <div class="search-more" ref={end} />}
    </div>
  );
}

export function SearchScreen() {
  const { services, state, store, platform } = useApp();
  const [sessions, setSessions] = useState<SearchIndex<Session>>();
  const [abstracts, setAbstracts] = useState<SearchIndex<LinkedAbstract>>();
  const [pages, setPages] = useState<SearchIndex<NumberedPage>>();
  const search = state.appSearchText.value;

  useEffect(() => {
    state.headerTitle.value = 'Search';
    state.nextShown.value = false;
    state.backButtonTitle.value = 'Back';
    const window = storedAbstractsWindow(store, platform.clock.now());
    let shown = true;
    // Everything a keystroke needs is prepared here, once for this opening.
    void services.model.query('sessions.json').then((read) => {
      if (!shown || !read) return;
      setSessions(new SearchIndex(read));
      void services.model.query('abstracts.json').then((abstractsRead) => {
        if (!shown || !abstractsRead) return;
        const masked = maskAbstractLinks(abstractsRead, window);
        setAbstracts(new SearchIndex(linkAbstracts(masked, read)));
      });
    });
    void services.model.query('content.json').then((read) => {
      if (shown && read) setPages(new SearchIndex(numberPages(read)));
    });
    return () => {
      shown = false;
    };
  }, [services, state, store, platform]);

  return (
    <article class="screen search-screen">
      <label class="search-field">
        <span>Search the app:{'\u00a0'}</span>
        <input
          type="search"
          placeholder="Enter text"
          autocomplete="off"
          defaultValue={search}
          onInput={(event) => {
            state.appSearchText.value = searchTextOf(event.currentTarget.value);
          }}
        />
      </label>
      {showsResults(search) && (
        <SearchResults search={search} sessions={sessions} abstracts={abstracts} pages={pages} />
      )}
    </article>
  );
}
