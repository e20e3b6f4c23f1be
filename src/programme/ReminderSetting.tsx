import { useEffect, useState } from 'preact/hooks';
import { useApp } from '../shell/context';
import {
  type ReminderChoice,
  reminderChoices,
  reminderKeeperKey,
  reminderLabels,
  reminderQuestion,
  storedChoice,
} from './reminders';

/** The stored reminder setting, kept current as it changes here or in another tab. */
function useReminderChoice(): ReminderChoice {
  const { store } = useApp();
  const [choice, setChoice] = useState(() => storedChoice(store));
  useEffect(() => {
    const update = () => setChoice(storedChoice(store));
    const leave = store.onChange('reminderMinutes', update);
    update();
    return leave;
  }, [store]);
  return choice;
}

/** The reminder setting as a field: how long before each picked session a reminder comes. */
export function ReminderSetting() {
  const { services } = useApp();
  const keeper = services.own.get(reminderKeeperKey);
  const choice = useReminderChoice();
  if (!keeper) return null;
  return (
    <label class="reminder-setting">
      <span class="reminder-setting-label">Reminders</span>
      <select
        value={choice}
        onChange={(event) => void keeper.choose(event.currentTarget.value as ReminderChoice)}
      >
        {reminderChoices.map((value) => (
          <option key={value} value={value}>
            {reminderLabels[value]}
          </option>
        ))}
      </select>
    </label>
  );
}

/** The question that comes with the first pick: each answer is a tap, so a browser lets it ask. */
export function ReminderQuestion({ onAnswer }: { readonly onAnswer: () => void }) {
  const { services } = useApp();
  const keeper = services.own.get(reminderKeeperKey);
  if (!keeper) return null;
  return (
    <section class="card reminder-question" aria-labelledby="reminder-question">
      <h2 id="reminder-question" class="section-heading">
        {reminderQuestion}
      </h2>
      <div class="reminder-answers">
        {reminderChoices.map((value) => (
          <button
            key={value}
            type="button"
            class="pill"
            onClick={() => {
              void keeper.choose(value);
              onAnswer();
            }}
          >
            {value === 'off' ? 'No reminders' : `${value} min before`}
          </button>
        ))}
      </div>
    </section>
  );
}
