/*
 * Lists people, biographies or delegates, as entries that open one at a time, narrowed by a group
 * pill and a search on the last name. Both screens read their file and pass the records to
 * `useListedPeople`, which combines the app's filters, the search text and the person a link names
 * into the list, the pressed pill and the open entry. The chosen group lives in the app's shared
 * state, whereas search, open entry and link belong to the screen and end with it. Biographies
 * also gather links to sessions and presentations from two further files.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { maskAbstractLinks, storedAbstractsWindow } from '../content/abstractLinks';
import type { Biography, Delegate } from '../content/records';
import { useCaptions } from '../shell/captions';
import { useApp } from '../shell/context';
import type { ScreenProps } from '../shell/eventControllers';
import { InlineText } from '../shell/InlineText';
import { Icon } from '../shell/icons';
import { RichText } from '../shell/RichText';
import { readValue, useRead } from '../shell/useRead';
import { Pills } from './Pills';
import {
  type BiographyAbstract,
  type BiographySession,
  biographyAbstractFields,
  biographySessionFields,
  groupShowing,
  keptOpenEntry,
  listedPeople,
  nameLine,
  type PresentationLink,
  presentationListOf,
  profileAddress,
  type SessionLink,
  screenFilter,
  sessionListOf,
} from './peopleCtrl';
import './info.css';

type FilterName = 'biographies' | 'delegates';

/**
 * The pills of a screen, as its filter stood when the screen first had it, and the chosen
 * value, which follows the app's filters as `setFilter` records each tap.
 */
function useScreenFilter(name: FilterName) {
  const { state, ops } = useApp();
  const { values, current } = screenFilter(state.filters.value, name);
  // A ref keeps the pills of the first render that finds filters, so later changes to the filters
  // alter the chosen value but not the row of pills.
  const pills = useRef<readonly string[]>();
  // Waiting for the filters matters: a list kept before they were there would never be replaced.
  if (pills.current === undefined && state.filters.value !== undefined) pills.current = values;
  return {
    pills: pills.current ?? [],
    filterValue: current,
    // Nothing is stored here on a tap. The chosen value changes when the app's filters do, and a
    // tap has no effect while `setFilter` is absent.
    choose: (value: string) => ops.setFilter?.(name, value),
  };
}

/** One open entry at a time; an entry that leaves the list comes back closed. */
function useOpenEntry(listed: readonly { readonly id: string }[]) {
  const [open, setOpen] = useState<string>();
  // Worked out during the render, so an entry that has left the list counts as closed at once. The
  // effect then clears the stored id as well. Without it, an entry opened, searched away and
  // listed again would spring open, because its id would still be remembered.
  const kept = keptOpenEntry(open, listed);
  useEffect(() => {
    if (kept !== open) setOpen(kept);
  }, [kept, open]);
  return [kept, setOpen] as const;
}

/**
 * The least a record must have to be listed; both biographies and delegates meet it.
 */
interface Person {
  readonly id: string;
  readonly familyName?: string;
}

/**
 * The people a screen lists, and the person a link (a search hit) names: shown in a group
 * that holds them, listed whatever their group until a pill is tapped, opened once they are
 * read and brought into view.
 */
