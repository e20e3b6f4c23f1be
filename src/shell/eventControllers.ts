import type { ComponentType } from 'preact';
import type { ControllerName, RouteParams } from './routes';

export interface ScreenProps {
  readonly params: RouteParams;
}

export type Screen = ComponentType<ScreenProps>;

type Loader = () => Promise<Screen>;

/** The screens unit: each screen under its controller name, loaded when first opened. */
export class ScreenRegistry {
  private readonly loaders = new Map<ControllerName, Loader>();
  private readonly loaded = new Map<ControllerName, Screen>();

  /** A screen that is part of the first bundle. */
  eager(name: ControllerName, screen: Screen): this {
    this.loaded.set(name, screen);
    return this;
  }

  /** A screen whose code is fetched the first time it opens. */
  lazy(name: ControllerName, loader: Loader): this {
    this.loaders.set(name, loader);
    return this;
  }

  has(name: ControllerName): boolean {
    return this.loaded.has(name) || this.loaders.has(name);
  }

  async load(name: ControllerName): Promise<Screen | undefined> {
    const ready = this.loaded.get(name);
    if (ready) return ready;
    const loader = this.loaders.get(name);
    if (!loader) return undefined;
    const screen = await loader();
    this.loaded.set(name, screen);
    return screen;
  }

  /** The screen once `load` has brought it in. */
  get(name: ControllerName): Screen | undefined {
    return this.loaded.get(name);
  }
}
