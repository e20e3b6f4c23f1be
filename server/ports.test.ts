/*
 * Checks how each run gets its ports and how those ports become the settings an app is built with.
 * Defaults come first, then a run's own variables replace them, and bad or clashing values throw.
 * The resulting addresses are written into an environment object passed in by the test, so the
 * process's own environment is not touched.
 */
import { describe, expect, it } from 'vitest';
import { readDeployment } from './contentDeployment';
import { defaultPorts, localSettings, portsFor, settleLocalSettings } from './ports';

describe('the ports of a run', () => {
  it('are the built-in settings’ addresses by default, for npm start', () => {
    const { objectStoreUrl: _builtIn, ...builtIn } = readDeployment('www', {}).settings;
    const { objectStoreUrl, ...local } = readDeployment(
      'www',
      localSettings(defaultPorts.start),
    ).settings;
    // Everything but the object store's address must match the built-in settings; that address is
    // checked separately against the start port.
    expect(local).toEqual(builtIn);
    expect(objectStoreUrl).toBe(`http://127.0.0.1:${defaultPorts.start.objectStore}`);
  });

  it('of the benchmark share none with npm start or a test run, by default', () => {
    const others = [...Object.values(defaultPorts.start), ...Object.values(defaultPorts.e2e)];
    expect(Object.values(defaultPorts.bench).filter((port) => others.includes(port))).toEqual([]);
    expect(defaultPorts.e2e.app).not.toBe(defaultPorts.start.app);
  });

  it('are set by the run’s own variables only', () => {
    const env = {
      START_OBJECT_STORE_PORT: '5068',
      E2E_OBJECT_STORE_PORT: '4668',
      E2E_APP_PORT: '4283',
    };
    expect(portsFor('start', env)).toEqual({ ...defaultPorts.start, objectStore: 5068 });
    expect(portsFor('e2e', env)).toEqual({ ...defaultPorts.e2e, objectStore: 4668, app: 4283 });
    expect(portsFor('bench', env)).toEqual(defaultPorts.bench);
  });

  // "0" and "65536" fail the range check; the others are not all digits.
  it.each(['0', '65536', '4568x', '-1', '45.5'])('refuse %s as a port', (value) => {
    expect(() => portsFor('e2e', { E2E_SOCIAL_PORT: value })).toThrow(
      `E2E_SOCIAL_PORT must be a port from 1 to 65535, not "${value}"`,
    );
  });

  it('refuse two services on one port, naming both', () => {
    // 4567 is already the default publishing port, so setting one variable is enough to clash.
    expect(() => portsFor('start', { START_SOCIAL_PORT: '4567' })).toThrow(
      'START_PUBLISHING_PORT and START_SOCIAL_PORT are both 4567',
    );
  });
});

describe('the settings of an app built for a run', () => {
  const ports = { app: 4283, objectStore: 4668, publishing: 4667, social: 4669 };

  it('lead to the run’s services', () => {
    const env: Record<string, string | undefined> = { APP_CONTENT_BUCKET: 'other' };
    settleLocalSettings(env, ports, 'e2e');
    expect(env).toEqual({
      APP_CONTENT_BUCKET: 'other',
      APP_OBJECT_STORE_URL: 'http://127.0.0.1:4668',
      APP_PUBLISHING_SERVICE_URL: 'http://127.0.0.1:4667',
      APP_TWITTER_API_BASE: 'http://127.0.0.1:4669/twitter',
      APP_GRAPH_API_BASE: 'http://127.0.0.1:4669/graph',
    });
  });

  it('may be given as they are, but a setting naming another address is refused', () => {
    // The trailing slash makes no difference, because both addresses are compared as parsed URLs.
    const agreeing = { APP_PUBLISHING_SERVICE_URL: 'http://127.0.0.1:4667/' };
    expect(() => settleLocalSettings(agreeing, ports, 'e2e')).not.toThrow();
    const elsewhere = { APP_PUBLISHING_SERVICE_URL: 'http://127.0.0.1:4567' };
    expect(() => settleLocalSettings(elsewhere, ports, 'e2e')).toThrow(
      'APP_PUBLISHING_SERVICE_URL is http://127.0.0.1:4567, but this run serves it at ' +
        'http://127.0.0.1:4667: move the service with E2E_PUBLISHING_PORT',
    );
    // The error is thrown before this setting is assigned, so the caller's value survives.
    expect(elsewhere.APP_PUBLISHING_SERVICE_URL).toBe('http://127.0.0.1:4567');
  });
});
