import { useEffect, useState } from 'preact/hooks';
import { useApp } from './context';

export const newVersionText = 'A new version is ready';

/**
 * Says so when a new version of the app has arrived; the app reloads into it only when the
 * attendee agrees, so that nothing they are doing is cut off.
 */
export function NewVersionNotice() {
  const { platform } = useApp();
  const [arrived, setArrived] = useState(false);
  const [later, setLater] = useState(false);
  useEffect(() => platform.appUpdates?.onReady(() => setArrived(true)), [platform]);
  return (
    <div class="new-version-region" role="status">
      {arrived && !later && (
        <div class="new-version">
          <p class="new-version-text">{newVersionText}</p>
          <button
            type="button"
            class="new-version-button new-version-reload"
            onClick={() => platform.appUpdates?.takeUp()}
          >
            Reload
          </button>
          <button type="button" class="new-version-button" onClick={() => setLater(true)}>
            Later
          </button>
        </div>
      )}
    </div>
  );
}
