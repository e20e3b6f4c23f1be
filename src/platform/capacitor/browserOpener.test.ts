/*
 * Checks which of two routes an address takes: the in-app browser plugin or the system window. The
 * opener is built over two recording arrays, and the tests look at both, so an address sent the
 * wrong way or both ways is noticed.
 */
import type { BrowserPlugin, OpenOptions } from '@capacitor/browser';
import { describe, expect, it } from 'vitest';
import type { BrowserWay } from '../types';
import { createBrowserOpener, toolbarColor } from './browserOpener';

/**
 * Each call starts with empty records, so the cases cannot see each other's addresses.
 */
function opener() {
  const inApp: OpenOptions[] = [];
  const system: string[] = [];
  const browser: Pick<BrowserPlugin, 'open'> = {
    async open(options) {
      inApp.push(options);
    },
  };
  return { inApp, system, open: createBrowserOpener(browser, (url) => system.push(url)).open };
}

describe('browser opener on phones', () => {
  it.each<BrowserWay>(['inAppWithAddressBar', 'inAppWithoutAddressBar'])(
    'opens %s as a full-screen view over the app in the app colour',
    async (way) => {
      const { inApp, system, open } = opener();
      await open('https://example.org/page?a=1', way);
      expect(inApp).toEqual([
        { url: 'https://example.org/page?a=1', presentationStyle: 'fullscreen', toolbarColor },
      ]);
      expect(system).toEqual([]);
    },
  );

  // The encoded space in the address has to arrive as it was, without a second encoding.
  it('hands the system way to the web view, which passes it to the default browser', async () => {
    const { inApp, system, open } = opener();
    await open('https://maps.google.com/?q=Hall%201', 'system');
    expect(system).toEqual(['https://maps.google.com/?q=Hall%201']);
    expect(inApp).toEqual([]);
  });

  // The caller learns of the failure because open awaits the plugin; the rejection is not
  // swallowed.
  it('passes on a refusal of the in-app view', async () => {
    const failing = createBrowserOpener(
      { open: () => Promise.reject(new Error('Unable to display URL')) },
      () => {},
    );
    await expect(failing.open('https://example.org/', 'inAppWithAddressBar')).rejects.toThrow(
      'Unable to display URL',
    );
  });
});
