/**
 * The publisher's key pair: the organiser's own, which may write to the bucket. It comes from
 * the organiser's environment, never from a content folder, whose keys ship inside every app
 * and so must be a read-only pair.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { StoreCredentials } from './sigv4';

export interface PublisherKeys extends StoreCredentials {
  /** Present with temporary keys, such as those of a single sign-on. */
  readonly sessionToken?: string;
  /** Where the keys were found, for messages: never the secret itself. */
  readonly from: string;
}

type Environment = Record<string, string | undefined>;

const missing = `the publisher's keys are not set: give them as AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY, or name a profile of the AWS credentials file in AWS_PROFILE. The keys in model/config.json ship with the app and only read.`;

/** One profile of an AWS credentials file ("[name]" and "key = value" lines). */
function profileOf(text: string, name: string): Record<string, string> | undefined {
  let current: string | undefined;
  const profiles = new Map<string, Record<string, string>>();
  for (const line of text.split(/\r?\n/)) {
    const header = /^\s*\[\s*([^\]]+?)\s*\]\s*$/.exec(line);
    if (header) {
      current = header[1]!;
      profiles.set(current, profiles.get(current) ?? {});
      continue;
    }
    const entry = /^\s*([A-Za-z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (entry && current !== undefined) profiles.get(current)![entry[1]!.toLowerCase()] = entry[2]!;
  }
  return profiles.get(name);
}

/** The publisher's keys from the environment, or from the profile it names. */
export function publisherKeys(env: Environment = process.env): PublisherKeys {
  const accessKeyId = env.AWS_ACCESS_KEY_ID;
  const secretAccessKey = env.AWS_SECRET_ACCESS_KEY;
  if (accessKeyId && secretAccessKey) {
    return {
      accessKeyId,
      secretAccessKey,
      ...(env.AWS_SESSION_TOKEN ? { sessionToken: env.AWS_SESSION_TOKEN } : {}),
      from: 'AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY',
    };
  }
  const profile = env.AWS_PROFILE;
  if (!profile) throw new Error(missing);
  const file = env.AWS_SHARED_CREDENTIALS_FILE || join(homedir(), '.aws', 'credentials');
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`AWS_PROFILE names "${profile}", but ${file} cannot be read: ${error}`);
  }
  const entries = profileOf(text, profile);
  if (!entries?.aws_access_key_id || !entries.aws_secret_access_key) {
    throw new Error(
      `${file} has no aws_access_key_id and aws_secret_access_key for profile "${profile}"`,
    );
  }
  return {
    accessKeyId: entries.aws_access_key_id,
    secretAccessKey: entries.aws_secret_access_key,
    ...(entries.aws_session_token ? { sessionToken: entries.aws_session_token } : {}),
    from: `profile "${profile}" of ${file}`,
  };
}

/**
 * For the local services of one run: the publisher's keys of the environment, or a pair made
 * for this run only, set into `env` so that the publish command run with it writes.
 */
export function localPublisherKeys(env: Environment): PublisherKeys & { readonly made: boolean } {
  if (env.AWS_ACCESS_KEY_ID && env.AWS_SECRET_ACCESS_KEY)
    return { ...publisherKeys(env), made: false };
  env.AWS_ACCESS_KEY_ID = `LOCALPUB${randomBytes(6).toString('hex').toUpperCase()}`;
  env.AWS_SECRET_ACCESS_KEY = randomBytes(30).toString('base64url');
  delete env.AWS_SESSION_TOKEN;
  return { ...publisherKeys(env), made: true };
}
