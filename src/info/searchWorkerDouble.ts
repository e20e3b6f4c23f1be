/** The search's worker for tests: the real preparation over files a test serves. */
import type { Get } from '../content/contentRead';
import type { MessageWorker } from '../platform/types';
import { SearchPreparation } from './searchReads';
import type { ToSearchWorker } from './searchSections';

type Listener = (event: { readonly data: unknown }) => void;

export class FakeSearchWorker implements MessageWorker {
  readonly received: ToSearchWorker[] = [];
  terminated = false;
  private readonly listeners = new Map<string, Listener[]>();
  private readonly preparation: SearchPreparation;

  constructor(get: Get) {
    this.preparation = new SearchPreparation(get, (reply) => {
      // As from a real worker: a copy, in a task of its own, and nothing once terminated.
      const copy = structuredClone(reply);
      setTimeout(() => {
        if (!this.terminated) this.emit('message', copy);
      }, 0);
    });
  }

  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  postMessage(message: unknown) {
    const copy = structuredClone(message) as ToSearchWorker;
    this.received.push(copy);
    this.preparation.handle(copy);
  }

  terminate() {
    this.terminated = true;
  }

  emit(type: string, data?: unknown) {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
}

/** Lets the reads, messages and renders under way finish. */
export async function settled(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
