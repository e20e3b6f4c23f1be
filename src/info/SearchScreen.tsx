import type { ComponentType } from 'preact';
import { memo } from 'preact/compat';
import { useEffect, useRef, useState } from 'preact/hooks';
import { storedAbstractsWindow } from '../content/abstractLinks';
import { useCaptions } from '../shell/captions';
import { useApp } from '../shell/context';
import { contentAreaId } from '../shell/frameBehaviour';
import { InlineText } from '../shell/InlineText';
import {
  hasMoreHits,
  hitsWithin,
  type SectionShown,
  searchTextOf,
  showsResults,
} from './searchCtrl';
import {
  modelSources,
  openSearchWorker,
  type SearchAnswer,
  SearchClient,
  type SectionName,
  type ShownRecords,
  sectionOrder,
} from './searchSections';
import { searchWorkerEntry } from './searchWorkerEntry';
import './info.css';

interface HitProps<T> {
  readonly record: T;
}

const SessionHit = memo(function SessionHit({
  record: session,
}: HitProps<ShownRecords['sessions']>) {
  return (
    <a href={`#/sessionDetails/${session.id}`}>
      <InlineText html={session.name} />
    </a>
  );
});

function AbstractTitle({ abstract }: { readonly abstract: ShownRecords['abstracts'] }) {
  const { locations } = useApp();
  const name = <InlineText html={abstract.name} />;
  if (abstract.linkType === 'external') {
    return <a href={locations.link(abstract.link) ? abstract.link : undefined}>{name}</a>;
  }
  if (abstract.linkType === 'internal') return <a href={`#/presentation/${abstract.id}`}>{name}</a>;
  return <b>{name}</b>;
}

const AbstractHit = memo(function AbstractHit({
  record: abstract,
}: HitProps<ShownRecords['abstracts']>) {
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

const PageHit = memo(function PageHit({ record: page }: HitProps<ShownRecords['pages']>) {
  return (
    <a href={`#/${page.page}/${page.number}`}>
      <InlineText html={page.name} />
    </a>
  );
});

function Section<T>({
  name,
  records,
  shown,
  Hit,
  hitClass,
}: {
  readonly name: string;
  readonly records: readonly T[] | undefined;
  readonly shown: SectionShown;
  readonly Hit: ComponentType<HitProps<T>>;
  readonly hitClass: string;
}) {
  if (!shown.reached) return null;
  return (
    <section aria-label={name}>
      <h2 class="search-heading">{name}</h2>
      <ul class="search-hits">
        {records &&
          shown.positions.map((position) => (
            // The records stay as read for the whole opening, so a position is a stable key.
            <li key={position} class={hitClass}>
              <Hit record={records[position]!} />
            </li>
          ))}
      </ul>
      {shown.complete && <hr />}
    </section>
  );
}

// A phone shows about a dozen hits at once. Where the screen cannot tell what comes into
// view, every hit is listed at once.
const firstHits = typeof IntersectionObserver === 'function' ? 16 : Number.POSITIVE_INFINITY;
const moreHits = 40;

type SearchRecords = { readonly [S in SectionName]?: readonly ShownRecords[S][] };

const noHits: readonly number[] = [];

/**
 * The three sections for one answered search. Only a screenful of hits is laid out at first;
 * more are listed whenever the end of the list comes near the visible part of the screen.
 */
const SearchResults = memo(function SearchResults({
  answer,
  records,
}: {
  readonly answer: SearchAnswer;
  readonly records: SearchRecords;
}) {
  const { search } = answer;
  // What is listed stays listed while the same search is answered further.
  const [listed, setListed] = useState({ search, limit: firstHits });
  const limit = listed.search === search ? listed.limit : firstHits;
  // A section not read has no hits; one still being searched is waited for.
  const shown = hitsWithin(
    sectionOrder.map((section) =>
      answer.pending.includes(section) ? undefined : (answer.positions[section] ?? noHits),
    ),
    limit,
  );
  const [sessionsShown, abstractsShown, pagesShown] = shown;
  const more = hasMoreHits(shown);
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
        rootMargin: '0px 0px 25% 0px',
      },
    );
    observer.observe(marker);
    return () => observer.disconnect();
    // The marker comes and goes with `more`, also when a section arrives after the text.
  }, [search, limit, more]);

  return (
    <div class="search-results">
      <Section
        name="Sessions"
        records={records.sessions}
        shown={sessionsShown!}
        Hit={SessionHit}
        hitClass="search-hit"
      />
      <Section
        name="Abstracts"
        records={records.abstracts}
        shown={abstractsShown!}
        Hit={AbstractHit}
        hitClass="search-hit search-abstract"
      />
      <Section
        name="Pages"
        records={records.pages}
        shown={pagesShown!}
        Hit={PageHit}
        hitClass="search-hit"
      />
      {more && <div class="search-more" ref={end} />}
    </div>
  );
});

/** Every section has been searched and none holds a hit. */
function foundNothing(answer: SearchAnswer): boolean {
  return (
    answer.pending.length === 0 &&
    sectionOrder.every((section) => (answer.positions[section]?.length ?? 0) === 0)
  );
}

export function SearchScreen() {
  const { services, state, store, platform } = useApp();
  const [records, setRecords] = useState<SearchRecords>({});
  const [answer, setAnswer] = useState<SearchAnswer>();
  const client = useRef<SearchClient>();
  const search = state.appSearchText.value;

  useCaptions('Search');
  useEffect(() => {
    // Everything a keystroke needs is read and prepared once for this opening.
    const searcher = new SearchClient(
      openSearchWorker(platform.startWorker && (() => platform.startWorker!(searchWorkerEntry))),
      modelSources(
        services.model,
        platform.pageUrl,
        storedAbstractsWindow(store, platform.clock.now()),
      ),
      {
        answered: setAnswer,
        prepared: (section, read) => setRecords((before) => ({ ...before, [section]: read })),
      },
    );
    client.current = searcher;
    const remembered = state.appSearchText.peek();
    if (showsResults(remembered)) searcher.search(remembered);
    return () => searcher.close();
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
            const text = searchTextOf(event.currentTarget.value);
            // A blank typed at either end leaves the search as it is.
            if (text === state.appSearchText.peek()) return;
            state.appSearchText.value = text;
            if (showsResults(text)) client.current?.search(text);
            else setAnswer(undefined);
          }}
        />
      </label>
      {showsResults(search) && answer && <SearchResults answer={answer} records={records} />}
      {showsResults(search) && answer && foundNothing(answer) && (
        <p class="info-empty" role="status">
          No results
        </p>
      )}
    </article>
  );
}
