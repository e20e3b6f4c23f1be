import type { ToastPlugin } from '@capacitor/toast';
import type { Notices } from '../types';

/** Notices as the phone's own toasts: "short" and "long" are the toast's own durations. */
export function createToastNotices(toast: ToastPlugin): Notices {
  return {
    show(message, duration, position) {
      return toast.show({ text: message, duration, position });
    },
  };
}
