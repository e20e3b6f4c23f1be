/*
 * Draws the attendee's diary: picked sessions in a calendar of one day, notes on a second tab, and
 * a hidden copy of the listed entries for export. State is read from the store on the first render
 * and refreshed by subscriptions, so changes made elsewhere show without a reopening. Typing goes
 * the other way: the editor takes the text and the screen's agenda follows at once, while the
 * drafts hold the exact text, since stored notes are trimmed.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { plainText, useCaptions } from '../shell/captions';
import { dayOfMinute, useConferenceMinute } from '../shell/conferenceTime';
import { useApp } from '../shell/context';
import { InlineText } from '../shell/InlineText';
import { Icon } from '../shell/icons';
import { useKept } from '../shell/keptState';
import { OneRecord } from '../shell/OneRecord';
import { ChangedMark } from './AgendaChangesNotice';
import { type AgendaEntry, holdsAttendeeData, parseEvents } from './agenda';
import { ChangesStore } from './agendaChanges';
import { AgendaEditor, notSavedNotice } from './agendaEditor';
import { AgendaStore, type EntryRef, entryRefAt, findEntry } from './agendaStore';
import { entrySession, shareCalendar } from './calendarFile';
import { DayCalendar } from './DayCalendar';
import {
  calendarEvents,
  dayOf,
  dayTitle,
  entrySeparator,
  entryWhen,
  fallbackDay,
  type ListedEntry,
  movedDay,
  notesList,
  storedDay,
} from './diaryCtrl';
import { conferenceRunsOn, minutesOfDay, openingDaysKey } from './nowNext';
import { ReminderSetting } from './ReminderSetting';
import { sessionPath } from './sessionListCtrl';
import './programme.css';

const agendaIntro =
  'This is your personal agenda. To add a session tap the "Add to my agenda" button on a session page.';

function NotesIntro() {
  return (
    <p class="diary-intro">
      <em>
        Your session notes appear here. To add a session tap the "Add to my agenda" button on a
        session page.
        <br />
        To export your notes tap the
        <span class="inline-icon">
          <Icon name="share" />
        </span>
        {'\u00a0'}Copy button at the top of this page.
        <br />
        To go to a session tap its name.
      </em>
    </p>
  );
}

/** How a notes field is named across a reload of the screen: by its entry, not its place. */
function refKey(ref: EntryRef): string {
  // The line break keeps the two parts apart: without it id `a1` with occurrence 1 and id `a` with
  // occurrence 11 would share a key. The occurrence is part of it so that refs with the same id
  // keep drafts of their own.
  return `${ref.id}\n${ref.occurrence}`;
}

function NoteItem({
  listed,
  changed,
  fieldId,
  draft,
  onType,
}: {
  readonly listed: ListedEntry;
  readonly changed: boolean;
  /**
   * Has to come from `fieldIdOf`, as the screen recognises the field being typed in by comparing
   * this id with the active element's.
   */
  readonly fieldId: string;
  /**
   * Undefined until something is typed, when the field shows the stored notes. An emptied field
   * has a draft too: `??` lets the empty text stand.
   */
  readonly draft: string | undefined;
  readonly onType: (typed: string) => void;
}) {
  const { entry } = listed;
  return (
    <li class="card note-item">
      <a class="note-name" href={sessionPath(entry.id)}>
        <InlineText html={entry.name} />
        {changed && <ChangedMark />}
      </a>
      <div class="note-when">{entryWhen(entry)}</div>
      {entry.location && (
        <div class="note-location">
          <em>
            <InlineText html={entry.location} />
          </em>
        </div>
      )}
      <textarea
        id={fieldId}
        class="notes-field"
        placeholder="Notes"
        aria-label={`Notes on ${String(entry.name ?? '').replace(/<[^>]*>/g, '')}`}
        rows={3}
        value={draft ?? entry.notes}
        onInput={(event) => onType(event.currentTarget.value)}
      />
    </li>
  );
}

export const removeKeptQuestion = {
  title: 'Remove from your diary',
  message: 'This session and your notes on it will be removed from this phone for good.',
};

