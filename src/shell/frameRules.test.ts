/*
 * Checks the frame's pure rules on location texts: which buttons a screen offers, when the bars
 * hide and show, and which session the list should return to. No document or state is needed, as
 * each rule maps text to a value.
 */
import { describe, expect, it } from 'vitest';
import {
  barButtons,
  hidesBarsOnStart,
  returningSessionId,
  showsBarsOnComplete,
} from './frameRules';

describe('frame rules', () => {
  it.each([
    ['/home', { agenda: true, search: true, share: false }],
    ['/sessionList', { agenda: true, search: true, share: true }],
    ['/sessionDetails/a1', { agenda: true, search: true, share: true }],
    ['/diary', { agenda: false, search: true, share: true }],
    ['/search', { agenda: true, search: false, share: false }],
    ['/news', { agenda: true, search: true, share: false }],
  ])('buttons on %s', (location, buttons) => {
    expect(barButtons(location)).toEqual(buttons);
  });

  it('hides the bars only on the home screen', () => {
    expect(hidesBarsOnStart('/home')).toBe(true);
    expect(showsBarsOnComplete('/home')).toBe(false);
    expect(hidesBarsOnStart('/info/1')).toBe(false);
    expect(showsBarsOnComplete('/info/1')).toBe(true);
  });

  // The id is what follows "sessionDetails/", unescaped: "a%20b" gives "a b". "50%" is no valid
  // escape, so decoding throws and the raw id is kept. Without that slash, or when the new
  // location is not the list, there is no id.
  it.each([
    ['/sessionList', '/sessionDetails/abc-1', 'abc-1'],
    ['/sessionList', '/sessionDetails/a%20b', 'a b'],
    ['/sessionList', '/sessionDetails/50%', '50%'],
    ['/sessionDetails', '/sessionDetails/abc-1', undefined],
    ['/sessionList', '/diary', undefined],
    ['/sessionList', '/sessionDetails', undefined],
    ['/info', '/sessionDetails/abc-1', undefined],
  ])('entering %s from %s brings %s into view', (location, old, id) => {
    expect(returningSessionId(location, old)).toBe(id);
  });
});
