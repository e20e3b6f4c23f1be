import type { AcceptedLocations, AppContext } from './context';
import type { routeTable } from './routes';

/** What the configuration blocks set up before any block runs or any screen opens. */
export interface ScreenLayer {
  locations?: AcceptedLocations;
  routes?: typeof routeTable;
}

export type ConfigBlock = (layer: ScreenLayer) => void;
export type RunBlock = (app: AppContext) => void;

/**
 * The app unit: configuration blocks run first, in the order they were registered, then the
 * run blocks, then the first screen is chosen from the current location.
 */
export class EventApp {
  readonly layer: ScreenLayer = {};
  private readonly configBlocks: ConfigBlock[] = [];
  private readonly runBlocks: RunBlock[] = [];

  constructor(private readonly createContext: (layer: Required<ScreenLayer>) => AppContext) {}

  config(block: ConfigBlock): this {
    this.configBlocks.push(block);
    return this;
  }

  run(block: RunBlock): this {
    this.runBlocks.push(block);
    return this;
  }

  async start(): Promise<AppContext> {
    for (const block of this.configBlocks) block(this.layer);
    const { locations, routes } = this.layer;
    if (!locations || !routes) throw new Error('the screen layer is not configured');
    const context = this.createContext({ locations, routes });
    for (const block of this.runBlocks) block(context);
    await context.navigator.start();
    return context;
  }
}
