/*
 * Guards the hand-kept lists in appFacts against drift: a screen or tile style added to the app or
 * removed from it fails here until the list follows. Both sides are sorted, since their order
 * carries no meaning.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ScreenRegistry } from '../../src/shell/eventControllers';
import { routeTable } from '../../src/shell/routes';
import { createSubsystems } from '../../src/subsystems';
import { appScreens, tileClasses } from './appFacts';

describe('what the content check knows of the app', () => {
  it('knows the screens the app registers', () => {
    const screens = new ScreenRegistry();
    for (const subsystem of createSubsystems()) subsystem.registerScreens?.(screens);
    const registered = new Set(
      routeTable.map(([, name]) => name).filter((name) => screens.has(name)),
    );
    expect([...appScreens].sort()).toEqual([...registered].sort());
  });

  it('knows the tile styles of the style sheet', () => {
    const css = readFileSync('src/home/home.css', 'utf8');
    // Takes a class followed directly by "{" or ",", so ".tile-info:hover {" alone adds no style.
    const styles = new Set([...css.matchAll(/\.tile-([a-z-]+)\s*[{,]/g)].map((match) => match[1]));
    expect([...tileClasses].sort()).toEqual([...styles].sort());
  });
});
