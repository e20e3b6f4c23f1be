// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningObjectStore } from './objectStore';
import { publishFolder, UnpublishableError } from './publish';
import { S3Client } from './s3Client';
import { bucket, credentials, publisher, publisherEnv, region, startTestStore } from './testing';

/**
 * Publishes a small content folder to a test object store through publishFolder and checks what
 * goes up, what stays and what is refused. One store and one folder serve the whole suite, so the
 * tests after the first keep apart by publishing under app names of their own. The folder must
 * hold the same three publishable files whenever a test ends, since later tests count them. A test
 * that adds or spoils a file therefore puts the folder back itself.
 */
let store: RunningObjectStore;
let folder: string;
/** Where the organiser keeps the AWS credentials file, away from the content. */
let organiserHome: string;

/**
 * The key pair in here is the folder's own, not the one that publishes. S3app makes "conf/www/"
 * the prefix wherever a test passes no app.
 */
const config = JSON.stringify({
  S3app: 'conf',
  S3region: region,
  S3id: credentials.accessKeyId,
  S3secret: credentials.secretAccessKey,
  lastUpdated: '2026-01-01T00:00:00.000Z',
});

function write(path: string, text: string) {
  mkdirSync(dirname(join(folder, path)), { recursive: true });
  writeFileSync(join(folder, path), text);
}

beforeAll(async () => {
  store = await startTestStore();
  folder = mkdtempSync(join(tmpdir(), 'content-'));
  organiserHome = mkdtempSync(join(tmpdir(), 'organiser-'));
  write('model/config.json', config);
  write('model/sessions.json', '[]');
  write('img/logo.png', 'png');
  // Lies outside "model/", "img/" and "documents/", so publishFolder filters it out and no
  // expected list below names it.
  write('index.html', '<html>');
});

afterAll(async () => {
  await store.close();
  rmSync(folder, { recursive: true, force: true });
  rmSync(organiserHome, { recursive: true, force: true });
});

/**
 * A function, since store.url exists only once beforeAll has run. The argument replaces the
 * publisher's keys instead of adding to them, so env({}) holds no AWS settings.
 */
const env = (keys: Record<string, string> = publisherEnv) => ({
  ...keys,
  APP_OBJECT_STORE_URL: store.url,
});

