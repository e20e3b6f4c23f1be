import type { SponsorExhibitor } from '../content/records';

export function exhibitorsOf(records: readonly SponsorExhibitor[]): SponsorExhibitor[] {
  return records.filter((record) => record.exhibitor === true);
}

/** The sponsors list shows the records marked as sponsors, in the order of the file. */
export function sponsorsOf(records: readonly SponsorExhibitor[]): SponsorExhibitor[] {
  return records.filter((record) => record.sponsor === true);
}

/** Exhibitor logos are file names in the app's own pictures, never in the data folder. */
export function exhibitorLogo(contentUrl: string): string {
  return `img/sponsorsExhibitors/${contentUrl}`;
}

/** The position among the exhibitors that a link names, if it names one. */
export function linkedExhibitor(number: string | undefined): number | undefined {
  return number !== undefined && /^\d+$/.test(number) ? Number(number) : undefined;
}

export const floorPlanPicture = 'img/venue/floorplan.png';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const within = (fraction: number) => Math.min(1, Math.max(0, fraction));

/**
 * How far to scroll so that the spot of the plan under `point` while it lay at `before` is
 * under that point again now that it lies at `after`. A point off the plan keeps its nearest edge.
 */
export function scrollKeepingSpot(point: Point, before: Box, after: Box): Point {
  const across = before.width > 0 ? within((point.x - before.left) / before.width) : 0.5;
  const down = before.height > 0 ? within((point.y - before.top) / before.height) : 0.5;
  return {
    x: after.left + across * after.width - point.x,
    y: after.top + down * after.height - point.y,
  };
}
