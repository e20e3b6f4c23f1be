/*
 * Drives zoomStep with lists of gesture events and checks both the transform shown at the end and
 * selected fields of the state. Each table row holds a title, the events, the expected transform,
 * the expected part of the state and, where needed, an area. The helper run starts from
 * initialZoom with nothing displayed and feeds each result into the next step, so rows can test
 * what one gesture leaves behind for another.
 */
import { describe, expect, it } from 'vitest';
import {
  type AreaSize,
  type GestureEvent,
  type GestureKind,
  initialZoom,
  type Transform,
  type ZoomState,
  zoomStep,
} from './zoom';

/**
 * The movement counts from the start of the gesture, so a pan and its panEnd carry the same
 * numbers: 40, 10 twice is one move of 40, 10. An omitted scale stays undefined, which zoomStep
 * takes as 1 for a pinch.
 */
const e = (kind: GestureKind, dx = 0, dy = 0, scale?: number): GestureEvent => ({
  kind,
  dx,
  dy,
  scale,
});

/**
 * The default area gives round limits: at 2x, (2 - 1) * 300 / 2 = 150 across and 100 down.
 */
function run(events: readonly GestureEvent[], area: AreaSize = { width: 300, height: 200 }) {
  let state: ZoomState = initialZoom;
  let displayed: Transform | undefined;
  // The parentheses are required, because a statement that opens with a brace would be parsed as a
  // block. The call finishes before either variable is assigned, so each step sees the pair left
  // by the event before.
  for (const event of events) ({ state, displayed } = zoomStep(state, displayed, event, area));
  return { state, displayed };
}

const t = (scale: number, x = 0, y = 0): Transform => ({ scale, x, y });

describe('image zoom', () => {
  it.each<[string, GestureEvent[], Transform | undefined, Partial<ZoomState>, AreaSize?]>([
    ['a fresh double tap zooms to 2x', [e('doubleTap')], t(2), { scale: 2, last_scale: 2 }],
    [
      'a double tap keeps its own small movement',
      [e('doubleTap', 3, -2)],
      t(2, 3, -2),
      { posX: 3, posY: -2, last_posX: 0 },
    ],
    [
      'the second double tap returns to 1x',
      [e('doubleTap'), e('doubleTap')],
      t(1),
      { scale: 1, last_scale: 1 },
    ],
    [
      'after a pinch to 1.5x a double tap returns to 1x',
      [e('pinch', 0, 0, 1.5), e('pinchEnd', 0, 0, 1.5), e('doubleTap')],
      t(1),
      { scale: 1, last_scale: 1 },
    ],
    ['a pinch stops at 4x', [e('pinch', 0, 0, 5)], t(4), { scale: 4, last_scale: 1 }],
    ['a pinch stops at 0.999x', [e('pinch', 0, 0, 0.5)], t(0.999), { scale: 0.999 }],
    [
      'each pinch multiplies the scale the last one left',
      [
        e('pinch', 0, 0, 2),
        e('pinchEnd', 0, 0, 2),
        e('pinch', 0, 0, 1.5),
        e('pinchEnd', 0, 0, 1.5),
      ],
      t(3),
      { scale: 3, last_scale: 3 },
    ],
    [
      'at 2x on 300 by 200 the offset stays within 150 and 100',
      [e('doubleTap'), e('pan', 400, -300)],
      t(2, 150, -100),
      { max_pos_x: 150, max_pos_y: 100 },
    ],
    [
      'the limits round up: 1.5x on 301 across gives 76',
      [e('pinch', 0, 0, 1.5), e('pinchEnd', 0, 0, 1.5), e('pan', 500, 0)],
      t(1.5, 76, 0),
      { max_pos_x: 76 },
      { width: 301, height: 200 },
    ],
    ['a pan at 1x moves nothing', [e('pan', 50, 0), e('panEnd', 50, 0)], undefined, initialZoom],
    [
      'a pan end keeps the offset for the next pan',
      [e('doubleTap'), e('pan', 40, 10), e('panEnd', 40, 10), e('pan', 20, 5)],
      t(2, 60, 15),
      { last_posX: 40, last_posY: 10 },
    ],
    [
      'a pan end keeps an offset beyond the negative limit as it is held',
      [e('doubleTap'), e('pan', -400, -300), e('panEnd', -400, -300)],
      t(2, -150, -100),
      { last_posX: -150, last_posY: -100 },
    ],
    [
      "a pinch end does not keep the offset of the pinch's movement",
      [e('doubleTap'), e('pinch', 30, 20, 1.2), e('pinchEnd', 30, 20, 1.2)],
      t(2.4, 30, 20),
      { last_posX: 0, last_posY: 0, last_scale: 2.4 },
    ],
    [
      "a pinch's limits are those of the scale before it",
      [e('doubleTap'), e('pan', 150, 0), e('panEnd', 150, 0), e('pinch', 0, 0, 0.6)],
      t(1.2, 150, 0),
      { max_pos_x: 150, scale: 1.2 },
    ],
    [
      'the next pan holds the offset within the new limits',
      [
        e('doubleTap'),
        e('pan', 150, 0),
        e('panEnd', 150, 0),
        e('pinch', 0, 0, 0.6),
        e('pinchEnd', 0, 0, 0.6),
        e('pan', 0, 0),
        e('panEnd', 0, 0),
      ],
      t(1.2, 30, 0),
      { last_posX: 30, max_pos_x: 30 },
    ],
    [
      'a double tap out keeps the old offset, and the next zoom starts from it',
      [e('doubleTap'), e('pan', 100, 0), e('panEnd', 100, 0), e('doubleTap'), e('doubleTap')],
      t(2, 100, 0),
      { last_posX: 100, scale: 2 },
    ],
    [
      'a pinch ending at exactly 1 keeps the transform of the event before',
      [e('pinch', 0, 0, 2), e('pinch', 0, 0, 1), e('pinchEnd', 0, 0, 1)],
      t(2),
      { scale: 1, last_scale: 1 },
    ],
  ])('%s', (_case, events, displayed, expected, area) => {
    // A row without an area passes undefined, so the default of run applies.
    const result = run(events, area);
    expect(result.displayed).toEqual(displayed);
    // Compares just the fields a row names, so each row lists those its rule touches; the row that
    // expects initialZoom checks the whole state.
    expect(result.state).toMatchObject(expected);
  });
});