/**
 * These entries are for reading and removing only: their names carry no link and their notes no
 * field. The place in the key keeps two entries with the same id apart.
 */
function KeptNotes({
  kept,
  onRemove,
}: {
  readonly kept: readonly AgendaEntry[];
  readonly onRemove: (entry: AgendaEntry) => void;
}) {
  return (
    <section class="kept-notes">
      <h2 class="section-heading">No longer in the programme</h2>
      <ul class="notes-list">
        {kept.map((entry, i) => (
          <li key={`${entry.id}-${i}`} class="card note-item note-kept">
            <div class="note-name">
              <InlineText html={entry.name} />
            </div>
            <div class="note-when">{entryWhen(entry)}</div>
            {entry.selected && <p class="kept-picked">It was in your agenda.</p>}
            {entry.notes && <p class="kept-text">{entry.notes}</p>}
            <button type="button" class="kept-remove" onClick={() => onRemove(entry)}>
              Remove
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Prints `entry.notes`, not the drafts, so blanks at the end of a field being typed in are left
 * out. Kept entries come last, with a remark joined to their name.
 */
function Printable({
  listed,
  kept,
}: {
  readonly listed: readonly ListedEntry[];
  readonly kept: readonly AgendaEntry[];
}) {
  // Plain names skip the sanitiser: the area holds an entry for every pick.
  const item = (entry: AgendaEntry, key: string, note = '') => (
    <div key={key}>
      <p>
        <InlineText html={`${entry.name ?? ''}${note}`} />
      </p>
      <p>{entryWhen(entry)}</p>
      <p>
        <InlineText html={entry.location ?? ''} />
      </p>
      <p>{entry.notes}</p>
      <p>{entrySeparator}</p>
    </div>
  );
  return (
    <div id="printableArea" hidden>
      {listed.map(({ entry, index }) => item(entry, `l${index}`))}
      {kept.map((entry, i) => item(entry, `k${i}`, ' (no longer in the programme)'))}
    </div>
  );
}

/**
 * Escapes the line break in the key, as an id may not hold white space: `a\n0` becomes
 * `notes-a%0A0`.
 */
const fieldIdOf = (key: string) => `notes-${encodeURIComponent(key)}`;

/**
 * The drafts that still stand once the stored notes have changed: the field being typed in
 * keeps its own, and so does every field whose text the store holds; the others show the store.
 */
function draftsStillTyped(
  drafts: ReadonlyMap<string, string>,
  entries: readonly AgendaEntry[],
  focused: string | undefined,
): ReadonlyMap<string, string> {
  const kept = new Map<string, string>();
  // Walks the entries, not the drafts, so a draft whose entry is gone from the agenda is dropped.
  entries.forEach((entry, index) => {
    const key = refKey(entryRefAt(entries, index));
    const draft = drafts.get(key);
    if (draft === undefined) return;
    // With 'maybe' in the store, the draft 'maybe ' stands, as it differs only in its outer
    // blanks; 'maybe, or not' stands only while its field has focus.
    if (focused === fieldIdOf(key) || draft.trim() === entry.notes) kept.set(key, draft);
  });
  // `kept` is a part of `drafts`, so equal sizes mean nothing was dropped. Giving back the same
  // map then spares a redraw.
  return kept.size === drafts.size ? drafts : kept;
}

/** The ids of picked entries, which alone decide what the calendar shows. */
const pickedIds = (agenda: readonly AgendaEntry[]) =>
  agenda
    .filter((entry) => entry.selected)
    .map((entry) => entry.id)
    .join('\n');

/** The attendee's own programme: picked sessions in a day calendar, and all their notes. */
export function DiaryScreen() {
  const { store, platform, ops, settings, services } = useApp();
  const openingDays = services.own.get(openingDaysKey);
  const minute = useConferenceMinute();
  const today = dayOfMinute(minute);
  // Built once per store, as the effects below depend on these objects: a new one at every render
  // would end and renew the subscriptions each time.
  const agendaStore = useMemo(() => new AgendaStore(store), [store]);
  const editor = useMemo(
    () => new AgendaEditor(agendaStore, platform.notices),
    [agendaStore, platform],
  );
  const [agenda, setAgenda] = useState(() => agendaStore.entries());
  const [kept, setKept] = useState(() => agendaStore.kept().filter(holdsAttendeeData));
  const [storedEvents, setStoredEvents] = useState(() => store.get('events'));
  const changes = useMemo(() => new ChangesStore(store), [store]);
  const [changed, setChanged] = useState(() => changes.marked());
  useEffect(() => {
    const update = () => {
      const marked = changes.marked();
      // Keeps the old set when the ids are the same. The calendar's events are worked out from
      // this set, so a new one with equal members would build them again for nothing.
      setChanged((shown) =>
        shown.size === marked.size && [...marked].every((id) => shown.has(id)) ? shown : marked,
      );
    };
    const leave = changes.onChange(update);
    // A change stored between the first drawing and this effect is taken too.
    update();
    return leave;
  }, [changes]);
  const picked = pickedIds(agenda);
  // The calendar's events are drawn after the screen's first frame: the two halves of the
  // opening then take a short task each on a slow phone, where together they make a long one.
  const [opened, setOpened] = useState(false);
  // Until then the calendar gets undefined and not an empty list, which it would take as ready and
  // use up its opening scroll for the day.
  useEffect(() => setOpened(true), []);
  // Only a pick changes the calendar, not a keystroke.
  const events = useMemo(
    () =>
      opened ? calendarEvents(parseEvents(storedEvents), agenda, platform.logger, changed) : [],
    [opened, storedEvents, picked, platform, changed],
  );
  const running = conferenceRunsOn(agenda, today);
  // While the conference runs, the diary opens on today until the attendee moves it.
  const [day, setDay] = useState(() =>
    running && !openingDays?.diaryDayMoved
      ? today
      : (dayOf(store.get('currentDate')) ?? fallbackDay(agenda, platform.clock.now())),
  );
  // What is open and what is being typed outlives a reload after a content update.
  const [agendaTab, toggleAgenda] = useKept('agendaTab', true);
  // The hidden Notes tab is built on its first opening: the diary opens on the calendar.
  const [notesOpened, setNotesOpened] = useKept('notesOpened', false);
  const [drafts, setDrafts] = useKept<ReadonlyMap<string, string>>('drafts', new Map());

  const notesHolder = useRef<HTMLElement>(null);

  useCaptions('Notes');

  // Picks and notes made elsewhere (another tab, a rebuild) show here as they are stored.
  useEffect(() => {
    const leaveAgenda = agendaStore.onAgendaChange(() => {
      const entries = agendaStore.entries();
      setAgenda(entries);
      setKept(agendaStore.kept().filter(holdsAttendeeData));
      // Read as the change arrives, since the id of the active element is what saves a draft that
      // differs from the new notes.
      const focused = notesHolder.current?.ownerDocument.activeElement?.id;
      setDrafts((shown) => draftsStillTyped(shown, entries, focused));
    });
    const leaveEvents = store.onChange('events', () => setStoredEvents(store.get('events')));
    return () => {
      leaveAgenda();
      leaveEvents();
    };
  }, [agendaStore, store, setDrafts]);

  const move = (delta: number) => {
    const next = movedDay(day, delta);
    // Set in place, so it causes no redraw: it is read when the screen is next opened, which then
    // takes the stored day instead of today.
    if (openingDays) openingDays.diaryDayMoved = true;
    setDay(next);
    void store.set('currentDate', storedDay(next));
  };

  const type = (ref: EntryRef, typed: string) => {
    // Looks the entry up anew, as its place may have moved since the field was drawn; one no
    // longer in the agenda takes no text.
    const index = findEntry(agenda, ref);
    if (index < 0) return;
    // The editor gives back the entry with its new notes, which replaces the old one by place
    // below. The raw text goes into a copy of the drafts, as a map changed in place would not
    // count as new state.
    const held = editor.typeNotes({ entry: agenda[index]!, ref }, typed);
    setDrafts((shown) => new Map(shown).set(refKey(ref), typed));
    setAgenda((shown) => shown.map((entry, i) => (i === index ? held.entry : entry)));
  };

  const removeKept = async (entry: AgendaEntry) => {
    // Asks only where notes would be lost; a mere pick goes at once, and a refusal changes
    // nothing.
    if (entry.notes && !(await platform.dialogs.confirm(removeKeptQuestion))) return;
    // On success nothing is set here: the store's change reaches `kept` through the subscription
    // above. A falsy result brings the notice instead.
    if (await agendaStore.removeKept(entry)) return;
    void platform.notices.show(notSavedNotice, 'long', 'center');
  };

  // Each item carries its place in the whole agenda. The Notes tab and the printed copy share this
  // list, so the order is the same in both.
  const listed = notesList(agenda);

  return (
    <div class="programme-screen diary">
      <nav class="pill-bar diary-tabs" aria-label="Diary">
        <button
          type="button"
          class="pill"
          aria-pressed={agendaTab}
          onClick={() => toggleAgenda(true)}
        >
          Agenda
        </button>
        <button
          type="button"
          class="pill"
          aria-pressed={!agendaTab}
          onClick={() => {
            // `notesOpened` is never set back, so once built the tab is only hidden and its fields
            // stay in the page.
            toggleAgenda(false);
            setNotesOpened(true);
          }}
        >
          Notes
        </button>
      </nav>
      <section class="diary-agenda" hidden={!agendaTab}>
        <p class="diary-intro">
          <em>{agendaIntro}</em>
        </p>
        <div class="diary-day">
          <h2 class="diary-title" aria-live="polite">
            {dayTitle(day)}
          </h2>
          <button type="button" class="day-step day-prev" onClick={() => move(-1)}>
            <Icon name="back" />
            <span>Prev</span>
          </button>
          <button type="button" class="day-step day-next" onClick={() => move(1)}>
            <span>Next</span>
            <Icon name="next" />
          </button>
        </div>
        <div class="card calendar-card">
          <DayCalendar
            day={day}
            events={opened ? events : undefined}
            visible={agendaTab}
            now={running && day === today ? minutesOfDay(minute) : undefined}
            onOpen={(url) => ops.goToAddress(url)}
          />
        </div>
        <button
          type="button"
          class="calendar-button"
          disabled={!agenda.some((entry) => entry.selected)}
          onClick={() =>
            void shareCalendar(
              agenda.filter((entry) => entry.selected).map(entrySession),
              'agenda.ics',
              {
                share: platform.share,
                notices: platform.notices,
                zone: settings.conferenceTimeZone,
                calendarName: plainText(store.get('appName') ?? 'Conference'),
              },
            )
          }
        >
          Export agenda
        </button>
        <ReminderSetting />
      </section>
      <section class="diary-notes" hidden={agendaTab} ref={notesHolder}>
        <NotesIntro />
        {notesOpened && (
          <>
            {listed.length === 0 && kept.length === 0 && <p class="empty-note">No notes yet.</p>}
            <ul class="notes-list">
              {listed.map((item) => {
                const ref = entryRefAt(agenda, item.index);
                // The key goes with the entry, so one that appears or leaves above it does not
                // swap the field under the caret.
                const key = refKey(ref);
                return (
                  <OneRecord key={key} file="agenda" record={item.entry} at={item.index}>
                    <NoteItem
                      listed={item}
                      changed={changed.has(item.entry.id)}
                      fieldId={fieldIdOf(key)}
                      draft={drafts.get(key)}
                      onType={(typed) => type(ref, typed)}
                    />
                  </OneRecord>
                );
              })}
            </ul>
            {kept.length > 0 && (
              <KeptNotes kept={kept} onRemove={(entry) => void removeKept(entry)} />
            )}
          </>
        )}
      </section>
      <Printable listed={listed} kept={kept} />
    </div>
  );
}
