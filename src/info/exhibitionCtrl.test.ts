/*
 * Checks, with worked positions, how far to scroll after the plan grows so that the tapped spot
 * stays put.
 */
import { describe, expect, it } from 'vitest';
import { scrollKeepingSpot } from './exhibitionCtrl';

describe('zooming the floor plan keeps the tapped spot under the finger', () => {
  const plan = { left: 20, top: 100, width: 300, height: 400 };
  const zoomed = { left: 170, top: 250, width: 450, height: 600 };

  // For x 170 the spot lies (170 - 20) / 300 = 0.5 across, which is 170 + 0.5 * 450 = 395 when
  // zoomed, so the scroll is 395 - 170 = 225.
  it.each([
    ['a spot inside the plan', { x: 170, y: 300 }, { x: 225, y: 250 }],
    ['the top left corner', { x: 20, y: 100 }, { x: 150, y: 150 }],
    ['a spot left of and above the plan keeps to its corner', { x: 0, y: 0 }, { x: 170, y: 250 }],
    ['a spot past the plan keeps to its far edges', { x: 390, y: 800 }, { x: 230, y: 50 }],
  ])('%s', (_case, point, scrollBy) => {
    expect(scrollKeepingSpot(point, plan, zoomed)).toEqual(scrollBy);
  });
});
