/**
 * The local services for the benchmark, on ports of their own so that a developer's
 * `npm start` or end-to-end run on the same machine is no conflict: the object store holding
 * the published content set and then 200 changed files, and the publishing service over it.
 */

import { startObjectStore } from '../../server/objectStore';
import { placeholderPdf } from '../../server/placeholderPdf';
import { startPublishingService } from '../../server/publishingService';
import { S3Client } from '../../server/s3Client';
import { benchStore } from '../generate';

const objectStoreUrl = new URL(benchStore.contentUrl).origin;
const publishingPort = 4767;

export const benchPorts = {
  app: 4773,
  publishing: publishingPort,
  objectStoreUrl,
  /** The deployment settings the app is built with, by their environment variables. */
  settings: {
    APP_PUBLISHING_SERVICE_URL: `http://127.0.0.1:${publishingPort}`,
    APP_OBJECT_STORE_URL: objectStoreUrl,
    APP_CONTENT_BUCKET: benchStore.bucket,
  },
} as const;

export interface BenchServices {
  /** A time after the content set was published and before the changed files were. */
  readonly publishedBetween: string;
  readonly changed: number;
  close(): Promise<void>;
}

/**
 * Publishes the content set as of a minute and more ago, then the changed files now, so that
 * a pass asking for changes since `publishedBetween` is listed exactly the changed files.
 */
export async function startBenchServices(
  contentRoot: string,
  contentDate: string,
  changed: ReadonlyMap<string, Buffer>,
): Promise<BenchServices> {
  const now = Date.now();
  const publishedAt = new Date(Math.min(Date.parse(contentDate), now - 120_000) - 1000);
  const credentials = {
    accessKeyId: benchStore.accessKeyId,
    secretAccessKey: benchStore.secretAccessKey,
  };
  const store = await startObjectStore({
    port: Number(new URL(objectStoreUrl).port),
    region: benchStore.region,
    credentials: [credentials],
    buckets: [benchStore.bucket],
  });
  try {
    const prefix = `${benchStore.app}/www/`;
    await store.seed(contentRoot, { bucket: benchStore.bucket, prefix, modifiedAt: publishedAt });
    await store.putDirect(
      benchStore.bucket,
      `${benchStore.app}/documents/dummy.pdf`,
      placeholderPdf('This document is not available yet.'),
      { modifiedAt: publishedAt },
    );
    for (const [path, body] of changed) {
      await store.putDirect(benchStore.bucket, prefix + path, body, { modifiedAt: new Date(now) });
    }
  } catch (error) {
    await store.close();
    throw error;
  }
  let publishing: Awaited<ReturnType<typeof startPublishingService>>;
  try {
    publishing = await startPublishingService({
      port: publishingPort,
      store: new S3Client({ endpoint: objectStoreUrl, region: benchStore.region, credentials }),
      bucket: benchStore.bucket,
      database: ':memory:',
    });
  } catch (error) {
    await store.close();
    throw error;
  }
  return {
    publishedBetween: new Date(now - 60_000).toISOString(),
    changed: changed.size,
    async close() {
      await publishing.close();
      await store.close();
    },
  };
}
