/**
 * Builds the app, serves it on 127.0.0.1 with the local services, and prints the address.
 * Stops everything on Ctrl-C.
 */
import { build, preview } from 'vite';
import { localObjectStoreUrl, startLocalServices } from '../server/localServices';

const port = Number(process.env.PORT || 4173);

// The app and its local services meet at the local object store, unless told otherwise.
process.env.APP_OBJECT_STORE_URL ||= localObjectStoreUrl;

async function main() {
  const services = await startLocalServices();
  await build({ logLevel: 'warn' });
  const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: true } });
  for (const service of services) console.log(`${service.name}: ${service.url}`);
  console.log(`\nThe app is running. Open http://127.0.0.1:${port}/ in a browser.\n`);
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
