/** What the local services share: they listen on 127.0.0.1 only and answer pages served there. */
import type { Server } from 'node:http';
import { type AddressInfo, createServer as createNetServer } from 'node:net';

/** A local service once it listens. */
export interface RunningService {
  readonly name: string;
  readonly url: string;
  close(): Promise<void>;
}

/** Origins of pages served from this machine, over plain http. */
export function isLoopbackOrigin(origin: string): boolean {
  return /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/.test(origin);
}

/** Listens on 127.0.0.1 at `port` (0: a free one) and resolves with the port taken. */
export function listenOnLoopback(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port));
  });
}

/** Closes the server at once, cutting the connections that browsers keep open. */
export function closeServer(server: Server): Promise<void> {
  const closed = new Promise<void>((resolve) => server.close(() => resolve()));
  server.closeAllConnections();
  return closed;
}

/** A port of 127.0.0.1 that is free now, for a process that must be told its port. */
export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}
