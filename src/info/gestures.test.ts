/*
 * Feeds scripted pointer inputs to a fresh recogniser and compares the whole list of emitted
 * gestures, in order. Small builders write the inputs as time, position and finger, and a case
 * passes only if nothing extra is emitted, so an empty list is a real expectation.
 */
import { describe, expect, it } from 'vitest';
import { GestureRecogniser, type PointerInput } from './gestures';
import type { GestureEvent } from './zoom';

/**
 * The id defaults to 1, so one-finger cases can omit it; cases with two fingers must pass distinct
 * ids, because the recogniser tracks pointers by id.
 */
const down = (time: number, x: number, y: number, id = 1): PointerInput => ({
  type: 'down',
  id,
  x,
  y,
  time,
});
/**
 * The type comes after the spread so that it replaces the 'down' it copies.
 */
const move = (time: number, x: number, y: number, id = 1): PointerInput => ({
  ...down(time, x, y, id),
  type: 'move',
});
const up = (time: number, x: number, y: number, id = 1): PointerInput => ({
  ...down(time, x, y, id),
  type: 'up',
});
const cancel = (time: number, x: number, y: number, id = 1): PointerInput => ({
  ...down(time, x, y, id),
  type: 'cancel',
});

/**
 * A new recogniser for each call keeps a remembered tap from pairing with one in the next case.
 */
function recognise(inputs: readonly PointerInput[]): GestureEvent[] {
  const events: GestureEvent[] = [];
  const recogniser = new GestureRecogniser((event) => events.push(event));
  for (const input of inputs) recogniser.input(input);
  return events;
}

/**
 * Lasts 60 ms and drifts 1 px, both within the tap limits; the drift is why a double tap reports
 * dx 1.
 */
const tap = (time: number, x = 100, y = 100) => [down(time, x, y), up(time + 60, x + 1, y)];

describe('gesture recogniser', () => {
  // Double taps are timed from lift to lift: taps at 0 and 200 end at 60 and 260, 200 ms apart and
  // under 300, while 0 and 400 are 400 apart. In the first pinch the fingers start 100 px apart
  // around x 150; moving one to x 50 makes them 150 apart around 125, hence scale 1.5 and dx -25.
  // Once a finger lifts the pinch is done, so the other finger's later move emits nothing.
  it.each<[string, PointerInput[], GestureEvent[]]>([
    ['one tap is nothing', tap(0), []],
    [
      'two quick taps are a double tap',
      [...tap(0), ...tap(200)],
      [{ kind: 'doubleTap', dx: 1, dy: 0 }],
    ],
    ['two slow taps are not', [...tap(0), ...tap(400)], []],
    ['two taps apart are not', [...tap(0), ...tap(200, 140, 100)], []],
    ['a long press is no tap', [down(0, 100, 100), up(400, 100, 100), ...tap(500)], []],
    [
      'three quick taps make one double tap',
      [...tap(0), ...tap(150), ...tap(300)],
      [{ kind: 'doubleTap', dx: 1, dy: 0 }],
    ],
    [
      'a drag across pans, carrying the movement since it began, and ends',
      [
        down(0, 100, 100),
        move(10, 105, 100),
        move(20, 120, 104),
        move(30, 140, 90),
        up(40, 150, 90),
      ],
      [
        { kind: 'pan', dx: 20, dy: 4 },
        { kind: 'pan', dx: 40, dy: -10 },
        { kind: 'panEnd', dx: 50, dy: -10 },
      ],
    ],
    [
      'a drag that starts downwards is left to the page',
      [down(0, 100, 100), move(10, 102, 130), move(20, 130, 160), up(30, 130, 160)],
      [],
    ],
    [
      'a pan cut off by the browser still ends',
      [down(0, 100, 100), move(10, 130, 100), cancel(20, 130, 100)],
      [
        { kind: 'pan', dx: 30, dy: 0 },
        { kind: 'panEnd', dx: 30, dy: 0 },
      ],
    ],
    [
      'two fingers pinch, with the scale and the centre movement since the pinch began',
      [
        down(0, 100, 100, 1),
        down(5, 200, 100, 2),
        move(10, 50, 100, 1),
        move(15, 250, 100, 2),
        up(20, 250, 100, 2),
        move(25, 10, 100, 1),
        up(30, 10, 100, 1),
      ],
      [
        { kind: 'pinch', dx: -25, dy: 0, scale: 1.5 },
        { kind: 'pinch', dx: 0, dy: 0, scale: 2 },
        { kind: 'pinchEnd', dx: 0, dy: 0, scale: 2 },
      ],
    ],
    [
      'a second finger ends a pan and starts a pinch',
      [
        down(0, 100, 100, 1),
        move(10, 130, 100, 1),
        down(15, 230, 100, 2),
        move(20, 330, 100, 2),
        up(25, 330, 100, 2),
        up(30, 130, 100, 1),
      ],
      [
        { kind: 'pan', dx: 30, dy: 0 },
        { kind: 'panEnd', dx: 30, dy: 0 },
        { kind: 'pinch', dx: 50, dy: 0, scale: 2 },
        { kind: 'pinchEnd', dx: 50, dy: 0, scale: 2 },
      ],
    ],
    [
      'two fingers lifted together are no tap',
      [
        down(0, 100, 100, 1),
        down(5, 120, 100, 2),
        up(20, 120, 100, 2),
        up(25, 100, 100, 1),
        ...tap(100),
      ],
      [],
    ],
  ])('%s', (_case, inputs, expected) => {
    expect(recognise(inputs)).toEqual(expected);
  });
});
