import type { Model } from '../content/Model';
import type { WallMinute } from './conferenceTime';

/** The agenda's builds: the first one at start-up, the rebuilds after content changes. */
export interface AgendaBuilds {
  initAgenda(): Promise<void>;
  updateAgenda(): Promise<void>;
  updateEvents(): Promise<void>;
}

/** A picked session as a screen outside the programme announces it. */
export interface UpcomingPick {
  readonly id: string;
  /** Name and room may hold inline markup. */
  readonly name: string;
  readonly location?: string;
  /** Its start as the attendee reads it: "HH:mm" today, with the weekday before on later days. */
  readonly when: string;
}

/** The attendee's picks as screens outside the programme see them. */
export interface AttendeePicks {
  /** The first pick that starts at `now` or later, while the conference runs on `now`'s day. */
  nextPick(now: WallMinute): UpcomingPick | undefined;
  /** Calls `listener` whenever the stored picks change; returns its cancel. */
  onChange(listener: () => void): () => void;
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
  readonly picks?: AttendeePicks;
  readonly own: OwnServices;
}

/** What a subsystem adds to the services unit. */
export type AddedServices = Partial<Omit<EventServices, 'model' | 'own'>>;
