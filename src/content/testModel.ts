/** A content store for tests whose files can be changed, held back or made unreadable. */

import type { LocalStore } from '../platform/LocalStore';
import { type FakePlatform, fakePlatform, openStore } from '../platform/testing';
import type { HttpResponse } from '../platform/types';
import { Model } from './Model';
import type { Session } from './records';

export interface ProgrammeBench {
  readonly platform: FakePlatform;
  readonly store: LocalStore;
  readonly model: Model;
  /** Sets a file's content; a string is served as it stands, `undefined` fails the read. */
  serve(name: string, content: unknown): void;
  /** Holds every later read until `release` is called. */
  hold(): void;
  release(): void;
}

export async function programmeBench(stored: Record<string, string> = {}): Promise<ProgrammeBench> {
  const platform = fakePlatform({ stored });
  const store = await openStore(platform);
  const files = new Map<string, string | undefined>();
  let gate: Promise<void> | undefined;
  let open: () => void = () => {};
  const http = {
    async get(url: string): Promise<HttpResponse> {
      const name = url.split('?')[0]!.replace(/^model\//, '');
      const body = files.get(name);
      if (gate) await gate;
      return {
        ok: body !== undefined,
        status: body === undefined ? 404 : 200,
        text: async () => body ?? '',
      };
    },
  };
  const model = new Model({
    http,
    store,
    clock: platform.clock,
    logger: platform.logger,
    dataFolderUrl: '',
  });
  return {
    platform,
    store,
    model,
    serve(name, content) {
      files.set(
        name,
        content === undefined || typeof content === 'string' ? content : JSON.stringify(content),
      );
    },
    hold() {
      gate = new Promise((resolve) => {
        open = resolve;
      });
    },
    release() {
      gate = undefined;
      open();
    },
  };
}

export function serveSessions(bench: ProgrammeBench, sessions: readonly Session[]) {
  bench.serve('sessions.json', sessions);
}
