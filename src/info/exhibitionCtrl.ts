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
