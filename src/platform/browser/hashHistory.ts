import type { NavigationHistory } from '../types';

interface EntryState {
  readonly depth: number;
}

/** The browser's history, with in-app locations kept in the address's fragment ("#/home"). */
export class HashHistory implements NavigationHistory {
  /** Depth of the entry shown last, so that an entry made from outside can be placed after it. */
  private lastDepth = 0;

  constructor(private readonly window: Window) {
    this.lastDepth = this.depth();
  }

  location(): string {
    return this.window.location.hash.replace(/^#/, '');
  }

  canGoBack(): boolean {
    return this.depth() > 0;
  }

  push(path: string): void {
    this.lastDepth = this.depth() + 1;
    this.window.history.pushState({ depth: this.lastDepth } satisfies EntryState, '', `#${path}`);
  }

  replace(path: string): void {
    this.lastDepth = this.depth();
    this.window.history.replaceState(
      { depth: this.lastDepth } satisfies EntryState,
      '',
      `#${path}`,
    );
  }

  back(): void {
    this.window.history.back();
  }

  assign(address: string): void {
    this.window.location.assign(address);
  }

  onChange(listener: () => void): void {
    // Fragment navigations (back, forward, an address set from outside) all arrive as popstate.
    this.window.addEventListener('popstate', () => {
      if (!this.window.history.state) {
        this.window.history.replaceState({ depth: this.lastDepth + 1 } satisfies EntryState, '');
      }
      this.lastDepth = this.depth();
      listener();
    });
  }

  private depth(): number {
    return (this.window.history.state as EntryState | null)?.depth ?? 0;
  }
}
