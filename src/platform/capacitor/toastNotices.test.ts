/*
 * Calls the notices with each listed pairing of duration and position and compares what a
 * recording toast plugin was given.
 */
import type { ShowOptions, ToastPlugin } from '@capacitor/toast';
import { describe, expect, it } from 'vitest';
import type { NoticeDuration, NoticePosition } from '../types';
import { createToastNotices } from './toastNotices';

describe('notices as toasts', () => {
  it.each<[NoticeDuration, NoticePosition]>([
    ['long', 'center'],
    ['short', 'center'],
    ['long', 'top'],
    ['short', 'top'],
  ])('shows a %s notice at the %s as the same toast', async (duration, position) => {
    const shown: ShowOptions[] = [];
    const toast: ToastPlugin = {
      async show(options) {
        shown.push(options);
      },
    };
    await createToastNotices(toast).show('The app has been updated', duration, position);
    // A single entry means one toast per notice; the message arrives as `text`, the other two
    // under their own names.
    expect(shown).toEqual([{ text: 'The app has been updated', duration, position }]);
  });
});
