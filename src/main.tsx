import { render } from 'preact';
import { AppCtx } from './app/context';
import { createEventServices } from './app/eventServices';
import { Frame } from './app/Frame';
import { createScreens } from './app/screens';
import { settingsFrom } from './app/settings';
import { startUp } from './app/startup';
import { createBrowserPlatform } from './platform/browser/browserPlatform';
import { HashHistory } from './platform/browser/hashHistory';
import { NoticeHost } from './platform/browser/NoticeHost';
import { LocalStore } from './platform/LocalStore';
import './styles/app.css';

async function main() {
  const platform = createBrowserPlatform(__APP_VERSION__);
  const store = await LocalStore.open(platform.durableStore, platform.logger);
  const screens = createScreens();
  const app = await startUp({
    platform,
    store,
    settings: settingsFrom(import.meta.env),
    doc: document,
    history: new HashHistory(window),
    screens,
    createServices: createEventServices,
  });
  render(
    <AppCtx.Provider value={app}>
      <Frame screens={screens}>
        <NoticeHost queue={platform.notices} />
      </Frame>
    </AppCtx.Provider>,
    document.getElementById('app')!,
  );
}

void main();
