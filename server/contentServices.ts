/**
 * The object store and the publishing service as `npm start` and the end-to-end tests bring
 * them up: the store holds a published copy of the shipped content, as of its own date.
 */

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loopbackPort, readDeployment } from './contentDeployment';
import type { RunningService } from './loopback';
import { startObjectStore } from './objectStore';
import { placeholderPdf } from './placeholderPdf';
import { publisherKeys } from './publisherKeys';
import { startPublishingService } from './publishingService';
import { S3Client } from './s3Client';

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

export async function startPublishing(env: Environment = process.env): Promise<RunningService> {
  const deployment = readDeployment(contentFolder(env), env);
  const folder = mkdtempSync(join(tmpdir(), 'publishing-'));
  const service = await startPublishingService({
    port: loopbackPort(deployment.settings.publishingServiceUrl, 'The publishing service'),
    store: new S3Client({
      endpoint: deployment.objectStoreUrl,
      region: deployment.region,
      credentials: publisherKeys(env),
    }),
    bucket: deployment.bucket,
    database: env.PUSH_DATABASE || join(folder, 'subscriptions.sqlite'),
  });
  return {
    name: 'Publishing service',
    url: service.url,
    async close() {
      await service.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
