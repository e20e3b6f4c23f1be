import type { DialogPlugin } from '@capacitor/dialog';
import type { Dialogs } from '../types';

/** The phone's own alert and confirm; the confirm's buttons keep the phone's own captions. */
export function createDialogs(dialog: Pick<DialogPlugin, 'alert' | 'confirm'>): Dialogs {
  return {
    alert({ title, message, buttonTitle }) {
      return dialog.alert({ title, message, ...(buttonTitle !== undefined && { buttonTitle }) });
    },
    async confirm({ title, message }) {
      return (await dialog.confirm({ title, message })).value;
    },
  };
}
