import { afterEach, describe, expect, it } from 'vitest';
import { programmeBench } from '../content/testModel';
import { type TestApp, testApp } from '../shell/testing/testApp';
import { HomeScreen } from './HomeScreen';

let app: TestApp;
afterEach(() => app.close());

async function open(home: unknown, sponsors: unknown) {
  const bench = await programmeBench();
  bench.serve('home.json', home);
  bench.serve('sponsorsExhibitors.json', sponsors);
  app = testApp(bench, { ops: () => ({ goTo: () => {} }) });
  await app.show(<HomeScreen />);
  return bench;
}

const sponsor = (name: string, logo?: unknown) => ({
  name,
  website: 'https://sponsor.example/',
  headline: true,
  ...(logo === undefined ? {} : { logo }),
});

describe('the home screen with content that has mistakes', () => {
  it('draws every tile and sponsor it can, and skips and logs the others', async () => {
    const bench = await open(
      [
        { link: 'info', class: 'info', caption: 'Info', order: '2' },
        { class: 'venue', caption: 'No way on', order: '3' },
        { link: 'sessionList', caption: 'Programme', order: '1' },
        { link: 'venue', class: 'schedule schedule-small', caption: 'Venue', order: '4' },
        null,
      ],
      [sponsor('No logo'), sponsor('Harbour', { contentUrl: 'https://sponsor.example/logo.png' })],
    );
    const tiles = [...app.root.querySelectorAll('.home-tile')];
    expect(tiles.map((tile) => [tile.textContent, tile.className])).toEqual([
      ['Programme', 'home-tile'],
      ['Info', 'home-tile tile-info'],
      ['Venue', 'home-tile tile-schedule tile-schedule-small'],
    ]);
    expect(app.root.querySelectorAll('.home-sponsors img')).toHaveLength(1);
    expect(app.root.querySelector('.home-logo')).not.toBeNull();
    const log = bench.platform.logger.lines.join('\n');
    expect(log).toContain('home.json record 1 has no link and is skipped');
    expect(log).toContain('home.json record 4 is not a record and is skipped');
    expect(log).toMatch(/sponsorsExhibitors\.json record 0 cannot be shown and is skipped/);
  });
});
