import type { ComponentType } from 'preact';
import type { ListFileName, Model } from '../content/Model';
import type { LocalStore } from '../platform/LocalStore';
import type { Platform } from '../platform/types';
import type { AppContext, AppOperations } from './context';
import type { ScreenRegistry } from './eventControllers';
import type { ControllerName } from './routes';
import type { AddedServices, EventServices } from './services';
import type { DeploymentSettings } from './settings';

export interface ServiceDeps {
  readonly platform: Platform;
  readonly store: LocalStore;
  readonly settings: DeploymentSettings;
  readonly model: Model;
  /** The services made so far; `own` takes this subsystem's own services. */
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
  /** Large content files those screens read first: parsed in spare time after start-up. */
  readonly earlyContent?: readonly ListFileName[];
  /** Parts drawn over every screen, such as a word that stays until the attendee taps it. */
  readonly frameParts?: readonly ComponentType[];
  createServices?(deps: ServiceDeps): AddedServices | undefined;
  createOperations?(app: AppContext): Partial<AppOperations>;
  /** The running app, once every operation is installed and before its background work starts. */
  started?(app: AppContext): void;
}
