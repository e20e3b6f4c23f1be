/*
 * Builds the app context and runs start-up in a fixed order. `startUp` waits for the platform,
 * writes the initial flags and checks the data folder, then registers the two run blocks and
 * starts the unit. The frame block fills in filters and operations; the main block reads the
 * configuration and sets off the agenda, copy, sync and push work. Most of that work is not
 * awaited, so a slow or unreadable file does not hold up the first screen. The splash and the
 * early loading hang on timers of the platform's clock.
 */
import { effect } from '@preact/signals';
import type { LocalStore } from '../platform/LocalStore';
import type { NavigationHistory, Platform } from '../platform/types';
import { createAppState } from './appState';
import { applyConfiguration, writeInitialValues } from './configuration';
import type { AppContext, AppOperations } from './context';
import { EventApp } from './eventApp';
import type { ScreenRegistry } from './eventControllers';
import { createEventServices } from './eventServices';
import { createLocationRules, installTypingHandlers, scrollToTop } from './frameBehaviour';
import { createFrameState, type FrameState } from './frameState';
import { createDocumentOpeners, installLinkHandlers } from './links';
import { isAcceptedImage, isAcceptedLink } from './locations';
import { Navigator } from './navigation';
import { configureRichText } from './RichText';
import { routeTable } from './routes';
import type { DeploymentSettings } from './settings';
import type { Subsystem } from './subsystem';

/** The splash goes once the first screen has been drawn, and this long after ready at the latest. */
export const splashMs = 1000;
/**
 * Both sync times count from the main run block, so passes come at 5 s, 60 s, 120 s and so on.
 */
export const firstSyncMs = 5000;
export const syncPeriodMs = 60000;
/** After the splash and the first screen, so that loading them competes with neither. */
export const earlyScreensMs = 2000;

export interface StartupDeps {
  readonly platform: Platform;
  readonly store: LocalStore;
  readonly settings: DeploymentSettings;
  readonly doc: Document;
  readonly history: NavigationHistory;
  readonly screens: ScreenRegistry;
  readonly subsystems: readonly Subsystem[];
  /** Made afresh for each start; tests hand in doubles. */
  readonly createServices?: typeof createEventServices;
}

/** Brings the app up once the platform is ready, in the fixed start-up order. */
export async function startUp(deps: StartupDeps): Promise<AppContext> {
  const { platform, store, doc } = deps;
  // Read before `writeInitialValues`, so on a first launch the key is absent and the argument is
  // false.
  await platform.ready(store.get('initialised') === 'true');
  void platform.statusBar.hide();
  const app = createApp(deps);
  writeInitialValues(store);
  // Before anything is read: a data folder the browser has cleared is read from the app. Until
  // the data folder is served nothing is read from it, so then the check need not hold the start.
  const checked = app.services.dataMove?.checkDataFolder();
  // The check may set "initialised" back, and both the first reads and the copy decision depend on
  // that flag, so they have to come after it.
  if (platform.dataFolderServed()) await checked;
  installLinkHandlers(doc, { platform: platform.device.platform, browser: platform.browser });
  installTypingHandlers(doc, app.frame, platform.clock, platform.device.platform);
  app.unit
    .run(frameRunBlock(doc, deps.subsystems))
    .config(configureRichText)
    .config((layer) => {
      const pageUrl = doc.baseURI;
      layer.locations = {
        link: (location) => isAcceptedLink(location, pageUrl),
        image: (location) => isAcceptedImage(location, pageUrl, platform.localFileScheme),
      };
    })
    .config((layer) => {
      layer.routes = routeTable;
    })
    .run(mainRunBlock);
  // Set before the unit starts, so that the time limit also covers a slow start.
  hideSplash(platform, app.frame);
  const context = await app.unit.start();
  // Counted from the end of the unit's start, not from ready.
  platform.clock.setTimeout(() => prepareEarly(deps, context), earlyScreensMs);
  return context;
}

/**
 * Two ways to hide the splash, the timer and the first drawing; whichever comes first switches the
 * other off, so `hide` is called once.
 */
function hideSplash(platform: Platform, frame: FrameState): void {
  // Created before the effect, because an effect runs at once and may already need `cancelTimer`.
  const cancelTimer = platform.clock.setTimeout(() => {
    stopWatching();
    void platform.splash.hide();
  }, splashMs);
  const stopWatching = effect(() => {
    // Reading the signal here is also what subscribes the effect to it.
    if (!frame.firstDrawn.value) return;
    cancelTimer();
    // If the screen is already drawn on the effect's first run, `stopWatching` has no value yet.
    // The microtask waits until `effect` has returned.
    queueMicrotask(() => stopWatching());
    void platform.splash.hide();
  });
}

