import { type ReadonlySignal, useComputed } from '@preact/signals';
import type { ComponentType } from 'preact';
import { memo } from 'preact/compat';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { storedAbstractsWindow } from '../content/abstractLinks';
import { useCaptions } from '../shell/captions';
import { useApp } from '../shell/context';
import { contentAreaId } from '../shell/frameBehaviour';
import { PickMark, usePickedSessions } from '../shell/PickMark';
import { MarkedText } from './MarkedText';
import {
  hasMoreHits,
  hitsWithin,
  markedTerm,
  type SectionShown,
  searchTextOf,
  sessionWhen,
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

/** What every hit of one search needs besides its record. */
interface HitContext {
  /**
   * The text typed, folded, for marking what matched; empty for a search that marks nothing.
   * It follows the field at once, so the hits shown are marked in the frame that shows the key.
   */
  readonly term: ReadonlySignal<string>;
  readonly picked: ReadonlySet<string>;
  sessionOf(id: string): ShownRecords['sessions'] | undefined;
}

interface HitProps<T> {
  readonly record: T;
  readonly context: HitContext;
}

const SessionHit = memo(function SessionHit({
  record: session,
  context: { term, picked },
}: HitProps<ShownRecords['sessions']>) {
  const when = sessionWhen(session);
  return (
    <>
      <a class="search-hit-title" href={`#/sessionDetails/${session.id}`}>
        <MarkedText html={session.name} term={term} />
        {picked.has(session.id) && <PickMark />}
      </a>
      {(when || session.location) && (
        <span class="search-hit-meta">
          <MarkedText html={when} term={term} plain />
          {when && session.location && ' \u00b7 '}
          <MarkedText html={session.location} term={term} />
        </span>
      )}
    </>
  );
});

function AbstractTitle({
  abstract,
  term,
}: {
  readonly abstract: ShownRecords['abstracts'];
  readonly term: HitContext['term'];
}) {
  const { locations } = useApp();
  const name = <MarkedText html={abstract.name} term={term} />;
  if (abstract.linkType === 'external') {
    return <a href={locations.link(abstract.link) ? abstract.link : undefined}>{name}</a>;
  }
  if (abstract.linkType === 'internal') return <a href={`#/presentation/${abstract.id}`}>{name}</a>;
  return <b>{name}</b>;
}

const AbstractHit = memo(function AbstractHit({
  record: abstract,
  context: { term, sessionOf },
}: HitProps<ShownRecords['abstracts']>) {
  const presenters = abstract.presenters ?? [];
  const session = abstract.sessionId === undefined ? undefined : sessionOf(abstract.sessionId);
  const when = session ? sessionWhen(session) : '';
  return (
    <>
      <p class="search-abstract-title">
        {abstract.code && (
          <>
            <MarkedText html={abstract.code} term={term} plain />
            {'\u00a0'}
          </>
        )}
        <AbstractTitle abstract={abstract} term={term} />
      </p>
      {presenters.length > 0 ? (
        presenters.map((presenter, i) => (
          <p key={`${i}${presenter.name}`} class="search-person">
            <i>
              <MarkedText html={presenter.name} term={term} />
            </i>
            {'\u00a0'}
            <MarkedText html={presenter.affiliation} term={term} />
          </p>
        ))
      ) : (
        <p class="search-person">
          <i>
            <MarkedText html={abstract.authors} term={term} />
          </i>
        </p>
      )}
      {abstract.sessionId !== undefined && (
        <p class="search-abstract-session">
          (
          <a href={`#/sessionDetails/${abstract.sessionId}`}>
            <i class="search-session-name">
              <MarkedText html={abstract.sessionName} term={term} />
            </i>
          </a>
          {when && <span class="search-session-when">, {when}</span>})
        </p>
      )}
    </>
  );
});

const PageHit = memo(function PageHit({
  record: page,
  context: { term },
}: HitProps<ShownRecords['pages']>) {
  return (
    <a href={`#/${page.page}/${page.number}`}>
      <MarkedText html={page.name} term={term} />
    </a>
  );
});

const SpeakerHit = memo(function SpeakerHit({
  record: person,
  context: { term },
}: HitProps<ShownRecords['speakers']>) {
  return (
    <>
      <a class="search-hit-title" href={`#/biographies/${encodeURIComponent(person.id)}`}>
        <MarkedText html={person.name} term={term} />
      </a>
      {person.affiliation && (
        <span class="search-hit-meta">
          <MarkedText html={person.affiliation} term={term} />
        </span>
      )}
    </>
  );
});

const DelegateHit = memo(function DelegateHit({
  record: person,
  context: { term },
}: HitProps<ShownRecords['delegates']>) {
  return (
    <a href={`#/delegates/${encodeURIComponent(person.id)}`}>
      <MarkedText html={person.name} term={term} />
    </a>
  );
});

const ExhibitorHit = memo(function ExhibitorHit({
  record: exhibitor,
  context: { term },
}: HitProps<ShownRecords['exhibitors']>) {
  return (
    <a href={`#/exhibition/${exhibitor.number}`}>
      <MarkedText html={exhibitor.name} term={term} />
    </a>
  );
});

function Section<T>({
  name,
  records,
  shown,
  Hit,
  context,
  hitClass = 'search-hit',
}: {
  readonly name: string;
  readonly records: readonly T[] | undefined;
  readonly shown: SectionShown;
  readonly Hit: ComponentType<HitProps<T>>;
  readonly context: HitContext;
  readonly hitClass?: string;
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
              <Hit record={records[position]!} context={context} />
            </li>
          ))}
      </ul>
      {shown.complete && <hr />}
    </section>
  );
}

