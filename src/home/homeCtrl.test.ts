/*
 * Checks the pure rules behind the home screen on small hand-made records: tile order, the choice
 * of sponsors and the icon for a link.
 */
import { describe, expect, it } from 'vitest';
import type { HomeLink, SponsorExhibitor } from '../content/records';
import { headlineSponsors, orderTiles, tileIcon } from './homeCtrl';

const tile = (order: string): HomeLink => ({
  link: `l${order}`,
  class: 'info',
  caption: order,
  order,
});

describe('home screen', () => {
  it.each([
    [
      ['2', '10', '3'],
      ['10', '2', '3'],
    ],
    [
      ['7', '0', '4', '2', '6', '3'],
      ['0', '2', '3', '4', '6', '7'],
    ],
  ])('orders tiles %j by text as %j', (orders, expected) => {
    // Text order puts "10" before "2", since "1" sorts before "2".
    expect(orderTiles(orders.map(tile)).map((t) => t.order)).toEqual(expected);
  });

  it('shows only headline sponsors, in file order', () => {
    // The cast lets a record carry only the fields given here.
    const sponsor = (name: string, headline: boolean) =>
      ({ name, headline, logo: { contentUrl: name } }) as SponsorExhibitor;
    expect(
      headlineSponsors([sponsor('a', true), sponsor('b', false), sponsor('c', true)]).map(
        (s) => s.name,
      ),
    ).toEqual(['a', 'c']);
  });
});

describe('tileIcon', () => {
  // A leading slash and whatever follows the first segment play no part in the lookup.
  it.each([
    ['sessionList', 'calendar'],
    ['/info/2', 'info'],
    ['biographies', 'person'],
    ['nowhere', undefined],
  ])('%s shows %s', (link, icon) => {
    expect(tileIcon(link)).toBe(icon);
  });
});
