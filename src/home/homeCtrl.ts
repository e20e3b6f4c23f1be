import { filePosition } from '../content/filePositions';
import type { HomeLink, SponsorExhibitor } from '../content/records';
import type { Logger } from '../platform/types';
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
  const order = (link: HomeLink) => String(link.order ?? '');
  return [...links].sort((a, b) => (order(a) < order(b) ? -1 : order(a) > order(b) ? 1 : 0));
}

/** The tiles that lead somewhere, in order; a tile without a route to open is left out, logged. */
export function usableTiles(links: readonly HomeLink[], logger: Logger): HomeLink[] {
  const usable = links.filter((link, at) => {
    if (typeof link.link === 'string') return true;
    logger.log(`home.json record ${filePosition(link) ?? at} has no link and is skipped`);
    return false;
  });
  return orderTiles(usable);
}

/** Each style name of a tile's `class`, with the tile prefix: "schedule schedule-small" both. */
export function tileClasses(names: string | undefined): string[] {
  if (typeof names !== 'string') return [];
  return names
    .split(/\s+/)
    .filter(Boolean)
    .map((name) => `tile-${name}`);
}

export function headlineSponsors(records: readonly SponsorExhibitor[]): SponsorExhibitor[] {
  return records.filter((record) => record.headline === true);
}
