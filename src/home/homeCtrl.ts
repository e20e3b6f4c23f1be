import type { HomeLink, SponsorExhibitor } from '../content/records';
import type { IconName } from '../shell/icons';

const tileIcons: Readonly<Record<string, IconName>> = {
  sessionList: 'calendar',
  diary: 'calendar',
  info: 'info',
  venue: 'place',
  biographies: 'person',
  speakers: 'person',
  delegates: 'person',
  gallery: 'picture',
  news: 'news',
  other: 'more',
};

/** The icon of the screen a tile leads to, if the app knows one. */
export function tileIcon(link: string): IconName | undefined {
  return tileIcons[link.replace(/^\//, '').split('/')[0]!];
}

/** Tiles in the order of their `order` texts, compared as text: "10" comes before "2". */
export function orderTiles(links: readonly HomeLink[]): HomeLink[] {
  return [...links].sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : 0));
}

export function headlineSponsors(records: readonly SponsorExhibitor[]): SponsorExhibitor[] {
  return records.filter((record) => record.headline === true);
}
