/**
 * One measured step: watch for what the screen should show, take the attendee's action, and
 * time from the input event to the first frame painted with it. Screens are found as an
 * attendee finds them: by the texts they show and by their route hashes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { Run } from './browser';
import { type CpuProfile, type ProfileSummary, type SourceMaps, summariseProfile } from './profile';
import { type ThreadTimes, traced } from './threads';

/** A figure that could not be taken, with the reason. */
export class Missing {
  constructor(readonly reason: string) {}
}

export type Outcome = number | Missing;

/** A figure with the threads' share of it, when the trace could be read. */
export interface Step {
  readonly outcome: Outcome;
  readonly threads?: ThreadTimes;
}

export const screenMissing = new Missing('not measured (screen missing)');

export interface Watched {
  readonly t?: number;
  readonly input?: number | null;
  readonly started?: number;
  readonly timeout?: boolean;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A button or link whose whole text is `text`, white space aside. */
export function tappable(page: Page, text: string): Locator {
  const pattern = escapeRegExp(text.trim()).replace(/\s+/g, '\\s+');
  return page
    .locator('button, a, [role="button"], [role="link"], [role="tab"]')
    .filter({ hasText: new RegExp(`^\\s*${pattern}\\s*$`) })
    .first();
}

export async function isShown(locator: Locator, timeoutMs: number): Promise<boolean> {
  try {
    await locator.waitFor({ state: 'visible', timeout: timeoutMs });
    return true;
  } catch {
    return false;
  }
}

export const hashOf = (page: Page) => page.evaluate(() => location.hash);

/** Profiles the steps it is asked to, with the CPU profile and the renderer's own counters. */
export class StepProfiler {
  readonly summaries = new Map<
    string,
    ProfileSummary & { readonly renderer: Record<string, number> }
  >();

  constructor(
    private readonly maps: SourceMaps,
    private readonly outDir: string,
  ) {}

  async around<T>(run: Run, name: string, work: () => Promise<T>): Promise<T> {
    await run.cdp.send('Profiler.enable');
    await run.cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await run.cdp.send('Performance.enable');
    const before = await metrics(run);
    await run.cdp.send('Profiler.start');
    try {
      return await work();
    } finally {
      const { profile } = (await run.cdp.send('Profiler.stop')) as { profile: CpuProfile };
      const after = await metrics(run);
      mkdirSync(this.outDir, { recursive: true });
      writeFileSync(join(this.outDir, `${name}.cpuprofile`), JSON.stringify(profile));
      // A reload starts the renderer's counters afresh; they then count from the new document.
      const since = (key: string) =>
        (after[key] ?? 0) >= (before[key] ?? 0) ? (before[key] ?? 0) : 0;
      const renderer: Record<string, number> = {};
      for (const key of [
        'TaskDuration',
        'ScriptDuration',
        'RecalcStyleDuration',
        'LayoutDuration',
      ]) {
        renderer[key.replace('Duration', 'Ms')] = Math.round(
          ((after[key] ?? 0) - since(key)) * 1000,
        );
      }
      renderer.layouts = (after.LayoutCount ?? 0) - since('LayoutCount');
      renderer.domNodes = after.Nodes ?? 0;
      this.summaries.set(name, { ...summariseProfile(profile, this.maps), renderer });
    }
  }
}

async function metrics(run: Run): Promise<Record<string, number>> {
  const { metrics: list } = (await run.cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

export interface StepOptions {
  readonly condition: string;
  readonly arg: unknown;
  readonly timeoutMs: number;
  readonly act: () => Promise<void>;
  /** Says why the screen did not show what was expected, once the wait has run out. */
  readonly explain: () => Promise<Missing>;
  readonly profile?: { readonly profiler: StepProfiler; readonly name: string };
}

export async function measureStep(run: Run, options: StepOptions): Promise<Step> {
  const already = await run.probe<boolean>(
    'watch',
    options.condition,
    options.arg,
    options.timeoutMs,
  );
  if (already) return { outcome: new Missing('not measured (shown before the tap)') };
  const work = async (): Promise<Watched | Missing> => {
    try {
      await options.act();
    } catch (error) {
      return error instanceof Missing ? error : new Missing(`not measured (${firstLine(error)})`);
    }
    return run.probe<Watched>('result');
  };
  const { result: watched, timeline } = await traced(run, () =>
    options.profile ? options.profile.profiler.around(run, options.profile.name, work) : work(),
  );
  if (watched instanceof Missing) return { outcome: watched };
  if (watched.timeout || watched.t === undefined) return { outcome: await options.explain() };
  const from = watched.input ?? watched.started!;
  return { outcome: watched.t - from, threads: timeline?.within(from, watched.t) };
}

export function firstLine(error: unknown): string {
  return String(error instanceof Error ? error.message : error)
    .split('\n')[0]!
    .slice(0, 120);
}
