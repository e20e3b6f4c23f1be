/**
 * Publishes a content folder: every file of its "model/", "img/" and "documents/" that the
 * bucket does not hold as it is goes up to "<S3app>/www/<path>", signed with the publisher's
 * keys from the environment (never the folder's own, which ship with the app and only read),
 * and the publishing service is told to list the bucket again. Running apps pick the change
 * up at their next synchronisation pass. Nothing goes up while any file has a name the app
 * cannot take or is JSON that does not parse. With --delete, what the bucket holds there and
 * the folder no longer does is removed, listed before it goes. With --notify, a notice then
 * goes to every phone subscribed to the folder's event.
 *
 *   AWS_ACCESS_KEY_ID=… AWS_SECRET_ACCESS_KEY=… npm run publish -- <content folder> [--app <name>]
 *     [--delete] [--notify "text" [--page "#/…"] [--url <address>]] [--content-available]
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gateContent } from '../scripts/contentCheck/gate';
import { describeFault, jsonFault } from '../src/platform/jsonSyntax';
import { contentPathFault } from '../src/updates/contentPaths';
import { appNamePattern, readDeployment } from './contentDeployment';
import { contentType, eachAtOnce, filesBelow } from './contentFiles';
import { publisherKeys } from './publisherKeys';
import type { SendResult } from './publishing/push/sender';
import { type NoticeRequest, organiserToken, refreshListing, sendNotice } from './publishingClient';
import { S3Client } from './s3Client';

const publishedFolders = ['model/', 'img/', 'documents/'];
const isPublished = (path: string) => publishedFolders.some((folder) => path.startsWith(folder));

export interface PublishOptions {
  readonly folder: string;
  /** Publishes under another app name than the folder's configuration gives. */
  readonly app?: string;
  readonly env?: Record<string, string | undefined>;
  /** Removes from the bucket the files below the prefix that the folder no longer holds. */
  readonly delete?: boolean;
  readonly onUpload?: (path: string) => void;
  /** Told every file that is to be removed, before any is. */
  readonly onDeleting?: (paths: readonly string[]) => void;
}

export interface PublishResult {
  readonly bucket: string;
  readonly prefix: string;
  readonly uploaded: readonly string[];
  readonly unchanged: number;
  /** The files the bucket held that the folder does not: removed with `delete`, else left. */
  readonly deleted: readonly string[];
  readonly leftInBucket: readonly string[];
  /** The content date of the folder's configuration. */
  readonly lastUpdated: string;
  /** Why the publishing service was not told to list the bucket again, if it was not. */
  readonly notTold?: string;
}

/** The service lists the bucket again at once; else only at its next regular listing. */
async function tellService(
  serviceUrl: string,
  env: Record<string, string | undefined>,
): Promise<string | undefined> {
  const token = organiserToken(env, serviceUrl);
  if (!token) return 'ORGANISER_TOKEN is not set';
  try {
    await refreshListing(serviceUrl, token);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** The refusal of a folder whose files the app could not take; nothing has been published. */
export class UnpublishableError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(
      `nothing was published, since the app cannot take these files:\n${problems.map((problem) => `  ${problem}`).join('\n')}`,
    );
  }
}

/** What keeps each file from the app: a name it cannot take, or JSON that does not parse. */
async function problemsOf(folder: string, files: readonly string[]): Promise<string[]> {
  const problems: string[] = [];
  for (const file of files) {
    const nameFault = contentPathFault(file);
    if (nameFault) problems.push(`${file}: ${nameFault}`);
    if (!/\.json$/i.test(file)) continue;
    const fault = jsonFault(new TextDecoder().decode(await readFile(join(folder, file))));
    if (fault) problems.push(`${file}: not valid JSON: ${describeFault(fault)}`);
  }
  return problems;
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
  const files = filesBelow(options.folder).filter(isPublished);
  const problems = await problemsOf(options.folder, files);
  if (problems.length > 0) throw new UnpublishableError(problems);
  const store = new S3Client({
    endpoint: deployment.objectStoreUrl,
    region: deployment.region,
    credentials: keys,
  });
  const published = new Map(
    (await store.list(deployment.bucket, prefix)).map((o) => [o.key.slice(prefix.length), o.etag]),
  );
  const uploaded: string[] = [];
  await eachAtOnce(files, 8, async (file) => {
    const body = await readFile(join(options.folder, file));
    if (published.get(file) === createHash('md5').update(body).digest('hex')) return;
    await store.put(deployment.bucket, prefix + file, body, contentType(file));
    uploaded.push(file);
    options.onUpload?.(file);
  });
  const held = new Set(files);
  const gone = [...published.keys()].filter((path) => isPublished(path) && !held.has(path)).sort();
  if (options.delete && gone.length > 0) {
    options.onDeleting?.(gone);
    await eachAtOnce(gone, 8, (path) => store.delete(deployment.bucket, prefix + path));
  }
  const notTold = await tellService(
    deployment.settings.publishingServiceUrl,
    options.env ?? process.env,
  );
  return {
    bucket: deployment.bucket,
    prefix,
    uploaded: uploaded.sort(),
    unchanged: files.length - uploaded.length,
    deleted: options.delete ? gone : [],
    leftInBucket: options.delete ? [] : gone,
    lastUpdated: deployment.lastUpdated,
    ...(notTold && { notTold }),
  };
}

