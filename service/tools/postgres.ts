// A throwaway PostgreSQL cluster for tests and benchmarks: Debian's server binaries, a fresh data
// folder, a Unix socket only (nothing on the network), no durability, removed when stopped.
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface PostgresCluster {
  /** "postgres://kelvora@/postgres?host=…": the cluster's first database over its socket. */
  url: string;
  /** An address of another database on the same cluster. */
  urlOf(database: string): string;
  stop(): void;
}

/** KELVORA_PG_BIN, else the newest of Debian's /usr/lib/postgresql/N/bin. */
function findBinaries(): string {
  if (process.env.KELVORA_PG_BIN) return process.env.KELVORA_PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).filter((name) => existsSync(path.join(root, name, 'bin', 'initdb'))) : [];
  if (versions.length === 0) throw new Error("PostgreSQL's server was not found; install Debian's postgresql package or set KELVORA_PG_BIN");
  versions.sort((a, b) => Number(b) - Number(a));
  return path.join(root, versions[0], 'bin');
}

/** The server refuses to run as root: there it runs as the package's own user. */
function run(binary: string, args: string[]): void {
  const asRoot = process.getuid?.() === 0;
  const [command, commandArgs] = asRoot ? ['runuser', ['-u', 'postgres', '--', binary, ...args]] : [binary, args];
  execFileSync(command, commandArgs, { stdio: ['ignore', 'ignore', 'pipe'] });
}

export function startPostgres(): PostgresCluster {
  const bin = findBinaries();
  const dir = mkdtempSync(path.join(tmpdir(), 'kelvora-pg-'));
  if (process.getuid?.() === 0) execFileSync('chown', ['postgres', dir]);
  chmodSync(dir, 0o700);
  const data = path.join(dir, 'data');
  run(path.join(bin, 'initdb'), ['-D', data, '-U', 'kelvora', '--auth=trust', '--no-sync', '-E', 'UTF8', '--locale=C']);
  const options = `-k ${dir} -c listen_addresses='' -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400`;
  run(path.join(bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
  const urlOf = (database: string) => `postgres://kelvora@/${database}?host=${encodeURIComponent(dir)}`;
  return {
    url: urlOf('postgres'),
    urlOf,
    stop() {
      try {
        run(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
