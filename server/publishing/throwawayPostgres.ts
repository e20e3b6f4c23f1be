/**
 * A PostgreSQL cluster of its own for a test or the load run: made in a temporary folder from
 * the machine's PostgreSQL binaries (Debian's, under /usr/lib/postgresql/<version>/bin, or on
 * PATH), listening on 127.0.0.1 only, and removed when stopped. PostgreSQL refuses to run as
 * root, so under root the cluster belongs to the "postgres" user, or else to "nobody".
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freeLoopbackPort } from '../loopback';

export interface ThrowawayPostgres {
  /** A DATABASE_URL of the cluster's database. */
  readonly url: string;
  stop(): Promise<void>;
}

const debianRoot = '/usr/lib/postgresql';

/** The folder of the newest PostgreSQL's initdb, pg_ctl and postgres. */
export function postgresBinaries(): string {
  const versions = existsSync(debianRoot)
    ? readdirSync(debianRoot)
        .filter((version) => existsSync(join(debianRoot, version, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions[0]) return join(debianRoot, versions[0], 'bin');
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (onPath) return join(onPath, '..');
  throw new Error(
    'No PostgreSQL found: install it (Debian: apt-get install postgresql), whose binaries go to /usr/lib/postgresql/<version>/bin',
  );
}

/** The user the cluster runs as: this one, or under root one that PostgreSQL accepts. */
function clusterUser(): { name: string; uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ['postgres', 'nobody']) {
    const id = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    if (id.status !== 0) continue;
    const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
    return { name, uid: Number(id.stdout.trim()), gid };
  }
  throw new Error('PostgreSQL refuses root, and there is no "postgres" or "nobody" user to run it');
}

/** `durable`: writes reach the disk as in a deployment; else, for tests, they need not. */
export async function startThrowawayPostgres(
  options: { durable?: boolean } = {},
): Promise<ThrowawayPostgres> {
  const bin = postgresBinaries();
  const user = clusterUser();
  const folder = mkdtempSync(join(tmpdir(), 'postgres-'));
  const data = join(folder, 'data');
  if (user) {
    chownSync(folder, user.uid, user.gid);
    chmodSync(folder, 0o700);
  }
  const run = (command: string, args: readonly string[]) => {
    const [file, fullArgs] = user
      ? ['runuser', ['-u', user.name, '--', join(bin, command), ...args]]
      : [join(bin, command), [...args]];
    const result = spawnSync(file, fullArgs, { encoding: 'utf8', cwd: folder });
    if (result.status !== 0)
      throw new Error(`${command} failed: ${result.stderr || result.stdout || result.error}`);
  };
  try {
    // Ordered by language, as most deployed databases are, so that no query leans on code order.
    run('initdb', [
      '-D',
      data,
      '-U',
      'companion',
      '--auth=trust',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
      '--locale-provider=icu',
      '--icu-locale=en-US',
    ]);
    const port = await freeLoopbackPort();
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      join(folder, 'server.log'),
      '-w',
      '-o',
      `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories=${folder}${options.durable ? '' : ' -c fsync=off'}`,
      'start',
    ]);
    return {
      url: `postgres://companion@127.0.0.1:${port}/postgres`,
      async stop() {
        try {
          run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
        } finally {
          rmSync(folder, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}