export type NoticeText = Omit<NoticeRequest, 'eventId' | 'title'>;

/** Sends a notice to every subscription of the folder's event, titled with its conference's name. */
export async function notifyFolder(options: {
  readonly folder: string;
  readonly notice: NoticeText;
  readonly env?: Record<string, string | undefined>;
}): Promise<SendResult> {
  const env = options.env ?? process.env;
  const deployment = readDeployment(options.folder, env);
  const serviceUrl = deployment.settings.publishingServiceUrl;
  const token = organiserToken(env, serviceUrl);
  if (!token) throw new Error('set ORGANISER_TOKEN to the publishing service’s organiser token');
  if (deployment.eventId === undefined)
    throw new Error(`${deployment.folder}/model/config.json has no pushSettings.eventId`);
  return sendNotice(serviceUrl, token, {
    ...options.notice,
    eventId: deployment.eventId,
    title: deployment.name ?? '',
  });
}

const usage =
  'usage: npm run publish -- <content folder> [--app <name>] [--delete] [--notify "text" [--page "#/…"] [--url <address>]] [--content-available]';

interface CommandOptions extends PublishOptions {
  readonly notice?: NoticeText;
}

export function parseArguments(args: readonly string[]): CommandOptions {
  let folder: string | undefined;
  let app: string | undefined;
  let message: string | undefined;
  let page: string | undefined;
  let url: string | undefined;
  let contentAvailable = false;
  let remove = false;
  const optionValue = (index: number) => {
    const value = args[index + 1];
    if (value === undefined || value.startsWith('--'))
      throw new Error(`${args[index]} takes a value`);
    return value;
  };
  for (let index = 0; index < args.length; index++) {
    const arg = args[index]!;
    if (arg === '--app') app = optionValue(index++);
    else if (arg === '--notify') message = optionValue(index++);
    else if (arg === '--page') page = optionValue(index++);
    else if (arg === '--url') url = optionValue(index++);
    else if (arg === '--content-available') contentAvailable = true;
    else if (arg === '--delete') remove = true;
    else if (arg.startsWith('--')) throw new Error(`unknown option ${arg}`);
    else folder = arg;
  }
  if (!folder) throw new Error(usage);
  if (app !== undefined && !appNamePattern.test(app)) {
    throw new Error('--app takes a name of letters, digits, ".", "_" and "-"');
  }
  if (message === undefined && (page !== undefined || url !== undefined))
    throw new Error('--page and --url go with --notify');
  const wantsNotice = message !== undefined || contentAvailable;
  return {
    folder,
    app,
    delete: remove,
    ...(wantsNotice && {
      notice: {
        message: message ?? '',
        contentAvailable,
        ...(page !== undefined && { page }),
        ...(url !== undefined && { url }),
      },
    }),
  };
}

const files = (count: number) => `${count} ${count === 1 ? 'file' : 'files'}`;

async function main() {
  const { notice, ...options } = parseArguments(process.argv.slice(2));
  const check = gateContent(options.folder);
  for (const line of check.lines) console.log(line);
  if (!check.passed) throw new Error(check.refusal);
  const result = await publishFolder({
    ...options,
    onUpload: (path) => console.log(`  published ${path}`),
    onDeleting: (paths) => {
      console.log(`Removing the ${files(paths.length)} that the folder no longer holds:`);
      for (const path of paths) console.log(`  ${path}`);
    },
  });
  const count = result.uploaded.length;
  const place = `${result.bucket}/${result.prefix}`;
  if (count === 0 && result.deleted.length === 0) {
    console.log(`Nothing to publish: the ${result.unchanged} files are in ${place} as they are.`);
  } else {
    if (count > 0) {
      console.log(
        `Published ${count} changed ${count === 1 ? 'file' : 'files'} to ${place} (${result.unchanged} unchanged).`,
      );
    }
    if (result.deleted.length > 0)
      console.log(`Removed ${files(result.deleted.length)} from ${place}.`);
  }
  if (result.leftInBucket.length > 0) {
    console.log(
      `${place} also holds ${files(result.leftInBucket.length)} that the folder does not (${result.leftInBucket.slice(0, 3).join(', ')}${result.leftInBucket.length > 3 ? ', …' : ''}); --delete removes them.`,
    );
  }
  if (Date.parse(result.lastUpdated) > Date.now()) {
    console.warn(
      `Note: model/config.json gives lastUpdated ${result.lastUpdated}, which lies ahead of now. Apps ask for the files changed since that date, so they take nothing published before it.`,
    );
  }
  if (result.notTold) {
    console.warn(
      `Note: the publishing service was not told to list the bucket again (${result.notTold}); it sees the change at its next regular listing.`,
    );
  }
  if (notice) {
    const sent = await notifyFolder({ folder: options.folder, notice });
    console.log(
      `Notice sent: ${sent.sent} sent, ${sent.failed} failed, ${sent.removed} removed (no longer subscribed).`,
    );
    for (const [reason, count] of Object.entries(sent.failures))
      console.log(`  ${count} failed: ${reason}`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(`Publishing failed: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
