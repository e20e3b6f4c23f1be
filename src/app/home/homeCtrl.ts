import type { HomeLink, SponsorExhibitor } from '../../content/records';

/** Tiles in the order of their `order` texts, compared as text: "10" comes before "2". */
export function orderTiles(links: readonly HomeLink[]): HomeLink[] {
  return [...links].sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : 0));
}

export function headlineSponsors(records: readonly SponsorExhibitor[]): SponsorExhibitor[] {
  return records.filter((record) => record.headline === true);
}
