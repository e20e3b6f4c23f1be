import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { holdFocus } from '../platform/holdFocus';
import { useApp } from '../shell/context';
import { InlineText } from '../shell/InlineText';
import {
  type AgendaChange,
  type ChangedFact,
  ChangesStore,
  changedFacts,
  changesTitle,
  type SessionFacts,
} from './agendaChanges';
import { sessionTime } from './programmeDates';
import { sessionPath } from './sessionListCtrl';
import './agendaChanges.css';

export const leftProgrammeText = 'No longer in the programme';

const factLabels: Record<ChangedFact, string> = { name: 'Name', time: 'Time', location: 'Room' };

function factValue(facts: SessionFacts, fact: ChangedFact) {
  if (fact === 'name') return <InlineText html={facts.name} />;
  if (fact === 'time') return sessionTime(facts);
  return facts.location ? <InlineText html={facts.location} /> : 'none';
}

function ChangeItem({
  change,
  onOpen,
}: {
  readonly change: AgendaChange;
  readonly onOpen: () => void;
}) {
  const { before, after } = change;
  return (
    <li class="change-item">
      {after ? (
        <a class="change-name" href={sessionPath(change.id)} onClick={onOpen}>
          <InlineText html={after.name} />
        </a>
      ) : (
        <span class="change-name">
          <InlineText html={before.name} />
        </span>
      )}
      {after ? (
        <dl class="change-facts">
          {changedFacts(before, after).map((fact) => (
            <div key={fact} class="change-fact">
              <dt>{factLabels[fact]}</dt>
              <dd class="change-was">
                <span class="visually-hidden">was </span>
                <s>{factValue(before, fact)}</s>
              </dd>
              <dd class="change-now">
                <span class="visually-hidden">now </span>
                {factValue(after, fact)}
              </dd>
            </div>
          ))}
        </dl>
      ) : (
        <p class="change-left">
          {leftProgrammeText}
          <span class="change-was-time"> (was {sessionTime(before)})</span>
        </p>
      )}
    </li>
  );
}

/** Modal: the focus stays inside until it closes (Escape, Close, or a session opened). */
function ChangesList({
  changes,
  onClose,
}: {
  readonly changes: readonly AgendaChange[];
  readonly onClose: () => void;
}) {
  const heading = useRef<HTMLHeadingElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const doc = dialog.current!.ownerDocument;
    heading.current?.focus();
    const release = holdFocus(dialog.current!, () => close.current());
    return () => {
      release();
      // The word that opened the list is gone once it is seen: the screen's heading takes the focus back.
      doc.querySelector<HTMLElement>('h1')?.focus();
    };
  }, []);
  return (
    <div class="changes-backdrop">
      <div
        ref={dialog}
        class="changes-list"
        role="dialog"
        aria-modal="true"
        aria-labelledby="changes-heading"
      >
        <h2 id="changes-heading" class="changes-heading" tabIndex={-1} ref={heading}>
          {changesTitle(changes.length)}
        </h2>
        <ul class="change-items">
          {changes.map((change) => (
            <ChangeItem key={change.id} change={change} onOpen={onClose} />
          ))}
        </ul>
        <button type="button" class="changes-close" onClick={onClose}>
          Close
        </button>
      </div>
    </div>
  );
}

/**
 * Says, over any screen, that an update changed picked sessions; a tap lists them with their
 * old and new values. The list is kept as stored until it is seen, so it survives a restart.
 */
export function AgendaChangesNotice() {
  const { store } = useApp();
  const changes = useMemo(() => new ChangesStore(store), [store]);
  const [unlisted, setUnlisted] = useState(() => changes.unlisted());
  const [shown, setShown] = useState<readonly AgendaChange[] | undefined>(undefined);
  useEffect(() => {
    const update = () => setUnlisted(changes.unlisted());
    const leave = changes.onChange(update);
    // A change stored between the first drawing and this effect is taken too.
    update();
    return leave;
  }, [changes]);

  const open = () => {
    setShown(unlisted);
    void changes.listSeen();
  };

  if (shown) {
    return (
      <div class="programme-screen agenda-changes">
        <ChangesList changes={shown} onClose={() => setShown(undefined)} />
      </div>
    );
  }
  if (unlisted.length === 0) return null;
  return (
    <div class="programme-screen agenda-changes">
      <button type="button" class="changes-banner" aria-haspopup="dialog" onClick={open}>
        {changesTitle(unlisted.length)}
      </button>
    </div>
  );
}

/** The mark of a picked session an update changed; drawn without the app's context, as list rows are. */
export function ChangedMark() {
  return (
    <>
      {' '}
      <span class="changed-mark">Changed</span>
    </>
  );
}
