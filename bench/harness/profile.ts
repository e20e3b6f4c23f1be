/**
 * Reads a CPU profile of the DevTools protocol's Profiler: self time per function, with the
 * built app's positions turned back into source files and lines through its source maps.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Line and column numbers count from zero here, while the places in a summary count lines from
 * one.
 */
export interface CpuProfile {
  readonly nodes: readonly {
    readonly id: number;
    readonly callFrame: {
      readonly functionName: string;
      readonly url: string;
      readonly lineNumber: number;
      readonly columnNumber: number;
    };
  }[];
  /**
   * Ids of the nodes on top of the stack, in the order they were sampled.
   */
  readonly samples?: readonly number[];
  /**
   * Microseconds between samples, index for index with `samples`: each entry is the time that
   * passed before its own sample.
   */
  readonly timeDeltas?: readonly number[];
}

export interface HotSpot {
  /** Source file and line, or the engine's own name such as "(garbage collector)". */
  readonly where: string;
  readonly functionName: string;
  readonly selfMs: number;
}

export interface ProfileSummary {
  readonly sampledMs: number;
  /** Self time by origin: the app's source files, each library, and the engine. */
  readonly byOrigin: readonly { readonly origin: string; readonly selfMs: number }[];
  readonly hotSpots: readonly HotSpot[];
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes the base-64 VLQ fields of one source-map segment. */
export function decodeSegment(text: string): number[] {
  // Digits come least significant first, five bits each, so every further digit is shifted five
  // bits higher. The sixth bit says that another digit of the same number follows.
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = base64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      // The sign sits in the lowest bit: "D" is 3, which gives -1, and "C" is 2, which gives 1.
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Absolute values, already summed up from the relative fields. `source` and `name` index the map's
 * lists, `line` counts from zero, and a `name` of -1 means the segment has none.
 */
interface Mapping {
  readonly column: number;
  readonly source: number;
  readonly line: number;
  readonly name: number;
}

export class SourceMap {
  /**
   * One entry per generated line, empty ones included, so that the index is the generated line
   * number.
   */
  private readonly lines: Mapping[][] = [];

  constructor(
    private readonly sources: readonly string[],
    private readonly names: readonly string[],
    mappings: string,
  ) {
    // Every field but the generated column carries over from segment to segment and line to line.
    let source = 0;
    let line = 0;
    let name = 0;
    for (const text of mappings.split(';')) {
      // The generated column alone starts again at zero on each line.
      let column = 0;
      const segments: Mapping[] = [];
      for (const part of text.split(',')) {
        if (!part) continue;
        const fields = decodeSegment(part);
        // Added before the length check because the next segment's column is relative to this one,
        // even when this one names no source.
        column += fields[0]!;
        if (fields.length < 4) continue;
        source += fields[1]!;
        line += fields[2]!;
        if (fields.length >= 5) name += fields[4]!;
        // A segment without a name stores -1, but the running `name` stays, as the next named
        // segment counts from it.
        segments.push({ column, source, line, name: fields.length >= 5 ? name : -1 });
      }
      this.lines.push(segments);
    }
  }

  /** The source position of a zero-based generated line and column. */
  lookup(line: number, column: number): { source: string; line: number; name?: string } | null {
    const segments = this.lines[line];
    if (!segments || segments.length === 0) return null;
    // Binary search for the last segment starting at or before the column; it relies on the
    // segments being in ascending column order.
    let low = 0;
    let high = segments.length - 1;
    while (low < high) {
      // Rounds up so that `low = mid` always makes progress. With low 0 and high 1, rounding down
      // would give mid 0 and loop forever.
      const mid = (low + high + 1) >> 1;
      if (segments[mid]!.column <= column) low = mid;
      else high = mid - 1;
    }
    const found = segments[low]!;
    // The search ends on the first segment even when that one starts after the column.
    if (found.column > column) return null;
    return {
      source: this.sources[found.source] ?? '?',
      line: found.line + 1,
      ...(found.name >= 0 && this.names[found.name] ? { name: this.names[found.name] } : {}),
    };
  }
}

/** The built app's source maps, found beside its scripts. */
export class SourceMaps {
  /**
   * Keyed by URL path. A null records that no map file exists, so the disk is asked just once per
   * script.
   */
  private readonly maps = new Map<string, SourceMap | null>();

  constructor(private readonly distDir: string) {}

  lookup(url: string, line: number, column: number) {
    let path: string;
    // A bare script name such as "bench-probe.js" is no absolute URL and throws here; the caller
    // then falls back to its own label.
    try {
      path = new URL(url).pathname;
    } catch {
      return null;
    }
    if (!this.maps.has(path)) this.maps.set(path, this.load(path));
    return this.maps.get(path)?.lookup(line, column) ?? null;
  }

  private load(path: string): SourceMap | null {
    // The path "/assets/index-x.js" becomes "assets/index-x.js.map" under the dist folder.
    const file = join(this.distDir, `${path}.map`);
    if (!existsSync(file)) return null;
    const raw = JSON.parse(readFileSync(file, 'utf8')) as {
      sources: string[];
      names: string[];
      mappings: string;
    };
    return new SourceMap(raw.sources, raw.names, raw.mappings);
  }
}

/** "../../src/app/x.ts" → "src/app/x.ts"; "../node_modules/preact/dist/…" → the same without "../". */
const tidySource = (source: string) => source.replace(/^(\.\.\/)+/, '').replace(/^\/+/, '');

function originOf(where: string): string {
  if (where.startsWith('(')) return where.replace(/:.*/, '');
  const library = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(where);
  if (library) return library[1]!;
  // Dropping the line number lets all spots of one source file add up to one origin.
  if (where.startsWith('src/')) return where.replace(/:\d+$/, '');
  return '(browser and other scripts)';
}

/**
 * Adds up time per node, then per place and function, then per origin. `top` cuts both lists after
 * sorting, while `sampledMs` still covers every sample.
 */
export function summariseProfile(profile: CpuProfile, maps: SourceMaps, top = 12): ProfileSummary {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfUs = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // The delta after a sample is the time spent where that sample was taken.
  samples.forEach((id, i) => {
    // The first delta is charged to no sample, and the last sample has no delta after it, so it
    // adds 0.
    selfUs.set(id, (selfUs.get(id) ?? 0) + (deltas[i + 1] ?? 0));
  });
  const spots = new Map<string, { where: string; functionName: string; us: number }>();
  let totalUs = 0;
  for (const [id, us] of selfUs) {
    // Every sampled id must occur among the profile's nodes; an unknown one throws here.
    const frame = byNode.get(id)!.callFrame;
    totalUs += us;
    // Without a URL, names in parentheses such as "(program)" serve as the place too; plain names
    // are relabelled below.
    let where = frame.url ? frame.url : frame.functionName || '(anonymous)';
    let functionName = frame.functionName || '(anonymous)';
    if (frame.url) {
      const found = maps.lookup(frame.url, frame.lineNumber, frame.columnNumber);
      if (found) {
        where = `${tidySource(found.source)}:${found.line}`;
        // The map's original name replaces the one in the built script, which may be shortened.
        if (found.name) functionName = found.name;
      } else if (frame.url.startsWith('bench-probe')) {
        where = '(benchmark probe)';
      } else {
        // Strips scheme and host, so the place does not depend on the port the app was served on.
        where = `${frame.url.replace(/^[a-z]+:\/\/[^/]+/, '')}:${frame.lineNumber + 1}`;
      }
    } else if (!functionName.startsWith('(')) {
      where = '(engine built-in)';
    }
    // One function called from several places has several nodes; the shared key merges them into
    // one spot.
    const key = `${where}|${functionName}`;
    const spot = spots.get(key) ?? { where, functionName, us: 0 };
    spot.us += us;
    spots.set(key, spot);
  }
  const origins = new Map<string, number>();
  // Runs over all spots, not just the listed ones, so small spots still count towards their
  // origin.
  for (const spot of spots.values()) {
    const origin = originOf(spot.where);
    origins.set(origin, (origins.get(origin) ?? 0) + spot.us);
  }
  // Microseconds to milliseconds with one decimal, applied after summing so that rounding errors
  // do not pile up.
  const ms = (us: number) => Math.round(us / 100) / 10;
  return {
    sampledMs: ms(totalUs),
    byOrigin: [...origins]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([origin, us]) => ({ origin, selfMs: ms(us) })),
    hotSpots: [...spots.values()]
      .sort((a, b) => b.us - a.us)
      .slice(0, top)
      .map((spot) => ({ where: spot.where, functionName: spot.functionName, selfMs: ms(spot.us) })),
  };
}