function useListedPeople<P extends Person>(
  people: readonly P[] | undefined,
  filterName: FilterName,
  field: string,
  search: string,
  linkedId: string | undefined,
) {
  const { pills, filterValue, choose } = useScreenFilter(filterName);
  // The parameter is only the starting value. Once a pill tap has cleared it, further renders with
  // the same parameter do not bring the link back.
  const [linked, setLinked] = useState(linkedId);
  // Undefined while the people are still being read and when no one has the id; in both cases the
  // recorded group is shown.
  const person = linked === undefined ? undefined : people?.find((p) => p.id === linked);
  // For a linked person of type 'Delegates' while 'Keynote' is recorded, 'Delegates' is shown. If
  // none of the pills fits the person, 'Keynote' stays. The recorded choice itself is not touched.
  const shownValue = groupShowing(person, field, pills, filterValue);
  // The linked id goes in too, so that the person is listed even outside the shown group. The list
  // has to be ready before `useOpenEntry`, which closes whatever is not in it.
  const listed = listedPeople(people ?? [], field, shownValue, search, linked);
  const [open, setOpen] = useOpenEntry(listed);
  const list = useRef<HTMLUListElement>(null);
  const broughtIntoView = useRef(false);

  // Runs when the person is found, not on every render, so the attendee can open another entry
  // afterwards without being sent back.
  useEffect(() => {
    if (person) setOpen(person.id);
  }, [person, setOpen]);
  // Waits for the render in which the linked entry is open, since the lookup goes by its 'is-open'
  // class. The flag allows this once: opening the same entry again later does not move the list.
  // The optional call tolerates a DOM without `scrollIntoView`.
  useLayoutEffect(() => {
    if (broughtIntoView.current || !person || open !== person.id) return;
    broughtIntoView.current = true;
    list.current?.querySelector('.person.is-open')?.scrollIntoView?.({ block: 'start' });
  }, [person, open]);

  return {
    pills,
    filterValue: shownValue,
    // The link is dropped first, so the tapped group is listed without the linked person. This
    // works even on the pill already pressed, where the recorded value does not change.
    choose: (value: string) => {
      setLinked(undefined);
      choose(value);
    },
    listed,
    open,
    setOpen,
    list,
  };
}

function SearchField({ onSearch }: { readonly onSearch: (text: string) => void }) {
  return (
    <label class="people-search">
      <Icon name="search" />
      <input
        // Named, so that typing goes on in it when the screen is drawn anew after an update.
        id="people-search"
        type="search"
        placeholder="Last name"
        aria-label="Last name"
        autocomplete="off"
        onInput={(event) => onSearch(event.currentTarget.value)}
      />
    </label>
  );
}

/**
 * Shared by both screens, which differ in the children they pass. The details are rendered only
 * while the entry is open, and tapping an open entry leaves it open, since `onOpen` has no
 * opposite.
 */
function Entry({
  open,
  image,
  name,
  onOpen,
  children,
}: {
  readonly open: boolean;
  readonly image: string | undefined;
  readonly name: string;
  readonly onOpen: () => void;
  readonly children: ComponentChildren;
}) {
  const { locations } = useApp();
  // An address that is turned down still counts as an image: the element is drawn without a src.
  // The person icon is kept for entries that have no image at all.
  const picture = image && locations.image(image) ? image : undefined;
  return (
    <li class={`person${open ? ' is-open' : ''}`}>
      <button type="button" class="person-name-line" aria-expanded={open} onClick={onOpen}>
        {image ? (
          <img class="person-thumbnail" src={picture} alt="" hidden={open} />
        ) : (
          <span class="person-thumbnail person-no-picture" hidden={open}>
            <Icon name="person" />
          </span>
        )}
        <span class="person-name">
          <InlineText html={name} />
        </span>
      </button>
      {open && (
        <div class="person-details">
          {image && <img class="person-picture" src={picture} alt="" />}
          {children}
        </div>
      )}
    </li>
  );
}

const NoOneListed = () => <p class="info-empty">No one is listed here.</p>;

function PresentationLine({ presentation }: { readonly presentation: PresentationLink }) {
  const { locations } = useApp();
  const name = <RichText as="span" html={presentation.name} />;
  // A presentation that is neither 'external' nor 'internal' keeps this bold name without a link.
  // An external address that `locations.link` refuses leaves an anchor without an href.
  let title = <b>{name}</b>;
  if (presentation.linkType === 'external') {
    title = <a href={locations.link(presentation.link) ? presentation.link : undefined}>{name}</a>;
  } else if (presentation.linkType === 'internal') {
    title = <a href={`#/presentation/${presentation.id}`}>{name}</a>;
  }
  return (
    <li class="person-presentation">
      {title}
      {presentation.sessionId !== undefined && (
        <a class="go-to-session" href={`#/sessionDetails/${presentation.sessionId}`}>
          Go to session
        </a>
      )}
    </li>
  );
}

/**
 * Position is part of the key, so a session named twice for one person still gets two distinct
 * keys.
 */
