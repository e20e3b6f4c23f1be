/**
 * Publishing service instances for the load run: each a process of its own, started the way
 * `npm run publishing-service` starts it, its log lines going to a file.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';
import { freeLoopbackPort } from '../../server/loopback';

export interface Instance {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * Polls until the health answer is a success. A refused connection counts as not ready yet, while
 * an instance that has exited ends the wait at once.
 */
async function healthy(url: string, child: ChildProcess, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the instance exited with ${child.exitCode}`);
    const answer = await fetch(`${url}/health`).catch(() => undefined);
    if (answer?.ok) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the instance at ${url} did not become healthy`);
}

export async function startInstance(
  settings: Readonly<Record<string, string>>,
  logFile: string,
): Promise<Instance> {
  const port = await freeLoopbackPort();
  const log = openSync(logFile, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/publishing/main.ts'], {
    env: { PATH: process.env.PATH ?? '', ...settings, PORT: String(port) },
    stdio: ['ignore', log, log],
  });
  // The child has its own copy of the descriptor, so closing this one doesn't stop its log.
  closeSync(log);
  const url = `http://127.0.0.1:${port}`;
  // Listening starts right after the spawn, so an exit that comes before `stop` is not missed and
  // `stop` can't wait forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    await healthy(url, child, Date.now() + 30_000);
  } catch (error) {
    // The caller gets no Instance to stop when the start fails, so the process has to be ended
    // here.
    child.kill('SIGKILL');
    throw new Error(`${error instanceof Error ? error.message : error}; see ${logFile}`);
  }
  return {
    url,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
