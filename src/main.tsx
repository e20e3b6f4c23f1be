/*
 * Starts the app: it chooses the browser or Capacitor platform, opens the local store on that
 * platform's durable store, runs start-up and then renders the frame with the resulting app in
 * context. The store is opened before startUp because its reads are synchronous from a copy filled
 * during opening. The same screens and subsystems objects go to startUp and to the rendered frame.
 */
import { effect } from '@preact/signals';
import { render } from 'preact';
import { createBrowserPlatform } from './platform/browser/browserPlatform';
import { HashHistory } from './platform/browser/hashHistory';
import { runsInCapacitor } from './platform/capacitor/runsInCapacitor';
import { LocalStore } from './platform/LocalStore';
import { NoticeHost } from './platform/NoticeHost';
import { AppCtx } from './shell/context';
import { ScreenRegistry } from './shell/eventControllers';
import { Frame } from './shell/Frame';
import { startUp } from './shell/startup';
import { createSubsystems } from './subsystems';
import './styles/app.css';

async function main() {
  const settings = __DEPLOYMENT_SETTINGS__;
  const browserPlatform = runsInCapacitor()
    ? undefined
    : createBrowserPlatform(__APP_VERSION__, settings.webPushPublicKey);
  // Loaded only inside the phone apps, so the web build carries none of the native adapters.
  const platform =
    browserPlatform ??
    (await (await import('./platform/capacitor/capacitorPlatform')).createCapacitorPlatform());
  const store = await LocalStore.open(platform.durableStore, platform.logger);
  const screens = new ScreenRegistry();
  const subsystems = createSubsystems();
  const app = await startUp({
    platform,
    store,
    settings,
    doc: document,
    history: new HashHistory(window),
    screens,
    subsystems,
  });
  if (browserPlatform) {
    // The app's own sheet and dialogs belong to the screen they were opened on.
    let shownPath = app.navigator.current.peek()?.path;
    // The effect runs once immediately and again when the current entry changes. Seeding shownPath
    // with peek makes that first run find an equal path and dismiss nothing; a new entry with the
    // same path also leaves the overlays open.
    effect(() => {
      const path = app.navigator.current.value?.path;
      if (path !== shownPath) browserPlatform.dismissOverlays();
      shownPath = path;
    });
  }
  render(
    <AppCtx.Provider value={app}>
      <Frame screens={screens}>
        {subsystems
          .flatMap((subsystem) => subsystem.frameParts ?? [])
          .map((Part, i) => (
            <Part key={i} />
          ))}
        <NoticeHost queue={platform.notices} />
      </Frame>
    </AppCtx.Provider>,
    document.getElementById('app')!,
  );
}

void main();