function SessionLinks({ sessions }: { readonly sessions: readonly SessionLink[] }) {
  return (
    <ul class="person-sessions">
      {sessions.map((session, i) => (
        <li key={`${i}${session.id}`}>
          <a href={`#/sessionDetails/${session.id}`}>
            <RichText as="span" html={session.name} />
          </a>
        </li>
      ))}
    </ul>
  );
}

interface BiographyLinks {
  readonly sessions: readonly SessionLink[];
  readonly presentations: readonly PresentationLink[];
}

function BiographyDetails({
  biography,
  links,
}: {
  readonly biography: Biography;
  readonly links: BiographyLinks;
}) {
  // The profile is stored without its ending: 'cv' opens as 'cv.pdf'. Either heading below appears
  // only when there is something to list under it.
  const { ops } = useApp();
  return (
    <>
      <RichText as="p" class="person-affiliation" html={biography.affiliation} />
      <RichText class="person-biography rich" html={biography.biography} />
      {biography.profile && (
        <button
          type="button"
          class="person-profile"
          onClick={() => ops.openPDF(`${biography.profile}.pdf`)}
        >
          <Icon name="document" />
          <span>View full profile</span>
        </button>
      )}
      <hr />
      {links.sessions.length > 0 && (
        <>
          <h2 class="person-heading">Sessions:</h2>
          <SessionLinks sessions={links.sessions} />
        </>
      )}
      {links.presentations.length > 0 && (
        <>
          <h2 class="person-heading">Presentations:</h2>
          <ul class="person-presentations">
            {links.presentations.map((presentation, i) => (
              <PresentationLine key={`${i}${presentation.id}`} presentation={presentation} />
            ))}
          </ul>
        </>
      )}
    </>
  );
}

/**
 * Used for an entry opened before its links are known; with both lists empty, neither heading is
 * drawn.
 */
const noLinks: BiographyLinks = { sessions: [], presentations: [] };

export function BiographiesScreen({ params }: Partial<ScreenProps>) {
  const { services, store, platform } = useApp();
  useCaptions('Biographies');
  const [search, setSearch] = useState('');
  const biographies = readValue(
    useRead(() => services.model.query('biographies.json'), [services]),
  );
  // Undefined means not read, which is different from an empty list: until the sessions are there,
  // no links are worked out for anyone.
  const [sessions, setSessions] = useState<readonly BiographySession[]>();
  const [abstracts, setAbstracts] = useState<readonly BiographyAbstract[]>();

  // The links to sessions and presentations follow once the people are listed.
  useEffect(() => {
    if (!biographies) return;
    // Cleared by the cleanup, so a read that ends after the screen has gone, or after the
    // biographies have changed, sets nothing.
    let shown = true;
    // The masking decision is taken once, at this opening.
    const window = storedAbstractsWindow(store, platform.clock.now());
    // Both reads start together. Sessions are put to use as soon as they arrive; presentations
    // wait for both, because each is matched with its session. A read that yields nothing leaves
    // its part unset.
    const sessionsRead = services.model.queryFields('sessions.json', biographySessionFields);
    const abstractsRead = services.model.queryFields('abstracts.json', biographyAbstractFields);
    void sessionsRead.then((s) => shown && s && setSessions(s));
    void Promise.all([sessionsRead, abstractsRead]).then(([s, a]) => {
      if (shown && s && a) setAbstracts(maskAbstractLinks(a, window));
    });
    return () => {
      shown = false;
    };
  }, [biographies, services, store, platform]);

  // Builds the links of every person in one pass, keyed by id. It first runs to effect when the
  // sessions arrive, with no presentations yet, and again when the abstracts do. If the sessions
  // never come, the map stays empty.
  const links = useMemo(() => {
    const byId = new Map<string, BiographyLinks>();
    if (!sessions || !biographies) return byId;
    for (const biography of biographies) {
      byId.set(biography.id, {
        sessions: sessionListOf(biography, sessions),
        presentations: abstracts ? presentationListOf(biography, abstracts, sessions) : [],
      });
    }
    return byId;
  }, [biographies, sessions, abstracts]);

  // 'type' is the field of a biography that holds its groups, compared with the values of the
  // pills.
  const { pills, filterValue, choose, listed, open, setOpen, list } = useListedPeople(
    biographies,
    'biographies',
    'type',
    search,
    params?.personId,
  );

  return (
    <article class="screen info-screen people-screen biographies-screen">
      <Pills label="Groups" values={pills} active={filterValue} onChoose={choose} />
      <p class="people-hint">Tap on names for details</p>
      <SearchField onSearch={setSearch} />
      <ul class="people-list" ref={list}>
        {listed.map((biography) => (
          <Entry
            key={biography.id}
            open={open === biography.id}
            image={biography.image}
            name={nameLine(biography.title, biography.givenName, biography.familyName)}
            onOpen={() => setOpen(biography.id)}
          >
            <BiographyDetails biography={biography} links={links.get(biography.id) ?? noLinks} />
          </Entry>
        ))}
      </ul>
      {biographies && listed.length === 0 && <NoOneListed />}
    </article>
  );
}

