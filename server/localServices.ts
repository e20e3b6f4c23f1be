/**
 * The local stand-ins for the outside world that `npm start` and the end-to-end tests bring
 * up on 127.0.0.1. Each service added here is started and stopped with the app.
 */
import { startContentStore, startPublishing } from './contentServices';
import { startSocialStandIns } from './socialStandIns';

/** Where the local object store listens; the app reaches it there when built by `npm start`. */
export const localObjectStoreUrl = 'http://127.0.0.1:4568';

export interface RunningService {
  readonly name: string;
  readonly url: string;
  close(): Promise<void>;
}

export type ServiceStarter = () => Promise<RunningService>;

export const localServices: readonly ServiceStarter[] = [
  startContentStore,
  startPublishing,
  () => startSocialStandIns(),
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