function prepareEarly({ screens, subsystems, platform }: StartupDeps, app: AppContext): void {
  for (const name of subsystems.flatMap((subsystem) => subsystem.earlyScreens ?? [])) {
    // Each load has its own catch, so one failure neither stops the others nor surfaces as an
    // unhandled rejection.
    screens.load(name).catch((error: unknown) => {
      platform.logger.log(`Start-up: the ${name} screen could not be loaded early: ${error}`);
    });
  }
  app.services.model.prepare(subsystems.flatMap((subsystem) => subsystem.earlyContent ?? []));
}

function createApp(deps: StartupDeps) {
  const { platform, store, settings, doc } = deps;
  const state = createAppState();
  const frame = createFrameState();
  // Subsystems add their screens before the unit is built, so the navigator's checks find them.
  for (const subsystem of deps.subsystems) subsystem.registerScreens?.(deps.screens);
  const services = (deps.createServices ?? createEventServices)(
    platform,
    store,
    settings,
    deps.subsystems,
  );
  const unit = new EventApp(({ locations }) => {
    const navigator = new Navigator(
      deps.history,
      (name) => deps.screens.has(name),
      (name) => deps.screens.load(name),
      createLocationRules(frame, platform.clock, doc),
      platform.logger,
    );
    // `ops` starts empty and is filled in place by the frame run block. Code may hold on to the
    // object early but can call its operations only after that.
    const context: AppContext = {
      platform,
      store,
      state,
      frame,
      settings,
      services,
      navigator,
      locations,
      ops: {} as AppOperations,
    };
    return context;
  });
  return { unit, frame, services };
}

/** F: the filters, the app-wide operations and the frame's location rules. */
const frameRunBlock =
  (doc: Document, subsystems: readonly Subsystem[]) =>
  (app: AppContext): void => {
    // Not awaited: the filters stay undefined until the file is read, and remain so if it cannot
    // be.
    void app.services.model.query('filters.json').then((filters) => {
      if (filters) app.state.filters.value = filters;
    });
    const { navigator, state, platform, settings, store } = app;
    Object.assign(app.ops, {
      goTo: (path) => void navigator.goTo(path),
      goBack: () => navigator.goBack(),
      goNext: () => {
        // Read at the moment of the call. The value has no leading "/": "info/2" opens "/info/2",
        // and undefined does nothing.
        const next = state.next.value;
        if (next !== undefined) void navigator.goTo(`/${next}`);
      },
      scrollToTop: () => scrollToTop(doc),
      reload: () => navigator.reload(),
      goToAddress: (address) => navigator.assign(address),
      ...createDocumentOpeners({
        platform: platform.device.platform,
        browser: platform.browser,
        maps: settings,
        // A function, since the address may be stored only after this block has run; until then it
        // yields an empty text.
        contentUrl: () => store.get('contentUrl') ?? '',
      }),
    } satisfies AppOperations);
    // A later subsystem replaces an operation of the same name; one without operations adds
    // nothing.
    for (const subsystem of subsystems) Object.assign(app.ops, subsystem.createOperations?.(app));
    // A second loop, so that each `started` hook finds the operations of all subsystems in place.
    for (const subsystem of subsystems) subsystem.started?.(app);
  };

/** M: configuration into local state, then the background work of the later subsystems. */
function mainRunBlock(app: AppContext): void {
  const { services, store, state, platform } = app;
  // If the file cannot be read, the values stored by an earlier start stay in force.
  void services.model.query('config.json').then((config) => {
    if (config) applyConfiguration(config, store, state);
  });
  // Asks only whether the key exists, so a stored empty agenda "[]" is not built again.
  if (!store.has('agenda')) void services.agenda?.initAgenda();
  void services.dataMove?.checkAppVersion();
  // The same flag as at the top of `startUp`, but read after the initial values and any awaited
  // folder check.
  if (store.get('initialised') !== 'true') void services.dataMove?.moveData();
  // Set before the watching begins, so the watcher meets -1 and not a count from elsewhere.
  state.counter.value = -1;
  services.sync?.watchCounter();
  const syncPass = () => void services.sync?.doSync();
  platform.clock.setTimeout(syncPass, firstSyncMs);
  platform.clock.setInterval(syncPass, syncPeriodMs);
  void services.push?.preparePush();
}
