/**
 * The local stand-ins for the outside world that `npm start` and the end-to-end tests bring
 * up on 127.0.0.1. Each service added here is started and stopped with the app, and listens
 * where the app's deployment settings look for it.
 */
import { loopbackPort } from './contentDeployment';
import { startContentStore, startPublishing } from './contentServices';
import type { RunningService } from './loopback';
import { standInPort, startSocialStandIns } from './socialStandIns';

export type ServiceStarter = () => Promise<RunningService>;

export const localServices: readonly ServiceStarter[] = [
  startContentStore,
  startPublishing,
  () => {
    const base = process.env.APP_TWITTER_API_BASE;
    return startSocialStandIns({
      port: base ? loopbackPort(base, 'The Twitter API stand-in') : standInPort,
    });
  },
];

export async function startLocalServices(
  starters: readonly ServiceStarter[] = localServices,
): Promise<RunningService[]> {
  const running: RunningService[] = [];
  try {
    for (const start of starters) running.push(await start());
  } catch (error) {
    await Promise.all(running.map((service) => service.close()));
    throw error;
  }
  return running;
}
