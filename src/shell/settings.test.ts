/*
 * Feeds small environment objects to `settingsFrom` and checks the override, the default and the
 * time zone stop, then checks how the object store's address is chosen.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, objectStoreAddress, settingsFrom } from './settings';

describe('deployment settings', () => {
  it('takes each setting from its variable and keeps the default for an empty one', () => {
    const settings = settingsFrom({
      APP_PUBLISHING_SERVICE_URL: 'https://publish.example.org',
      APP_GOOGLE_MAPS_URL: '',
    });
    expect(settings.publishingServiceUrl).toBe('https://publish.example.org');
    // The variable is present but empty, which counts as not set.
    expect(settings.googleMapsUrl).toBe(defaultSettings.googleMapsUrl);
  });

  it('takes the conference time zone by its IANA name', () => {
    const zone = 'America/Los_Angeles';
    expect(settingsFrom({ APP_CONFERENCE_TIME_ZONE: zone }).conferenceTimeZone).toBe(zone);
  });

  it.each(['Europe/Olso', 'UTC+2'])('stops at a time zone of no such name: %j', (zone) => {
    // A string given to `toThrow` need only be part of the message, so the closing hint is left
    // out.
    expect(() => settingsFrom({ APP_CONFERENCE_TIME_ZONE: zone })).toThrow(
      `APP_CONFERENCE_TIME_ZONE "${zone}" is no IANA time zone`,
    );
  });

  // An empty setting gives the region's AWS endpoint; a filled one wins and the region is ignored.
  it.each([
    ['', 'eu-north-1', 'https://s3.eu-north-1.amazonaws.com'],
    ['http://127.0.0.1:4568', 'eu-north-1', 'http://127.0.0.1:4568'],
  ])('object store %j in %s is reached at %s', (setting, region, address) => {
    expect(objectStoreAddress(setting, region)).toBe(address);
  });
});
