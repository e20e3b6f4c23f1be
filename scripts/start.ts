/**
 * Builds the app, serves it on 127.0.0.1 with the local services, and prints the address.
 * Stops everything on Ctrl-C.
 *
 *   tsx scripts/start.ts [--for e2e]
 *
 * The ports come from the START_* variables, or with `--for e2e` from the test run's E2E_*
 * ones (server/ports.ts). The build and any content copy go to `.local-services/`, in folders
 * named by port, so that runs side by side never replace each other's files.
 */
import { join } from 'node:path';
import { build, preview } from 'vite';
import { contentForStore } from '../server/localContent';
import { localWebPushKeys, settleWebPushKey } from '../server/localPublishing';
import { startLocalServices } from '../server/localServices';
import { localUrls, portsFor, portVariable, type Run, settleLocalSettings } from '../server/ports';
import { localPublisherKeys } from '../server/publisherKeys';

const workFolder = '.local-services';

function chosenRun(args: readonly string[]): Run {
  const at = args.indexOf('--for');
  if (at < 0) return 'start';
  if (args[at + 1] === 'e2e') return 'e2e';
  throw new Error(`--for takes "e2e", not ${args[at + 1] ?? 'nothing'}`);
}

const run = chosenRun(process.argv.slice(2));

async function main() {
  const publisher = localPublisherKeys(process.env);
  const ports = portsFor(run);
  const urls = localUrls(ports);
  settleLocalSettings(process.env, ports, run);
  settleWebPushKey(process.env, localWebPushKeys());
  process.env.APP_CONTENT = contentForStore(
    process.env.APP_CONTENT || 'www',
    urls.objectStore,
    join(workFolder, `content-${ports.objectStore}`),
  );
  const outDir = join(workFolder, `app-${ports.app}`);

  const services = await startLocalServices();
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    build: { outDir },
    preview: { host: '127.0.0.1', port: ports.app, strictPort: true },
  });
  for (const service of services) console.log(`${service.name}: ${service.url}`);
  console.log(`\nThe app is running. Open ${urls.app} in a browser.\n`);
  // The keys that ship in model/config.json only read; publishing takes the publisher's.
  console.log(
    publisher.made
      ? `To publish to the local store, with a key pair made for this run only:\n  AWS_ACCESS_KEY_ID=${publisher.accessKeyId} AWS_SECRET_ACCESS_KEY=${publisher.secretAccessKey} APP_OBJECT_STORE_URL=${urls.objectStore} npm run publish -- www\n`
      : `The local store takes the publisher's key ${publisher.accessKeyId} (from ${publisher.from}); publish with APP_OBJECT_STORE_URL=${urls.objectStore} npm run publish -- www\n`,
  );
  const stop = async () => {
    await Promise.all([server.close(), ...services.map((service) => service.close())]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  if (error?.code === 'EADDRINUSE' || /already in use/.test(String(error?.message))) {
    const names = (['app', 'objectStore', 'publishing', 'social'] as const).map((service) =>
      portVariable(run, service),
    );
    console.error(
      `\nA port is taken, perhaps by another run: move this one with ${names.join(', ')}.`,
    );
  }
  process.exit(1);
});
