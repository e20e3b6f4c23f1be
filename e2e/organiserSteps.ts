import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build, type PreviewServer, preview } from 'vite';
import type { Problem } from '../scripts/contentCheck/problems';
import { importSchedule } from '../scripts/contentImport/importFolder';
import { contentForStore } from '../server/localContent';
import { localSettings, portsFor } from '../server/ports';
import { publishFolder } from '../server/publish';
import { local } from './localServices';
import { publisherEnv } from './publisher';

export const scheduleFixture = 'scripts/contentImport/fixtures/schedule.json';

/**
 * An organiser's conference: the demo's pages and pictures with a programme imported from a
 * frab-compatible schedule, under an app name of its own, frozen an hour ago; built and
 * served on a port of its own, with this run's local services.
 */
export class OrganisersConference {
  private constructor(
    readonly folder: string,
    private readonly work: string,
    private readonly server: PreviewServer,
    /** What the content check found after the import. */
    readonly problems: readonly Problem[],
  ) {}

  static async start(): Promise<OrganisersConference> {
    const work = mkdtempSync(join(tmpdir(), 'e2e-organiser-'));
    const folder = join(work, 'content');
    cpSync(contentForStore('www', local.objectStore, join(work, 'demo')), folder, {
      recursive: true,
    });
    // The demo's papers belong to the programme the import replaces.
    rmSync(join(folder, 'documents', 'papers'), { recursive: true });
    const app = `e2e-import-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
    const configPath = join(folder, 'model', 'config.json');
    const config = JSON.parse(readFileSync(configPath, 'utf8'));
    writeFileSync(
      configPath,
      JSON.stringify({
        ...config,
        S3app: app,
        contentUrl: `${local.objectStore}/${config.S3bucket}/${app}/www/`,
        eventStart: '2027-09-02T00:00:00.000Z',
        eventEnd: '2027-09-03T23:59:00.000Z',
        lastUpdated: new Date(Date.now() - 3600_000).toISOString(),
      }),
    );
    const { problems } = importSchedule(scheduleFixture, folder);
    const outDir = join(work, 'dist');
    await withEnvironment({ ...localSettings(portsFor('e2e')), APP_CONTENT: folder }, () =>
      build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } }),
    );
    const server = await preview({
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    return new OrganisersConference(folder, work, server, problems);
  }

  get url(): string {
    return this.server.resolvedUrls!.local[0]!;
  }

  /** Imports a schedule of the fixture's changed by `change`, and publishes the folder. */
  async publishChanged(change: (schedule: FrabJson) => void) {
    const schedule = JSON.parse(readFileSync(scheduleFixture, 'utf8'));
    change(schedule);
    const path = join(this.work, 'schedule.json');
    writeFileSync(path, JSON.stringify(schedule));
    const { problems } = importSchedule(path, this.folder);
    const published = await publishFolder({
      folder: this.folder,
      env: {
        ...process.env,
        ...publisherEnv,
        APP_OBJECT_STORE_URL: local.objectStore,
        APP_PUBLISHING_SERVICE_URL: local.publishing,
      },
    });
    return { problems, published };
  }

  async close(): Promise<void> {
    await this.server.close();
    rmSync(this.work, { recursive: true, force: true });
  }
}

export interface FrabEvent {
  id: number;
  date: string;
  start: string;
}

export interface FrabJson {
  schedule: { conference: { days: Array<{ rooms: Record<string, FrabEvent[]> }> } };
}

/** Runs `work` with these environment variables set, and sets them back after it. */
async function withEnvironment<T>(values: Record<string, string>, work: () => Promise<T>) {
  const before = Object.fromEntries(Object.keys(values).map((name) => [name, process.env[name]]));
  Object.assign(process.env, values);
  try {
    return await work();
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** The entries kept aside for sessions that left the programme. */
export async function keptAside(page: Page) {
  const stored = await page.evaluate(() => window.localStorage.getItem('agendaKept'));
  return JSON.parse(stored ?? '[]') as Array<{ name: string; selected: boolean; notes: string }>;
}