describe('publishFolder', () => {
  it('uploads the content folders, then only what changed', async () => {
    const first = await publishFolder({ folder, env: env() });
    // The uploads run up to eight at once and may finish in any order; the list is stable because
    // publishFolder sorts it before returning.
    expect(first.uploaded).toEqual(['img/logo.png', 'model/config.json', 'model/sessions.json']);
    const listed = await new S3Client({ endpoint: store.url, region, credentials: publisher }).list(
      bucket,
      '',
    );
    expect(listed.map((o) => o.key)).toEqual([
      'conf/www/img/logo.png',
      'conf/www/model/config.json',
      'conf/www/model/sessions.json',
    ]);
    // Each file's MD5 now equals the etag the store lists for it, so nothing is put again.
    expect((await publishFolder({ folder, env: env() })).uploaded).toEqual([]);
    write('model/sessions.json', '[{"id":"s1"}]');
    const again = await publishFolder({ folder, env: env() });
    // Three files less the one uploaded leaves 2 unchanged.
    expect([again.uploaded, again.unchanged]).toEqual([['model/sessions.json'], 2]);
  });

  it('publishes under another app name when asked', async () => {
    const result = await publishFolder({ folder, app: 'conf-staging', env: env() });
    expect(result.prefix).toBe('conf-staging/www/');
    // Files are compared only with what lies below the same prefix, so all three go up although
    // "conf/www/" already holds them.
    expect(result.uploaded).toHaveLength(3);
  });

  it('is refused by the store with a wrong secret, and says so without the secret', async () => {
    // The key id stays the publisher's, which gets past the check against the folder's own id; the
    // failure then comes from the store, at the listing that precedes any upload.
    const keys = { ...publisherEnv, AWS_SECRET_ACCESS_KEY: 'wrong-secret' };
    const failure = publishFolder({ folder, app: 'conf-wrong', env: env(keys) });
    await expect(failure).rejects.toThrow('SignatureDoesNotMatch');
    await expect(failure).rejects.not.toThrow('wrong-secret');
  });

  // The cases stop at three successive points: publisherKeys finds neither a pair nor a profile
  // name, publishFolder sees the key id of the folder's configuration, and the credentials file is
  // read but has no such profile.
  it.each([
    [
      'no keys in the environment, however the folder holds some',
      {},
      "the publisher's keys are not set",
    ],
    [
      "the folder's own shipped pair as the publisher's",
      {
        AWS_ACCESS_KEY_ID: credentials.accessKeyId,
        AWS_SECRET_ACCESS_KEY: credentials.secretAccessKey,
      },
      'is the one model/config.json ships inside every app',
    ],
    ['a profile that the credentials file lacks', { AWS_PROFILE: 'nobody' }, 'profile "nobody"'],
  ])('signs nothing with %s', async (_case, keys, message) => {
    const credentialsFile = join(organiserHome, 'credentials');
    // Holds a complete default profile, which shows that publisherKeys does not fall back to it:
    // without AWS_PROFILE the file is not even read.
    writeFileSync(credentialsFile, '[default]\naws_access_key_id = X\naws_secret_access_key = Y\n');
    const failure = publishFolder({
      folder,
      app: 'conf-unsigned',
      env: env({ ...keys, AWS_SHARED_CREDENTIALS_FILE: credentialsFile }),
    });
    await expect(failure).rejects.toThrow(message);
    // The message for the shipped pair quotes the key id, so this makes sure that the secret does
    // not come along with it.
    await expect(failure).rejects.not.toThrow(credentials.secretAccessKey);
  });

  it('takes the keys of a named profile of the credentials file', async () => {
    const credentialsFile = join(organiserHome, 'credentials');
    // The default profile comes first with keys that are not the publisher's, so taking the wrong
    // section would fail at the store. The spaces inside "[ organiser ]" check that the header is
    // trimmed before the name is compared.
    writeFileSync(
      credentialsFile,
      `[default]\naws_access_key_id = NOTTHIS\naws_secret_access_key = x\n\n[ organiser ]\naws_access_key_id = ${publisher.accessKeyId}\naws_secret_access_key = ${publisher.secretAccessKey}\n`,
    );
    const result = await publishFolder({
      folder,
      app: 'conf-profile',
      env: env({ AWS_PROFILE: 'organiser', AWS_SHARED_CREDENTIALS_FILE: credentialsFile }),
    });
    expect(result.uploaded).toHaveLength(3);
  });

  it.each([
    [
      'a name with "#"',
      'img/a#b.png',
      'png',
      'img/a#b.png: it holds "#", which an address cannot carry as part of a name',
    ],
    [
      'a name with "?"',
      'documents/what?.pdf',
      'pdf',
      'documents/what?.pdf: it holds "?", which an address cannot carry as part of a name',
    ],
    [
      'JSON that does not parse',
      'model/sessions.json',
      '[\n  {"id": "s1"},\n  {"id": }\n]',
      'model/sessions.json: not valid JSON: unexpected "}" at line 3, column 10 (position 27)',
    ],
  ])(
    'refuses a folder holding %s, naming the file and why, and publishes nothing',
    async (_case, path, text, problem) => {
      const app = 'conf-refused';
      write(path, text);
      try {
        const failure = publishFolder({ folder, app, env: env() });
        await expect(failure).rejects.toBeInstanceOf(UnpublishableError);
        await expect(failure).rejects.toThrow(problem);
        // The bad file sits among good ones, so an empty listing shows that every file is checked
        // before the first upload.
        expect(
          await new S3Client({ endpoint: store.url, region, credentials: publisher }).list(
            bucket,
            `${app}/`,
          ),
        ).toEqual([]);
      } finally {
        // sessions.json is one of the three files that other tests count, so it is written back;
        // the other cases added a file, which is removed.
        if (path === 'model/sessions.json') write(path, '[]');
        else unlinkSync(join(folder, path));
      }
    },
  );

  it('removes with --delete, and only then, what the folder no longer holds, listing it first', async () => {
    const app = 'conf-delete';
    write('documents/old.pdf', 'old');
    await publishFolder({ folder, app, env: env() });
    unlinkSync(join(folder, 'documents/old.pdf'));
    // Without the delete option the leftover is only reported, and stays in the bucket for the
    // next run to find.
    const kept = await publishFolder({ folder, app, env: env() });
    expect([kept.uploaded, kept.deleted, kept.leftInBucket]).toEqual([
      [],
      [],
      ['documents/old.pdf'],
    ]);
    const listed: string[][] = [];
    const removed = await publishFolder({
      folder,
      app,
      env: env(),
      delete: true,
      // Copies the paths of each call into an entry of its own, so the nested array expected below
      // also proves that the callback ran exactly once.
      onDeleting: (paths) => void listed.push([...paths]),
    });
    expect([removed.deleted, listed]).toEqual([['documents/old.pdf'], [['documents/old.pdf']]]);
    const keys = (
      await new S3Client({ endpoint: store.url, region, credentials: publisher }).list(
        bucket,
        `${app}/`,
      )
    ).map((o) => o.key);
    expect(keys).toEqual([
      'conf-delete/www/img/logo.png',
      'conf-delete/www/model/config.json',
      'conf-delete/www/model/sessions.json',
    ]);
  });

  it('says which file is missing when the folder holds no configuration', async () => {
    // The "img" subfolder has no model/config.json below it. The configuration is read before the
    // keys are looked up or the store is asked.
    await expect(publishFolder({ folder: join(folder, 'img'), env: env() })).rejects.toThrow(
      /model\/config\.json cannot be read/,
    );
  });
});
