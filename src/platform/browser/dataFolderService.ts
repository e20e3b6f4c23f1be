import { workerFile } from './dataFolderNames';

/** How long a page waits to be taken over by the worker before it goes on without it. */
const takeOverMs = 5000;

/**
 * Registers the worker that serves the data folder, and resolves once it serves this page;
 * rejects where the browser has no service workers or the worker cannot start.
 */
export async function serveDataFolder(
  container: ServiceWorkerContainer | undefined,
  baseUri: string,
): Promise<ServiceWorkerRegistration> {
  if (!container) throw new Error('this browser cannot serve a data folder (no service workers)');
  const script = new URL(workerFile, baseUri);
  await container.register(script, { type: 'module', scope: './' });
  const registration = await container.ready;
  if (container.controller) return registration;
  const taken = new Promise<void>((resolve) =>
    container.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
  registration.active?.postMessage('claim');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error('the data folder worker did not take the page over')),
      takeOverMs,
    );
  });
  try {
    await Promise.race([taken, late]);
  } finally {
    clearTimeout(timer);
  }
  return registration;
}
