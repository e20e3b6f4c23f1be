import { signal } from '@preact/signals';
import type { Logger, NavigationHistory } from '../platform/types';
import { type ControllerName, homePath, type RouteParams, resolveRoute } from './routes';

export interface CurrentRoute {
  readonly path: string;
  readonly controller: ControllerName;
  readonly params: RouteParams;
  /** Changes whenever the screen is opened afresh, also on the same path. */
  readonly visit: number;
  /** What the open screen keeps across a reload of it; each navigation starts it empty. */
  readonly kept: Map<string, unknown>;
  /** The screen's code could not be loaded; the frame says so in its place, with a retry. */
  readonly unavailable: boolean;
}

export interface LocationRules {
  changeStarted(location: string, oldLocation: string): void;
  changeCompleted(location: string, oldLocation: string): void;
}

/**
 * Turns locations into screens through the route table, and runs the frame's rules around
 * every change of location.
 */
export class Navigator {
  readonly current = signal<CurrentRoute | undefined>(undefined);
  /** The code of the screen being opened is still on its way. */
  readonly loading = signal(false);
  private visits = 0;
  private shownLocation = '';

  constructor(
    private readonly history: NavigationHistory,
    private readonly hasController: (name: ControllerName) => boolean,
    private readonly loadScreen: (name: ControllerName) => Promise<unknown>,
    private readonly rules: LocationRules,
    private readonly logger: Logger,
  ) {
    history.onChange(() => this.show());
  }

  /** Opens the screen of the current location; an empty one falls back to home. */
  start(): Promise<void> {
    return this.show();
  }

  goTo(path: string): Promise<void> {
    this.history.push(path.startsWith('/') ? path : `/${path}`);
    return this.show();
  }

  /** Tries again to open the screen of the current location. */
  retry(): Promise<void> {
    return this.show();
  }

  goBack(): void {
    if (this.history.canGoBack()) this.history.back();
  }

  assign(address: string): void {
    this.history.assign(address);
  }

  /**
   * Opens the current screen afresh; location and history stay as they are, and so does what
   * the screen keeps across reloads. A screen that could not be loaded is tried again.
   */
  reload(): void {
    const route = this.current.value;
    if (route?.unavailable) void this.retry();
    else if (route) this.current.value = { ...route, visit: ++this.visits };
  }

  private async show(): Promise<void> {
    const location = this.history.location();
    const resolution = location
      ? resolveRoute(location, this.hasController)
      : ({ kind: 'redirect', path: homePath } as const);
    if (resolution.kind === 'redirect') {
      this.history.replace(resolution.path);
      return this.show();
    }
    const oldLocation = this.shownLocation;
    this.shownLocation = location;
    this.rules.changeStarted(location, oldLocation);
    this.loading.value = true;
    const unavailable = await this.loadScreen(resolution.controller).then(
      () => false,
      (error: unknown) => {
        this.logger.log(
          `Navigation: the ${resolution.controller} screen cannot be loaded: ${error}`,
        );
        return true;
      },
    );
    // A later navigation may have overtaken this one while its screen was loading.
    if (this.shownLocation === location) this.loading.value = false;
    if (this.shownLocation !== location) return;
    this.current.value = {
      path: location,
      controller: resolution.controller,
      params: resolution.params,
      visit: ++this.visits,
      kept: new Map(),
      unavailable,
    };
    this.rules.changeCompleted(location, oldLocation);
  }
}

/** A history kept in memory, for tests and for hosts without an address bar. */
export class MemoryHistory implements NavigationHistory {
  entries: string[];
  index = 0;
  private listener: () => void = () => {};

  constructor(initial = '') {
    this.entries = [initial];
  }

  location() {
    return this.entries[this.index]!;
  }
  canGoBack() {
    return this.index > 0;
  }
  push(path: string) {
    this.entries = [...this.entries.slice(0, this.index + 1), path];
    this.index++;
  }
  replace(path: string) {
    this.entries[this.index] = path;
  }
  back() {
    if (this.index > 0) this.index--;
    this.listener();
  }
  assign(address: string) {
    if (address.startsWith('#')) this.push(address.slice(1));
    this.listener();
  }
  onChange(listener: () => void) {
    this.listener = listener;
  }
}