function DelegateDetails({ delegate }: { readonly delegate: Delegate }) {
  const { state, locations } = useApp();
  // No profile gives an empty string, which leaves the link out. Otherwise 'profiles/zed.pdf' is
  // resolved against the document root, so a root ending in 'app/www/' gives an address ending in
  // 'app/www/profiles/zed.pdf'.
  const profile = delegate.profile
    ? profileAddress(delegate.profile, state.documentRoot.value ?? '')
    : '';
  // Mail and phone are each optional, and with neither the whole paragraph is left out. The
  // non-breaking spaces form the gap between them, which HTML would otherwise collapse, and appear
  // only when both are given.
  return (
    <>
      <RichText class="person-description rich" html={delegate.description} />
      {profile && (
        <a class="person-profile" href={locations.link(profile) ? profile : undefined}>
          <Icon name="document" />
          <span>View full profile</span>
        </a>
      )}
      {(delegate.email || delegate.phone) && (
        <p class="person-contact">
          {delegate.email && (
            <a href={`mailto:${delegate.email}`}>
              <Icon name="mail" />
              <span>{delegate.email}</span>
            </a>
          )}
          {delegate.email && delegate.phone && '\u00a0\u00a0\u00a0\u00a0'}
          {delegate.phone && (
            <a href={`tel:${delegate.phone}`} aria-label={`Phone ${delegate.phone}`}>
              <Icon name="phone" />
            </a>
          )}
        </p>
      )}
      <SessionLinks sessions={delegate.sessions ?? []} />
    </>
  );
}

export function DelegatesScreen({ params }: Partial<ScreenProps>) {
  const { services } = useApp();
  useCaptions('Delegates');
  const [search, setSearch] = useState('');
  const delegates = readValue(useRead(() => services.model.query('delegates.json'), [services]));
  // The two equal names mean different things: the first is the filter, the second the field of a
  // delegate that holds the groups.
  const { pills, filterValue, choose, listed, open, setOpen, list } = useListedPeople(
    delegates,
    'delegates',
    'delegates',
    search,
    params?.personId,
  );

  // With a single group there is nothing to choose, so the pills are hidden while the group still
  // narrows the list. The message about an empty list waits until the delegates are read, so a
  // failed read shows none.
  return (
    <article class="screen info-screen people-screen delegates-screen">
      {pills.length > 1 && (
        <Pills label="Groups" values={pills} active={filterValue} onChoose={choose} />
      )}
      <p class="people-hint">Tap on names for details</p>
      <br />
      <SearchField onSearch={setSearch} />
      <ul class="people-list" ref={list}>
        {listed.map((delegate) => (
          <Entry
            key={delegate.id}
            open={open === delegate.id}
            image={delegate.image}
            name={nameLine(delegate.givenName, delegate.familyName)}
            onOpen={() => setOpen(delegate.id)}
          >
            <DelegateDetails delegate={delegate} />
          </Entry>
        ))}
      </ul>
      {delegates && listed.length === 0 && <NoOneListed />}
    </article>
  );
}
