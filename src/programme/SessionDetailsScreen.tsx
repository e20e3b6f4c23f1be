/*
 * Draws one session, chosen by the `sessionID` route parameter, together with the attendee's own
 * entry for it. Two sources meet in the screen component: programme content, read asynchronously
 * from the model, and the held agenda entry, read synchronously from the agenda store and
 * refreshed by its change callback. Picks and typed notes go through the agenda editor, and the
 * entry that comes back replaces the held one, so the next action starts from it. The smaller
 * components render the records they are given; the poster list also keeps its own search text.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { storedAbstractsWindow } from '../content/abstractLinks';
import type { Abstract, Person } from '../content/records';
import { textFilter } from '../content/textFilter';
import { plainText, useCaptions } from '../shell/captions';
import { useApp } from '../shell/context';
import type { ScreenProps } from '../shell/eventControllers';
import { InlineText } from '../shell/InlineText';
import { useKept } from '../shell/keptState';
import { RichText } from '../shell/RichText';
import { readValue, useRead } from '../shell/useRead';
import { ChangesStore } from './agendaChanges';
import { AgendaEditor, type HeldEntry } from './agendaEditor';
import { AgendaStore } from './agendaStore';
import { detailsSession, shareCalendar } from './calendarFile';
import { Affiliation, Authors, PersonList, Photo } from './People';
import { sessionTime } from './programmeDates';
import { ReminderQuestion } from './ReminderSetting';
import { reminderAsked } from './reminders';
import {
  heldEntry,
  listedPeople,
  printableSession,
  selectDiarySession,
  sessionPresentations,
  showsLocation,
  unavailableReason,
} from './sessionDetailsCtrl';
import './programme.css';

/**
 * The link type picks the element: an external presentation links to its own address, an internal
 * one to its route by id, and any other type is plain bold text.
 */
function presentationName(abstract: Abstract, linkable: (url: string) => boolean) {
  const name = <InlineText html={abstract.name} />;
  // A URL that `linkable` refuses still gives an anchor, but without `href`: the name keeps its
  // look and can be read, yet leads nowhere.
  if (abstract.linkType === 'external') {
    return (
      <a class="presentation-name" href={linkable(abstract.link) ? abstract.link : undefined}>
        {name}
      </a>
    );
  }
  // Encoding keeps the id within one path segment: an id such as `12/3` becomes `12%2F3` instead
  // of adding a level to the route.
  if (abstract.linkType === 'internal') {
    return (
      <a class="presentation-name" href={`#/presentation/${encodeURIComponent(abstract.id)}`}>
        {name}
      </a>
    );
  }
  return <strong class="presentation-name">{name}</strong>;
}

/**
 * Code, time and description each drop out when empty. The people come either as presenters, each
 * with an affiliation beside the name, or as authors with a shared affiliation list;
 * `listedPeople` makes that choice.
 */
function Presentation({
  abstract,
  withTime,
}: {
  readonly abstract: Abstract;
  readonly withTime: boolean;
}) {
  // `locations.link` is handed on as a bare function, so it has to work without `locations` as its
  // `this`.
  const { locations } = useApp();
  const people = listedPeople(abstract);
  return (
    <li class="presentation">
      {abstract.code && <div class="presentation-code">{abstract.code}</div>}
      {withTime && abstract.time && (
        <div class="presentation-time">
          <em>
            <InlineText html={abstract.time} />
          </em>
        </div>
      )}
      {presentationName(abstract, locations.link)}
      {abstract.description && (
        <RichText class="presentation-description" html={abstract.description} />
      )}
      {people.kind === 'presenters' ? (
        <ul class="presentation-people">
          {people.presenters.map((person, i) => (
            <li key={i}>
              <span class="presenter-name">
                <InlineText html={person.name} />
              </span>
              {'\u00a0'}
              <InlineText html={person.affiliation} />
            </li>
          ))}
        </ul>
      ) : (
        <Authors authors={people.authors} affiliations={people.affiliations} italic />
      )}
    </li>
  );
}

/**
 * Keys in the list join id and position, so an abstract listed twice still gets two distinct keys.
 * The "No poster matches" note needs a non-empty `posters`: a session without posters shows an
 * empty list and does not blame the search.
 */
function PosterList({ posters }: { readonly posters: readonly Abstract[] }) {
  const [search, setSearch] = useState('');
  // Typing notes elsewhere on the screen renders this list again, but the filter reruns only if
  // the text or the array itself changes.
  const shown = useMemo(() => textFilter(posters, search), [posters, search]);
  return (
    <section class="card">
      <label class="poster-search">
        <span>Search for a poster:{'\u00a0'}</span>
        <input
          type="search"
          placeholder="Title or presenter"
          value={search}
          onInput={(event) => setSearch(event.currentTarget.value)}
        />
      </label>
      <ul class="presentations">
        {shown.map((abstract, i) => (
          <Presentation key={`${abstract.id}-${i}`} abstract={abstract} withTime={false} />
        ))}
      </ul>
      {shown.length === 0 && posters.length > 0 && <p class="empty-note">No poster matches.</p>}
    </section>
  );
}

