/**
 * Builds the app, serves it on 127.0.0.1 with the local services, and prints the address.
 * Stops everything on Ctrl-C.
 */
import { build, preview } from 'vite';
import { localObjectStoreUrl, startLocalServices } from '../server/localServices';
import { localPublisherKeys } from '../server/publisherKeys';

const port = Number(process.env.PORT || 4173);

// The app and its local services meet at the local object store, unless told otherwise.
process.env.APP_OBJECT_STORE_URL ||= localObjectStoreUrl;

async function main() {
  const publisher = localPublisherKeys(process.env);
  const services = await startLocalServices();
  await build({ logLevel: 'warn' });
  const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: true } });
  for (const service of services) console.log(`${service.name}: ${service.url}`);
  console.log(`\nThe app is running. Open http://127.0.0.1:${port}/ in a browser.\n`);
  // The keys that ship in model/config.json only read; publishing takes the publisher's.
  console.log(
    publisher.made
      ? `To publish to the local store, with a key pair made for this run only:\n  AWS_ACCESS_KEY_ID=${publisher.accessKeyId} AWS_SECRET_ACCESS_KEY=${publisher.secretAccessKey} APP_OBJECT_STORE_URL=${process.env.APP_OBJECT_STORE_URL} npm run publish -- www\n`
      : `The local store takes the publisher's key ${publisher.accessKeyId} (from ${publisher.from}); publish with APP_OBJECT_STORE_URL=${process.env.APP_OBJECT_STORE_URL} npm run publish -- www\n`,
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
  process.exit(1);
});
