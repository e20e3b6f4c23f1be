/**
 * The local services for the benchmark, on ports of their own so that a developer's
 * `npm start` or end-to-end run on the same machine is no conflict: the object store holding
 * the published content set and then 200 changed files, and the publishing service over it.
 */

import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { startLocalPublishing } from '../../server/localPublishing';
import { startObjectStore } from '../../server/objectStore';
import { placeholderPdf } from '../../server/placeholderPdf';
import { type LocalPorts, localSettings, portsFor } from '../../server/ports';
import type { RunningPublishingService } from '../../server/publishing/service';
import type { StoreSettings } from '../generator/content';

/** The benchmark's ports (BENCH_*, by default its own): these when free, else any free ones. */
export type BenchPorts = LocalPorts;

function freePort(preferred: number): Promise<number> {
  const tryPort = (port: number) =>
    new Promise<number>((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        const { port: bound } = server.address() as { port: number };
        server.close(() => resolve(bound));
      });
    });
  return tryPort(preferred).catch(() => tryPort(0));
}

export async function choosePorts(env = process.env): Promise<BenchPorts> {
  const preferred = portsFor('bench', env);
  return {
    app: await freePort(preferred.app),
    publishing: await freePort(preferred.publishing),
    objectStore: await freePort(preferred.objectStore),
    social: await freePort(preferred.social),
  };
}

/**
 * The deployment settings the app is built with, by their environment variables. No stand-ins
 * answer on the social port: the app's news requests reach nobody else's.
 */
export function buildSettings(ports: BenchPorts, store: StoreSettings): Record<string, string> {
  return { ...localSettings(ports), APP_CONTENT_BUCKET: store.bucket };
}

export interface BenchServices {
  /** A time after the content set was published and before the changed files were. */
  readonly publishedBetween: string;
  close(): Promise<void>;
}

/**
 * Publishes the content set as of a minute and more ago, then the changed files now, so that
 * a pass asking for changes since `publishedBetween` is listed exactly the changed files.
 */
export async function startBenchServices(
  ports: BenchPorts,
  store: StoreSettings,
  contentRoot: string,
  contentDate: string,
  changed: ReadonlyMap<string, Buffer>,
): Promise<BenchServices> {
  const now = Date.now();
  const publishedAt = new Date(Math.min(Date.parse(contentDate), now - 120_000) - 1000);
  // The app's pair only reads; the publishing service lists with a pair of its own.
  const appKeys = { accessKeyId: store.accessKeyId, secretAccessKey: store.secretAccessKey };
  const serviceKeys = {
    accessKeyId: `BENCHLIST${randomBytes(6).toString('hex').toUpperCase()}`,
    secretAccessKey: randomBytes(30).toString('base64url'),
  };
  const objectStore = await startObjectStore({
    port: ports.objectStore,
    region: store.region,
    readers: [appKeys],
    writers: [serviceKeys],
    buckets: [store.bucket],
  });
  let publishing: RunningPublishingService;
  try {
    const prefix = `${store.app}/www/`;
    await objectStore.seed(contentRoot, { bucket: store.bucket, prefix, modifiedAt: publishedAt });
    await objectStore.putDirect(
      store.bucket,
      `${store.app}/documents/dummy.pdf`,
      placeholderPdf('This document is not available yet.'),
      { modifiedAt: publishedAt },
    );
    for (const [path, body] of changed) {
      await objectStore.putDirect(store.bucket, prefix + path, body, { modifiedAt: new Date(now) });
    }
    publishing = await startLocalPublishing(
      {
        port: ports.publishing,
        bucket: store.bucket,
        region: store.region,
        objectStoreUrl: objectStore.url,
        credentials: serviceKeys,
        databaseUrl: 'sqlite::memory:',
      },
      { log: () => {} },
    );
  } catch (error) {
    await objectStore.close();
    throw error;
  }
  return {
    publishedBetween: new Date(now - 60_000).toISOString(),
    async close() {
      await publishing.stop(0);
      await objectStore.close();
    },
  };
}