/**
 * Expects at least one chair, which the caller checks; an empty list would leave a bare "Chair:"
 * label. The semicolon goes between names only: of three chairs, those at index 0 and 1 get one
 * and the last does not.
 */
function Chairs({ chairs }: { readonly chairs: readonly Person[] }) {
  return (
    <p class="session-meta session-chairs">
      Chair:{'\u00a0'}
      {chairs.map((chair, i) => (
        <span key={i}>
          <strong>
            <InlineText html={chair.name} />
          </strong>
          <Affiliation text={chair.affiliation} />
          {i < chairs.length - 1 && ';\u00a0'}
        </span>
      ))}
    </p>
  );
}

function Keynote({ person }: { readonly person: Person }) {
  return (
    <section class="card keynote">
      <div class="keynote-label">Keynote speaker: </div>
      <div class="person">
        <Photo src={person.image} />
        <span>
          <strong>
            <InlineText html={person.name} />
          </strong>
          {'\u00a0\u00a0'}
          <em>
            <InlineText html={person.affiliation} />
          </em>
        </span>
      </div>
    </section>
  );
}

/**
 * Either part is enough for a card. A single speaker arrives without a heading and gets a card
 * with just the person, while a heading without people still shows by itself.
 */
function PeopleSection({
  heading,
  people,
}: {
  readonly heading: string | undefined;
  readonly people: readonly Person[] | undefined;
}) {
  // `!people?.length` covers both a missing list and an empty one, so neither leaves an empty card
  // behind.
  if (!heading && !people?.length) return null;
  return (
    <section class="card">
      {heading && (
        <h2 class="section-heading">
          <InlineText html={heading} />
        </h2>
      )}
      {people && people.length > 0 && <PersonList people={people} />}
    </section>
  );
}

/**
 * Hidden from assistive technology because the button's text already names the action and
 * `aria-pressed` carries the state.
 */
const checkMark = (
  <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path d="M5 12.5 9.5 17 19 7" />
  </svg>
);

