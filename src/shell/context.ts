import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { LocalStore } from '../platform/LocalStore';
import type { Platform } from '../platform/types';
import type { AppState } from './appState';
import type { FrameState } from './frameState';
import type { Navigator } from './navigation';
import type { EventServices } from './services';
import type { DeploymentSettings } from './settings';

/** The app-wide operations that screens and the frame call. */
export interface AppOperations {
  goTo(path: string): void;
  goBack(): void;
  goNext(): void;
  scrollToTop(): void;
  reload(): void;
  goToAddress(address: string): void;
  openMap(geo: string): void;
  openPDF(name: string): void;
  /** Turns the current screen's printable area into text for the share facility. */
  export?(): void;
  /**
   * Chooses `value` on the filters named `name`, from "filters.json" read afresh. Resolves
   * true once taken; false when the file could not be read or a later tap overtook it.
   */
  setFilter?(name: string, value: string): Promise<boolean>;
  /** Opens the Twitter target with `txt`; `tweetPhoto` adds a new camera photo. */
  tweetTo?(txt: string): void;
  tweetPhoto?(txt: string): void;
  /** Opens the Facebook target with a new camera photo, or with nothing prefilled. */
  postPhoto?(): void;
  postTo?(): void;
  /** Expands the blog item at this position of the shown news list, collapsing the rest. */
  showHideNews?(position: number): void;
}

/** Accepted locations for link targets and picture sources filled in from data. */
export interface AcceptedLocations {
  link(location: string): boolean;
  image(location: string): boolean;
}

export interface AppContext {
  readonly platform: Platform;
  readonly store: LocalStore;
  readonly state: AppState;
  readonly frame: FrameState;
  readonly settings: DeploymentSettings;
  readonly services: EventServices;
  readonly ops: AppOperations;
  readonly navigator: Navigator;
  readonly locations: AcceptedLocations;
}

export const AppCtx = createContext<AppContext | undefined>(undefined);

export function useApp(): AppContext {
  const app = useContext(AppCtx);
  if (!app) throw new Error('useApp is used outside the app');
  return app;
}
