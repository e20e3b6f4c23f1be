import type { Model } from '../content/Model';

/** The agenda's builds: the first one at start-up, the rebuilds after content changes. */
export interface AgendaBuilds {
  initAgenda(): Promise<void>;
  updateAgenda(): Promise<void>;
  updateEvents(): Promise<void>;
}

/** A name under which one subsystem keeps a service of its own; only it holds the key. */
export interface ServiceKey<T> {
  readonly description: string;
  /** Never set: carries the service's type from `provide` to `get`. */
  readonly type?: T;
}

export function serviceKey<T>(description: string): ServiceKey<T> {
  return { description };
}

/** Services that a subsystem makes for its own screens and operations. */
export class OwnServices {
  private readonly byKey = new Map<ServiceKey<unknown>, unknown>();

  provide<T>(key: ServiceKey<T>, service: T): this {
    this.byKey.set(key, service);
    return this;
  }

  get<T>(key: ServiceKey<T>): T | undefined {
    return this.byKey.get(key) as T | undefined;
  }
}

/**
 * The services unit as start-up and other subsystems see it: the content store, and what
 * start-up calls of the subsystems that are part of the app. The rest stays in `own`.
 */
export interface EventServices {
  readonly model: Model;
  readonly agenda?: AgendaBuilds;
  readonly dataMove?: {
    checkDataFolder(): Promise<void>;
    checkAppVersion(): Promise<void>;
    moveData(): Promise<void>;
  };
  readonly sync?: { watchCounter(): void; doSync(): Promise<void> };
  readonly push?: { preparePush(): Promise<void> };
  readonly own: OwnServices;
}

/** What a subsystem adds to the services unit. */
export type AddedServices = Partial<Omit<EventServices, 'model' | 'own'>>;
