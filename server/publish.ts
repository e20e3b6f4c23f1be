/**
 * Publishes a content folder: every file of its "model/", "img/" and "documents/" that the
 * bucket does not hold as it is goes up to "<S3app>/www/<path>", signed with the publisher's
 * keys from the environment (never the folder's own, which ship with the app and only read).
 * Running apps pick the change up at their next synchronisation pass.
 *
 *   AWS_ACCESS_KEY_ID=… AWS_SECRET_ACCESS_KEY=… npm run publish -- <content folder> [--app <name>]
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gateContent } from '../scripts/contentCheck/gate';
import { appNamePattern, readDeployment } from './contentDeployment';
import { contentType, eachAtOnce, filesBelow } from './contentFiles';
import { publisherKeys } from './publisherKeys';
import { S3Client } from './s3Client';

const publishedFolders = ['model/', 'img/', 'documents/'];

export interface PublishOptions {
  readonly folder: string;
  /** Publishes under another app name than the folder's configuration gives. */
  readonly app?: string;
  readonly env?: Record<string, string | undefined>;
  readonly onUpload?: (path: string) => void;
}

export interface PublishResult {
  readonly bucket: string;
  readonly prefix: string;
  readonly uploaded: readonly string[];
  readonly unchanged: number;
  /** The content date of the folder's configuration. */
  readonly lastUpdated: string;
}

export async function publishFolder(options: PublishOptions): Promise<PublishResult> {
  const deployment = readDeployment(options.folder, options.env);
  const keys = publisherKeys(options.env);
  if (keys.accessKeyId === deployment.credentials.accessKeyId) {
    throw new Error(
      `the publisher's key ${keys.accessKeyId} (from ${keys.from}) is the one model/config.json ships inside every app. That pair must only read; publish with the organiser's own keys.`,
    );
  }
  const prefix = `${options.app ?? deployment.app}/www/`;
  const store = new S3Client({
    endpoint: deployment.objectStoreUrl,
    region: deployment.region,
    credentials: keys,
  });
  const published = new Map(
    (await store.list(deployment.bucket, prefix)).map((o) => [o.key.slice(prefix.length), o.etag]),
  );
  const files = filesBelow(options.folder).filter((file) =>
    publishedFolders.some((folder) => file.startsWith(folder)),
  );
  const uploaded: string[] = [];
  await eachAtOnce(files, 8, async (file) => {
    const body = await readFile(join(options.folder, file));
    if (published.get(file) === createHash('md5').update(body).digest('hex')) return;
    await store.put(deployment.bucket, prefix + file, body, contentType(file));
    uploaded.push(file);
    options.onUpload?.(file);
  });
  return {
    bucket: deployment.bucket,
    prefix,
    uploaded: uploaded.sort(),
    unchanged: files.length - uploaded.length,
    lastUpdated: deployment.lastUpdated,
  };
}

function parseArguments(args: readonly string[]): PublishOptions {
  let folder: string | undefined;
  let app: string | undefined;
  for (let index = 0; index < args.length; index++) {
    const arg = args[index]!;
    if (arg === '--app') app = args[++index];
    else if (arg.startsWith('--')) throw new Error(`unknown option ${arg}`);
    else folder = arg;
  }
  if (!folder) throw new Error('usage: npm run publish -- <content folder> [--app <name>]');
  if (app !== undefined && !appNamePattern.test(app)) {
    throw new Error('--app takes a name of letters, digits, ".", "_" and "-"');
  }
  return { folder, app };
}

async function main() {
  const options = parseArguments(process.argv.slice(2));
  const check = gateContent(options.folder);
  for (const line of check.lines) console.log(line);
  if (!check.passed) throw new Error(check.refusal);
  const result = await publishFolder({
    ...options,
    onUpload: (path) => console.log(`  published ${path}`),
  });
  const count = result.uploaded.length;
  console.log(
    count === 0
      ? `Nothing to publish: the ${result.unchanged} files are in ${result.bucket}/${result.prefix} as they are.`
      : `Published ${count} changed ${count === 1 ? 'file' : 'files'} to ${result.bucket}/${result.prefix} (${result.unchanged} unchanged).`,
  );
  if (Date.parse(result.lastUpdated) > Date.now()) {
    console.warn(
      `Note: model/config.json gives lastUpdated ${result.lastUpdated}, which lies ahead of now. Apps ask for the files changed since that date, so they take nothing published before it.`,
    );
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(`Publishing failed: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
