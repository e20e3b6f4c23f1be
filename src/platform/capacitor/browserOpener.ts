import type { BrowserPlugin, OpenOptions } from '@capacitor/browser';
import type { BrowserOpener, BrowserWay } from '../types';

/** The app's own header colour, so that the browser view reads as part of the app. */
export const toolbarColor = '#0d4f63';

/**
 * The in-app ways open the Browser plugin: Safari's view on iOS (close button "Done", bar at
 * the top), a Custom Tab on Android. Neither lets the app hide the address bar or choose a flip
 * transition, so both in-app ways open the same full-screen view.
 */
function inAppOptions(url: string): OpenOptions {
  return { url, presentationStyle: 'fullscreen', toolbarColor };
}

/**
 * The system way hands the address to the web view as a new window, which Capacitor passes
 * to the phone's default browser.
 */
export function createBrowserOpener(
  browser: Pick<BrowserPlugin, 'open'>,
  openWindow: (url: string) => void,
): BrowserOpener {
  return {
    async open(url: string, way: BrowserWay) {
      if (way === 'system') openWindow(url);
      else await browser.open(inAppOptions(url));
    },
  };
}
