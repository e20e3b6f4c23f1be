/**
 * The object store and the publishing service as `npm start` and the end-to-end tests bring
 * them up: the store holds a published copy of the shipped content, as of its own date.
 */

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loopbackPort, readDeployment } from './contentDeployment';
import { localWebPushKeys, startLocalPublishing } from './localPublishing';
import type { RunningService } from './loopback';
import { startObjectStore } from './objectStore';
import { placeholderPdf } from './placeholderPdf';
import { publisherKeys } from './publisherKeys';
import type { Log } from './publishing/service';

type Environment = Record<string, string | undefined>;

const contentFolder = (env: Environment) => env.APP_CONTENT || 'www';

export async function startContentStore(env: Environment = process.env): Promise<RunningService> {
  const deployment = readDeployment(contentFolder(env), env);
  const store = await startObjectStore({
    port: loopbackPort(deployment.objectStoreUrl, 'The object store'),
    region: deployment.region,
    // The app's shipped pair only reads; the publisher's pair writes.
    readers: [deployment.credentials],
    writers: [publisherKeys(env)],
    buckets: [deployment.bucket],
  });
  // Published a second before the content's own date (or now, if that lies ahead), so that
  // no app finds the shipped copy changed.
  const modifiedAt = new Date(Math.min(Date.parse(deployment.lastUpdated), Date.now()) - 1000);
  try {
    await store.seed(deployment.folder, {
      bucket: deployment.bucket,
      prefix: `${deployment.app}/www/`,
      modifiedAt,
    });
    await store.putDirect(
      deployment.bucket,
      `${deployment.app}/documents/dummy.pdf`,
      placeholderPdf('This document is not available yet.'),
      { modifiedAt },
    );
  } catch (error) {
    await store.close();
    throw error;
  }
  return { name: 'Object store', url: store.url, close: () => store.close() };
}

/**
 * The publishing service over the local store, its subscriptions in DATABASE_URL or else in
 * a fresh SQLite file of its own.
 */
export async function startPublishing(
  env: Environment = process.env,
  log?: Log,
): Promise<RunningService> {
  const deployment = readDeployment(contentFolder(env), env);
  const folder = mkdtempSync(join(tmpdir(), 'publishing-'));
  const service = await startLocalPublishing(
    {
      port: loopbackPort(deployment.settings.publishingServiceUrl, 'The publishing service'),
      bucket: deployment.bucket,
      region: deployment.region,
      objectStoreUrl: deployment.objectStoreUrl,
      // The shipped pair only reads objects; locally the publisher's pair lists the bucket.
      credentials: publisherKeys(env),
      databaseUrl: env.DATABASE_URL || `sqlite:${join(folder, 'subscriptions.sqlite')}`,
    },
    { keys: localWebPushKeys(env), ...(log && { log }) },
  ).catch((error: unknown) => {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  });
  return {
    name: 'Publishing service',
    url: service.url,
    async close() {
      await service.stop(0);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
