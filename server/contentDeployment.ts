import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type DeploymentSettings, objectStoreAddress, settingsFrom } from '../src/shell/settings';
import type { StoreCredentials } from './sigv4';

/** An app's name at the publishing service, also its folder in the bucket. */
export const appNamePattern = /^[A-Za-z0-9][A-Za-z0-9._-]{0,62}$/;

/** Where a content folder is published: read from its "model/config.json" and the settings. */
export interface ContentDeployment {
  readonly folder: string;
  readonly bucket: string;
  readonly app: string;
  readonly region: string;
  readonly credentials: StoreCredentials;
  /** The date of the content as the folder holds it. */
  readonly lastUpdated: string;
  /** The object store's address for this content's region. */
  readonly objectStoreUrl: string;
  readonly settings: DeploymentSettings;
  /** The conference's name, and its event at the publishing service, when the folder gives them. */
  readonly name?: string;
  readonly eventId?: string | number;
}

export function readDeployment(
  folder: string,
  env: Record<string, string | undefined> = process.env,
): ContentDeployment {
  const configPath = join(folder, 'model', 'config.json');
  let config: Record<string, unknown>;
  try {
    config = JSON.parse(readFileSync(configPath, 'utf8'));
  } catch (error) {
    throw new Error(
      `${configPath} cannot be read: ${error instanceof Error ? error.message : error}`,
    );
  }
  const text = (name: string) => {
    const value = config[name];
    if (typeof value !== 'string' || value === '') throw new Error(`${configPath} has no ${name}`);
    return value;
  };
  const settings = settingsFrom(env);
  const region = text('S3region');
  const eventId = pushEventId(config.pushSettings);
  return {
    folder,
    bucket: settings.contentBucket,
    app: text('S3app'),
    region,
    credentials: { accessKeyId: text('S3id'), secretAccessKey: text('S3secret') },
    lastUpdated: text('lastUpdated'),
    objectStoreUrl: objectStoreAddress(settings.objectStoreUrl, region),
    settings,
    ...(typeof config.name === 'string' && { name: config.name }),
    ...(eventId !== undefined && { eventId }),
  };
}

function pushEventId(pushSettings: unknown): string | number | undefined {
  const eventId = (pushSettings as { eventId?: unknown } | undefined)?.eventId;
  return typeof eventId === 'string' || typeof eventId === 'number' ? eventId : undefined;
}

/** The port of a local service's address, which must be on 127.0.0.1. */
export function loopbackPort(address: string, name: string): number {
  const url = new URL(address);
  if (url.hostname !== '127.0.0.1')
    throw new Error(`${name} must be on 127.0.0.1, not ${url.host}`);
  return Number(url.port || (url.protocol === 'https:' ? 443 : 80));
}