/** A section the conference may not have: shown only when it has records to search. */
function OptionalSection<T>(props: Parameters<typeof Section<T>>[0]) {
  return props.records && props.records.length > 0 ? <Section {...props} /> : null;
}

// A phone shows about a dozen hits at once. Where the screen cannot tell what comes into
// view, every hit is listed at once.
const firstHits = typeof IntersectionObserver === 'function' ? 16 : Number.POSITIVE_INFINITY;
const moreHits = 40;

type SearchRecords = { readonly [S in SectionName]?: readonly ShownRecords[S][] };

const noHits: readonly number[] = [];

/**
 * The first session of each id, as the abstracts are linked to sessions; made at the first
 * look-up, when an abstract's hit is first shown, not while the screen opens.
 */
function sessionsById(
  sessions: readonly ShownRecords['sessions'][] | undefined,
): (id: string) => ShownRecords['sessions'] | undefined {
  let byId: Map<string, ShownRecords['sessions']> | undefined;
  return (id) => {
    if (!byId) {
      byId = new Map();
      for (const session of sessions ?? [])
        if (!byId.has(session.id)) byId.set(session.id, session);
    }
    return byId.get(id);
  };
}

/**
 * The sections for one answered search, the hits marked for the text typed. Only a
 * screenful of hits is laid out at first; more are listed whenever the end of the list comes
 * near the visible part of the screen.
 */
const SearchResults = memo(function SearchResults({
  answer,
  term,
  records,
  picked,
  sessionOf,
}: {
  readonly answer: SearchAnswer;
  readonly term: HitContext['term'];
  readonly records: SearchRecords;
  readonly picked: ReadonlySet<string>;
  readonly sessionOf: HitContext['sessionOf'];
}) {
  const { search } = answer;
  const context = useMemo<HitContext>(
    () => ({ term, picked, sessionOf }),
    [term, picked, sessionOf],
  );
  // What is listed stays listed while the same search is answered further.
  const [listed, setListed] = useState({ search, limit: firstHits });
  const limit = listed.search === search ? listed.limit : firstHits;
  // A section not read has no hits; one still being searched is waited for.
  const found = sectionOrder.map((section) =>
    answer.pending.includes(section) ? undefined : (answer.positions[section] ?? noHits),
  );
  const shown = hitsWithin(found, limit);
  const [
    sessionsShown,
    abstractsShown,
    pagesShown,
    speakersShown,
    delegatesShown,
    exhibitorsShown,
  ] = shown;
  const more = hasMoreHits(shown);
  const nothingFound = found.every((positions) => positions?.length === 0);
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
      {nothingFound && <p class="search-nothing">No results for “{search}”</p>}
      <Section
        name="Sessions"
        records={records.sessions}
        shown={sessionsShown!}
        Hit={SessionHit}
        context={context}
      />
      <Section
        name="Abstracts"
        records={records.abstracts}
        shown={abstractsShown!}
        Hit={AbstractHit}
        context={context}
        hitClass="search-hit search-abstract"
      />
      <Section
        name="Pages"
        records={records.pages}
        shown={pagesShown!}
        Hit={PageHit}
        context={context}
      />
      <OptionalSection
        name="Speakers"
        records={records.speakers}
        shown={speakersShown!}
        Hit={SpeakerHit}
        context={context}
      />
      <OptionalSection
        name="Delegates"
        records={records.delegates}
        shown={delegatesShown!}
        Hit={DelegateHit}
        context={context}
      />
      <OptionalSection
        name="Exhibitors"
        records={records.exhibitors}
        shown={exhibitorsShown!}
        Hit={ExhibitorHit}
        context={context}
      />
      {more && <div class="search-more" ref={end} />}
    </div>
  );
});

export function SearchScreen() {
  const { services, state, store, platform } = useApp();
  const [records, setRecords] = useState<SearchRecords>({});
  const [answer, setAnswer] = useState<SearchAnswer>();
  const client = useRef<SearchClient>();
  const search = state.appSearchText.value;
  // Read once for the opening, not on the keystroke that first shows hits.
  const picked = usePickedSessions();
  const sessionOf = useMemo(() => sessionsById(records.sessions), [records.sessions]);
  const term = useComputed(() => markedTerm(state.appSearchText.value));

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
    <article class="screen info-screen search-screen">
      <label class="search-field">
        <span>Search the app:{'\u00a0'}</span>
        <input
          // Named, so that typing goes on in it when the screen is drawn anew after an update.
          id="search-text"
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
      {showsResults(search) && answer && (
        <SearchResults
          answer={answer}
          term={term}
          records={records}
          picked={picked}
          sessionOf={sessionOf}
        />
      )}
    </article>
  );
}
