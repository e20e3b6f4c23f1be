import { defaultSettings } from '../shell/settings';

/** The deployment settings with the object store on this machine. */
export const localStoreSettings = { ...defaultSettings, objectStoreUrl: 'http://127.0.0.1:4568' };
