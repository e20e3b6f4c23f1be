import type { Model } from '../content/Model';
import type { LocalStore } from '../platform/LocalStore';
import type { Platform } from '../platform/types';
import type { AppContext, AppOperations } from './context';
import type { ScreenRegistry } from './eventControllers';
import type { EventServices } from './eventServices';
import type { ControllerName } from './routes';
import type { DeploymentSettings } from './settings';

export interface ServiceDeps {
  readonly platform: Platform;
  readonly store: LocalStore;
  readonly settings: DeploymentSettings;
  readonly model: Model;
  /** The services made so far, for services that build on others. */
  readonly services: EventServices;
}

/**
 * What one subsystem brings to the app: its screens, its services and the app-wide
 * operations it installs. Start-up gathers them all.
 */
export interface Subsystem {
  registerScreens?(screens: ScreenRegistry): void;
  /** Screens most attendees open first: their code is loaded in spare time after start-up. */
  readonly earlyScreens?: readonly ControllerName[];
  createServices?(deps: ServiceDeps): Partial<EventServices>;
  createOperations?(app: AppContext): Partial<AppOperations>;
}