/** One session in full, with the attendee's pick and notes for it. */
export function SessionDetailsScreen({ params }: ScreenProps) {
  const { services, store, platform, settings } = useApp();
  const id = params.sessionID ?? '';
  // Kept across renders because the subscription below depends on it: a new object each time would
  // unsubscribe and subscribe again on every render, and rebuild the editor too.
  const agendaStore = useMemo(() => new AgendaStore(store), [store]);
  const editor = useMemo(
    () => new AgendaEditor(agendaStore, platform.notices),
    [agendaStore, platform],
  );
  // Read synchronously on the first render, so that the notes draft below can start from the
  // stored text. Undefined means the agenda has no entry for this session, which disables both the
  // agenda button and the notes field.
  const [held, setHeld] = useState<HeldEntry | undefined>(() =>
    heldEntry(agendaStore.entries(), id),
  );
  // What is being typed outlives a reload of the screen after a content update.
  const [draft, setDraft] = useKept('notes', held?.entry.notes ?? '');

  // Lets the agenda callback see whether the field has focus and what it shows. It is null until
  // the read has settled, since the textarea is not drawn before that.
  const notesField = useRef<HTMLTextAreaElement>(null);

  // The entry as stored: on a first launch it may come only with the first agenda build, and
  // a pick or notes made in another tab show here as they are stored. The field keeps what is
  // being typed into it.
  useEffect(
    () =>
      agendaStore.onAgendaChange(() => {
        // When the agenda has no entry for this session, the callback stops here and the entry
        // already held stays in use.
        const stored = heldEntry(agendaStore.entries(), id);
        if (!stored) return;
        setHeld(stored);
        const field = notesField.current;
        // Without a textarea this compares undefined with null, which is false, so the draft below
        // takes the stored notes.
        const typing = field?.ownerDocument.activeElement === field;
        // The field is compared trimmed: "Room 5 " on screen against a stored "Room 5" counts as
        // equal, so the trailing space is not pulled away.
        if (!typing && field?.value.trim() !== stored.entry.notes) setDraft(stored.entry.notes);
      }),
    [agendaStore, id, setDraft],
  );
  // Asked once, with the first pick: from then on the setting lives on the diary.
  const [asking, setAsking] = useKept('reminderQuestion', false);
  // The result may be a session no longer picked, so the reminder question looks at
  // `next.entry.selected` and not at the click itself.
  const pick = (from: HeldEntry) => {
    const next = selectDiarySession(from, agendaStore.entries(), editor, platform.notices);
    setHeld(next);
    if (next.entry.selected && !reminderAsked(store)) {
      // Written as the question opens, so the store holds a value even if the attendee leaves
      // without answering.
      void store.set('reminderMinutes', 'off');
      setAsking(true);
    }
  };
  useCaptions('Session details');
  // Opened, a session an update changed is no longer marked "Changed".
  useEffect(() => void new ChangesStore(store).opened(id), [store, id]);
  // The session shows with its presentations, in one go, so that nothing moves as they
  // arrive; an unread programme says nothing about the session, so the screen stays empty.
  const session = useRead(async () => {
    // Both asked at once: the presentations need not wait for the session's own read.
    const presentations = services.model.queryPresentations(id);
    const sessions = await services.model.queryByIds('sessions.json', [id]);
    const found = sessions?.[0];
    // Keeps two misses apart: no list at all gives undefined, while a list without this id gives
    // `{ found: undefined }`, the case the "not in the programme" note is for.
    if (!sessions || !found) return sessions && { found };
    // The clock is consulted once per read, so a screen left open keeps this window until the read
    // runs again.
    const window = storedAbstractsWindow(store, platform.clock.now());
    const abstracts = await presentations;
    // Unreadable presentations become an empty list, so the session itself still shows.
    return { found, listed: abstracts ? sessionPresentations(found, abstracts, window) : [] };
  }, [id, services, store, platform]);
  const shown = readValue(session)?.found;
  const listed = readValue(session)?.listed ?? [];
  // True once reading has ended, with or without a session. The agenda button and notes wait for
  // this and not for `shown`, because the held entry comes from the store and is usable even when
  // the programme could not be read.
  const settled = session.status !== 'reading';

  // "Speakers" and "Panel" appear as headings from two people up; a missing list counts as zero.
  const many = (people: readonly Person[] | undefined) => (people?.length ?? 0) > 1;
  const reason = held ? undefined : unavailableReason(shown);
  // Takes its notes from the held entry, which each input event updates, and fills the hidden
  // block at the end of the screen.
  const printable = shown && printableSession(shown, held?.entry.notes ?? '');

  return (
    <div class="programme-screen session-details">
      {session.status === 'read' && !shown && (
        <p class="empty-note">This session is not in the programme.</p>
      )}
      {shown && (
        <section class="card session-head">
          <RichText as="h2" class="session-name" html={shown.name} />
          {shown.strapline && <RichText class="strapline" html={shown.strapline} />}
          <p class="session-meta session-time">{sessionTime(shown)}</p>
          {showsLocation(shown.location) && (
            <p class="session-meta">
              <em>
                Location:{'\u00a0'}
                <InlineText html={shown.location} />
              </em>
            </p>
          )}
          {shown.chairs && shown.chairs.length > 0 && <Chairs chairs={shown.chairs} />}
        </section>
      )}
      {settled && (
        <div class="agenda-control">
          <button
            type="button"
            class="agenda-button"
            aria-pressed={held?.entry.selected ?? false}
            aria-describedby={reason ? 'agenda-unavailable' : undefined}
            disabled={!held}
            onClick={() => held && pick(held)}
          >
            {checkMark}
            <span>Add to agenda</span>
          </button>
          {shown && (
            <button
              type="button"
              class="calendar-button"
              onClick={() =>
                void shareCalendar([detailsSession(shown)], 'session.ics', {
                  share: platform.share,
                  notices: platform.notices,
                  zone: settings.conferenceTimeZone,
                  calendarName: plainText(store.get('appName') ?? 'Conference'),
                })
              }
            >
              Add to calendar
            </button>
          )}
          {reason && session.status === 'read' && (
            <p id="agenda-unavailable" class="unavailable-note">
              {reason}
            </p>
          )}
        </div>
      )}
      {asking && <ReminderQuestion onAnswer={() => setAsking(false)} />}
      {shown && (
        <>
          {shown.keynote?.[0] && <Keynote person={shown.keynote[0]} />}
          <PeopleSection
            heading={many(shown.speakers) ? 'Speakers' : undefined}
            people={shown.speakers}
          />
          <PeopleSection heading={many(shown.panel) ? 'Panel' : undefined} people={shown.panel} />
          <PeopleSection heading={shown.otherType || undefined} people={shown.otherPerson} />
          {shown.description && (
            <RichText class="card session-description" html={shown.description} />
          )}
          {shown.type === 'poster' ? (
            <PosterList posters={listed} />
          ) : (
            listed.length > 0 && (
              <section class="card">
                <ul class="presentations">
                  {listed.map((abstract, i) => (
                    <Presentation key={`${abstract.id}-${i}`} abstract={abstract} withTime />
                  ))}
                </ul>
              </section>
            )
          )}
          {shown.footer && <RichText class="strapline session-footer" html={shown.footer} />}
        </>
      )}
      {settled && (
        <section class="card notes-card">
          <label class="section-heading" for="session-notes">
            Your notes
          </label>
          <textarea
            id="session-notes"
            ref={notesField}
            class="notes-field"
            placeholder="Notes"
            rows={5}
            value={draft}
            disabled={!held}
            aria-describedby={reason ? 'agenda-unavailable' : undefined}
            onInput={(event) => {
              // The draft keeps the text exactly as typed, while the held entry becomes whatever
              // the editor returns. Updating both means that a pick made right afterwards starts
              // from an entry that already has these notes.
              const typed = event.currentTarget.value;
              setDraft(typed);
              if (held) setHeld(editor.typeNotes(held, typed));
            }}
          />
        </section>
      )}
      {printable && (
        <div id="printableArea" hidden>
          <RichText as="p" html={printable.name} />
          <p>{printable.when}</p>
          <RichText html={printable.description} />
          <p>{printable.notes}</p>
        </div>
      )}
    </div>
  );
}
