/**
 * The ports of the app and its local services, all on 127.0.0.1. `npm start`, a test run and
 * the benchmark each read variables of their own, so that a port set for one never moves
 * another, and the three can run side by side.
 */

export interface LocalPorts {
  readonly app: number;
  readonly objectStore: number;
  readonly publishing: number;
  readonly social: number;
}

export type Run = 'start' | 'e2e' | 'bench';

export const defaultPorts: Record<Run, LocalPorts> = {
  start: { app: 4173, objectStore: 4568, publishing: 4567, social: 4569 },
  e2e: { app: 4183, objectStore: 4568, publishing: 4567, social: 4569 },
  bench: { app: 4773, objectStore: 4768, publishing: 4767, social: 4769 },
};

const prefixes: Record<Run, string> = { start: 'START', e2e: 'E2E', bench: 'BENCH' };
const suffixes: Record<keyof LocalPorts, string> = {
  app: 'APP_PORT',
  objectStore: 'OBJECT_STORE_PORT',
  publishing: 'PUBLISHING_PORT',
  social: 'SOCIAL_PORT',
};

/** The variable that sets a port of a run, such as E2E_OBJECT_STORE_PORT. */
export function portVariable(run: Run, service: keyof LocalPorts): string {
  return `${prefixes[run]}_${suffixes[service]}`;
}

type Environment = Record<string, string | undefined>;

export function portsFor(run: Run, env: Environment = process.env): LocalPorts {
  const ports = { ...defaultPorts[run] };
  const services = Object.keys(suffixes) as Array<keyof LocalPorts>;
  for (const service of services) {
    const name = portVariable(run, service);
    const value = env[name]?.trim();
    if (!value) continue;
    // No 0 for "any free port": the app is built knowing where its services are.
    if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 65535)
      throw new Error(`${name} must be a port from 1 to 65535, not "${value}"`);
    ports[service] = Number(value);
  }
  for (const [i, service] of services.entries()) {
    const other = services.slice(i + 1).find((o) => ports[o] === ports[service]);
    if (other)
      throw new Error(
        `${portVariable(run, service)} and ${portVariable(run, other)} are both ${ports[service]}`,
      );
  }
  return ports;
}

const loopback = (port: number) => `http://127.0.0.1:${port}`;

export interface LocalUrls {
  readonly app: string;
  readonly objectStore: string;
  readonly publishing: string;
  readonly social: string;
}

export function localUrls(ports: LocalPorts): LocalUrls {
  return {
    app: `${loopback(ports.app)}/`,
    objectStore: loopback(ports.objectStore),
    publishing: loopback(ports.publishing),
    social: loopback(ports.social),
  };
}

/** The deployment settings that name a local service: the service, and the path below it. */
const serviceSettings = [
  ['APP_OBJECT_STORE_URL', 'objectStore', ''],
  ['APP_PUBLISHING_SERVICE_URL', 'publishing', ''],
  ['APP_TWITTER_API_BASE', 'social', '/twitter'],
  ['APP_GRAPH_API_BASE', 'social', '/graph'],
] as const;

/** The deployment settings, by their variables, that lead an app built with them to these services. */
export function localSettings(ports: LocalPorts): Record<string, string> {
  return Object.fromEntries(
    serviceSettings.map(([name, service, path]) => [name, loopback(ports[service]) + path]),
  );
}

/**
 * Sets `localSettings` in `env`. A setting already naming another address is an error, not
 * overridden: the app would be built for services other than the ones it is served with.
 */
export function settleLocalSettings(env: Environment, ports: LocalPorts, run: Run): void {
  for (const [name, service, path] of serviceSettings) {
    const address = loopback(ports[service]) + path;
    const set = env[name];
    if (set && !sameAddress(set, address))
      throw new Error(
        `${name} is ${set}, but this run serves it at ${address}: ` +
          `move the service with ${portVariable(run, service)} and leave ${name} unset`,
      );
    env[name] = address;
  }
}

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return false;
  }
}
