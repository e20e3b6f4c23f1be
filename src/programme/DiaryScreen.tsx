import { useMemo, useState } from 'preact/hooks';
import { useCaptions } from '../shell/captions';
import { useApp } from '../shell/context';
import { InlineText } from '../shell/InlineText';
import { Icon } from '../shell/icons';
import { RichText } from '../shell/RichText';
import { type AgendaEntry, parseEvents } from './agenda';
import { AgendaEditor } from './agendaEditor';
import { AgendaStore, entryRefAt } from './agendaStore';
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
import { sessionPath } from './sessionListCtrl';
import './programme.css';

export { prepareCalendar } from './DayCalendar';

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

function NoteItem({
  listed,
  draft,
  onType,
}: {
  readonly listed: ListedEntry;
  readonly draft: string | undefined;
  readonly onType: (typed: string) => void;
}) {
  const { entry } = listed;
  return (
    <li class="card note-item">
      <a class="note-name" href={sessionPath(entry.id)}>
        <InlineText html={entry.name} />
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
        class="notes-field"
        placeholder="Notes"
        aria-label={`Notes on ${entry.name.replace(/<[^>]*>/g, '')}`}
        rows={3}
        value={draft ?? entry.notes}
        onInput={(event) => onType(event.currentTarget.value)}
      />
    </li>
  );
}

function KeptNotes({ kept }: { readonly kept: readonly AgendaEntry[] }) {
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
            <p class="kept-text">{entry.notes}</p>
          </li>
        ))}
      </ul>
    </section>
  );
}

function Printable({
  listed,
  kept,
}: {
  readonly listed: readonly ListedEntry[];
  readonly kept: readonly AgendaEntry[];
}) {
  const item = (entry: AgendaEntry, key: string, note = '') => (
    <div key={key}>
      <RichText as="p" html={entry.name + note} />
      <p>{entryWhen(entry)}</p>
      <RichText as="p" html={entry.location ?? ''} />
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

/** The attendee's own programme: picked sessions in a day calendar, and all their notes. */
export function DiaryScreen() {
  const { store, platform, ops } = useApp();
  const agendaStore = useMemo(() => new AgendaStore(store), [store]);
  const editor = useMemo(
    () => new AgendaEditor(agendaStore, platform.notices),
    [agendaStore, platform],
  );
  const [agenda, setAgenda] = useState(() => agendaStore.entries());
  const [kept] = useState(() => agendaStore.kept().filter((entry) => entry.notes !== ''));
  const [events] = useState(() =>
    calendarEvents(parseEvents(store.get('events')), agenda, platform.logger),
  );
  const [day, setDay] = useState(
    () => dayOf(store.get('currentDate')) ?? fallbackDay(agenda, platform.clock.now()),
  );
  const [agendaTab, toggleAgenda] = useState(true);
  // The hidden Notes tab is built on its first opening: the diary opens on the calendar.
  const [notesOpened, setNotesOpened] = useState(false);
  const [drafts, setDrafts] = useState<ReadonlyMap<number, string>>(new Map());

  useCaptions('Notes');

  const move = (delta: number) => {
    const next = movedDay(day, delta);
    setDay(next);
    void store.set('currentDate', storedDay(next));
  };

  const type = (index: number, typed: string) => {
    const held = editor.typeNotes({ entry: agenda[index]!, ref: entryRefAt(agenda, index) }, typed);
    setDrafts((shown) => new Map(shown).set(index, typed));
    setAgenda((shown) => shown.map((entry, i) => (i === index ? held.entry : entry)));
  };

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
            events={events}
            visible={agendaTab}
            onOpen={(url) => ops.goToAddress(url)}
          />
        </div>
      </section>
      <section class="diary-notes" hidden={agendaTab}>
        <NotesIntro />
        {notesOpened && (
          <>
            {listed.length === 0 && kept.length === 0 && <p class="empty-note">No notes yet.</p>}
            <ul class="notes-list">
              {listed.map((item) => (
                <NoteItem
                  key={item.index}
                  listed={item}
                  draft={drafts.get(item.index)}
                  onType={(typed) => type(item.index, typed)}
                />
              ))}
            </ul>
            {kept.length > 0 && <KeptNotes kept={kept} />}
          </>
        )}
      </section>
      <Printable listed={listed} kept={kept} />
    </div>
  );
}
