/**
 * Deployment settings, fixed at build time from the environment (variables prefixed "APP_").
 * The defaults point at the local services that `npm start` brings up.
 */
export interface DeploymentSettings {
  /** The app's name and its short form, as an installed app shows them. */
  readonly appName: string;
  readonly appShortName: string;
  readonly publishingServiceUrl: string;
  readonly contentBucket: string;
  readonly objectStoreUrl: string;
  /** The VAPID public key of the deployment's Web Push; empty: no push in the browser. */
  readonly webPushPublicKey: string;
  readonly appleMapsUrl: string;
  readonly googleMapsUrl: string;
  readonly twitterApiBase: string;
  readonly twitterWebBase: string;
  readonly twitterStatusAccount: string;
  readonly twitterMobileBase: string;
  readonly graphApiBase: string;
  readonly facebookMobileBase: string;
  readonly facebookAppToken: string;
  readonly eventUrl: string;
  readonly creditText: string;
  readonly creditUrl: string;
  /** The conference's IANA time zone, in which the programme's times are written. */
  readonly conferenceTimeZone: string;
}

export const defaultSettings: DeploymentSettings = {
  appName: 'NSCE 2027',
  appShortName: 'NSCE',
  publishingServiceUrl: 'http://127.0.0.1:4567',
  contentBucket: 'conference-content',
  objectStoreUrl: '',
  webPushPublicKey: '',
  appleMapsUrl: 'https://maps.apple.com',
  googleMapsUrl: 'https://maps.google.com',
  twitterApiBase: 'http://127.0.0.1:4569/twitter',
  twitterWebBase: 'https://twitter.com',
  twitterStatusAccount: 'nsce_conf',
  twitterMobileBase: 'https://mobile.twitter.com',
  graphApiBase: 'http://127.0.0.1:4569/graph',
  facebookMobileBase: 'https://m.facebook.com',
  // The local stand-in's own token, no credential of any real app.
  facebookAppToken: '0000000000000000|local-stand-in-app-token-00',
  eventUrl: 'https://nsce2027.example.org/',
  creditText: 'App by the NSCE app team',
  creditUrl: 'https://nsce2027.example.org/app',
  conferenceTimeZone: 'Europe/Oslo',
};

/** The environment variable that sets each setting. */
export const settingVariables: Record<keyof DeploymentSettings, string> = {
  appName: 'APP_NAME',
  appShortName: 'APP_SHORT_NAME',
  publishingServiceUrl: 'APP_PUBLISHING_SERVICE_URL',
  contentBucket: 'APP_CONTENT_BUCKET',
  objectStoreUrl: 'APP_OBJECT_STORE_URL',
  webPushPublicKey: 'APP_WEB_PUSH_PUBLIC_KEY',
  appleMapsUrl: 'APP_APPLE_MAPS_URL',
  googleMapsUrl: 'APP_GOOGLE_MAPS_URL',
  twitterApiBase: 'APP_TWITTER_API_BASE',
  twitterWebBase: 'APP_TWITTER_WEB_BASE',
  twitterStatusAccount: 'APP_TWITTER_STATUS_ACCOUNT',
  twitterMobileBase: 'APP_TWITTER_MOBILE_BASE',
  graphApiBase: 'APP_GRAPH_API_BASE',
  facebookMobileBase: 'APP_FACEBOOK_MOBILE_BASE',
  facebookAppToken: 'APP_FACEBOOK_APP_TOKEN',
  eventUrl: 'APP_EVENT_URL',
  creditText: 'APP_CREDIT_TEXT',
  creditUrl: 'APP_CREDIT_URL',
  conferenceTimeZone: 'APP_CONFERENCE_TIME_ZONE',
};

export function settingsFrom(env: Record<string, string | undefined>): DeploymentSettings {
  const settings = { ...defaultSettings };
  for (const key of Object.keys(settingVariables) as Array<keyof DeploymentSettings>) {
    const value = env[settingVariables[key]];
    if (value !== undefined && value !== '') settings[key] = value;
  }
  requireTimeZone(settings.conferenceTimeZone);
  return settings;
}

/**
 * Stops the build on a zone the platform does not know: every screen that shows the current
 * time would otherwise fail on the phones.
 */
function requireTimeZone(zone: string): void {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new Error(
      `${settingVariables.conferenceTimeZone} "${zone}" is no IANA time zone, such as "Europe/Oslo"`,
    );
  }
}

/** The object store's address: the setting, or AWS's endpoint for the content's region. */
export function objectStoreAddress(objectStoreUrl: string, region: string): string {
  return objectStoreUrl || `https://s3.${region}.amazonaws.com`;
}
