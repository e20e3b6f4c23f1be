/*
 * Renders the home screen in a test app over served content and checks what is drawn, logged and
 * opened. The first group feeds it faulty records, the second replaces the picks service with a
 * double. Content is served before the screen is shown, and the app is kept in a shared variable
 * so that it can be closed after a test.
 */
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { programmeBench } from '../content/testModel';
import type { WallMinute } from '../shell/conferenceTime';
import type { AttendeePicks, UpcomingPick } from '../shell/services';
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

/**
 * Without a logo the key is left out altogether, not set to undefined.
 */
const sponsor = (name: string, logo?: unknown) => ({
  name,
  website: 'https://sponsor.example/',
  headline: true,
  ...(logo === undefined ? {} : { logo }),
});

describe('the home screen with content that has mistakes', () => {
  // Orders are texts and out of sequence in the file: 1, 2 and 4 give Programme, Info, Venue. The
  // log counts records from zero by their place in the file, so the tile without a link is record
  // 1 and the null is record 4.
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

// The double records the minutes it is asked about and keeps the screen's listeners, so a test can
// check the clock's part and announce changes itself.
describe("the home screen's next pick", () => {
  /** Picks that answer from a table of minutes, and say when they change. */
  function picksDouble(next: (now: WallMinute) => UpcomingPick | undefined) {
    const listeners = new Set<() => void>();
    const asked: WallMinute[] = [];
    const picks: AttendeePicks = {
      nextPick: (now) => {
        asked.push(now);
        return next(now);
      },
      onChange: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    return {
      picks,
      asked,
      changed: () =>
        act(() => {
          for (const listener of listeners) listener();
        }),
    };
  }

  // The blank in the id and the markup in the name are deliberate: the address must show "%20",
  // and the card plain text.
  const talk: UpcomingPick = {
    id: 'talk 1',
    name: 'Rivers <em>and</em> deltas',
    location: 'Hall A',
    when: '10:30',
  };

  async function openWith(picks: AttendeePicks) {
    const bench = await programmeBench();
    bench.serve('home.json', [{ link: 'info', class: 'info', caption: 'Info', order: '1' }]);
    bench.serve('sponsorsExhibitors.json', []);
    const visited: string[] = [];
    app = testApp(bench, {
      services: { picks },
      ops: () => ({ goTo: () => {}, goToAddress: (address) => void visited.push(address) }),
    });
    // Set before the first render, so the screen's first question already uses this time; 08:00
    // UTC is 10:00 in the conference's zone.
    bench.platform.clock.setTime('2027-06-14T08:00:00Z');
    await app.show(<HomeScreen />);
    return { bench, visited };
  }

  const card = () => app.root.querySelector<HTMLAnchorElement>('.home-next');

  it('shows the next pick above the tiles, with its time and room, and a tap opens it', async () => {
    const { visited } = await openWith(picksDouble(() => talk).picks);
    // textContent joins neighbouring elements without a blank, hence "agendaRivers" and
    // "deltas10:30".
    expect(card()!.textContent).toBe('Next in your agendaRivers and deltas10:30 · Hall A');
    expect(card()!.nextElementSibling?.className).toBe('home-tiles');
    await act(() => card()!.click());
    expect(visited).toEqual(['#/sessionDetails/talk%201']);
  });

  it('shows nothing when there is no next pick, and follows the clock and the picks', async () => {
    let picked: UpcomingPick | undefined;
    // The double reads the variable at the time of the call, so assigning it later changes the
    // answer.
    const double = picksDouble(() => picked);
    const { bench } = await openWith(double.picks);
    expect(card()).toBeNull();
    // 10:00 in the conference's zone, then a minute later.
    expect(double.asked.at(-1)).toBe('2027-06-14T10:00');
    await act(() => bench.platform.clock.advance(60_000));
    expect(double.asked.at(-1)).toBe('2027-06-14T10:01');
    picked = { id: 'late', name: 'Late', when: 'Tuesday 09:00' };
    // The assignment alone notifies nobody; calling the listeners makes the screen ask again. This
    // pick has no location, so the separator is absent too.
    await double.changed();
    expect(card()!.textContent).toBe('Next in your agendaLateTuesday 09:00');
  });
});
