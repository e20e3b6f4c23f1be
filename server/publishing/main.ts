/**
 * The publishing service as deployed: `npm run publishing-service`, configured from the
 * environment (see the README's deployment guide). SIGTERM or SIGINT stops it gracefully:
 * it takes no new requests and ends once those under way have finished.
 */
import { ConfigError, readServiceConfig } from './config';
import { jsonLines, startPublishingService } from './service';

const graceMs = 10_000;

async function main() {
  const config = readServiceConfig(process.env);
  const service = await startPublishingService(config);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) process.exit(1);
    stopping = true;
    jsonLines({ level: 'info', msg: 'stopping', signal });
    service.stop(graceMs).then(
      () => {
        jsonLines({ level: 'info', msg: 'stopped' });
        process.exit(0);
      },
      (error: unknown) => {
        jsonLines({ level: 'error', msg: 'stopping failed', error: String(error) });
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) {
    console.error(error.message);
    process.exit(2);
  }
  jsonLines({ level: 'error', msg: 'the service could not start', error: String(error) });
  process.exit(1);
});
