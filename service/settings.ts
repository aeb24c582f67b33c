// Settings of the reference service, read once from the environment at start.
import { BlockList, isIP } from 'node:net';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { readHomeSettings, type HomeSettings } from './areas/home/settings';
import { readPaymentSettings, type PaymentSettings } from './areas/membership/settings';
import { DEFAULT_PASSWORD_HASHING, isValidHashing, type PasswordHashing } from './areas/user/password';
import { parseTrustedProxies, type TrustedProxies } from './trusted-proxies';
import { MODE_ENV, parseMode, type ServiceMode } from './mode';
import { readS3Settings, type S3Settings } from './object-store/s3-settings';

export interface ServiceSettings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:"; the database unless `databaseUrl` is given. */
  dbPath: string;
  /** "postgres://…": PostgreSQL instead of SQLite, which several instances of the service can share. */
  databaseUrl?: string;
  /** Connections one instance keeps to PostgreSQL at most. */
  dbPoolSize: number;
  /** Shared with the client; every check value ends (or, for some requests, continues) with it. */
  signingSuffix: string;
  /** Sent as `openvip`; anything but "0" opens members-only resources to everyone. */
  openvip: string;
  /** The built client, served at "/". */
  staticDir: string;
  /** Files served at "/oss/" (manuals, covers, interface pictures). */
  ossDir: string;
  /** Object-store files the service writes at start (the manuals' PDFs), also served at "/oss/". */
  generatedOssDir: string;
  /** The bucket that holds the object store instead of the two folders above, when KELVORA_S3_* name one. */
  s3: S3Settings | undefined;
  /** Mounts the "/__test/" hooks that browser tests use to drive the service. */
  testMode: boolean;
  /** "*" or the exact origins allowed to call the service from a page of another origin. */
  corsOrigins: '*' | string[];
  /** Version, upgrade rule, promotion and feature switches of the home tab (areas/home/settings.ts). */
  home: HomeSettings;
  /** The payment providers' ids and keys (areas/membership/settings.ts). */
  payments: PaymentSettings;
  /** scrypt parameters of new password hashes; a stored hash keeps the ones it was made with. */
  passwordHashing: PasswordHashing;
  /** How long a statement waits for another process's write lock before the answer is "busy". */
  dbBusyTimeoutMs: number;
  /** A session unused for this long has ended. */
  sessionLifetimeMs: number;
  /** Peers whose forwarding header names the client (a reverse proxy in front of the service). */
  trustedProxies: TrustedProxies;
  /** "demo" (demo secrets, the sandbox payment page) or "production" (mode.ts). */
  mode: ServiceMode;
  /** Open connections one peer address may hold; more are closed at once. */
  connectionsPerAddress: number;
  /** How long a connection may take to send a request's headers. */
  headersTimeoutMs: number;
}

const DAY_MS = 86_400_000;

export const DEFAULT_OSS_DIR = fileURLToPath(new URL('./oss', import.meta.url));

export function readSettings(env: Record<string, string | undefined> = process.env): ServiceSettings {
  const text = (name: string, fallback: string) => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  return {
    port: parsePort(text('PORT', '8080')),
    host: text('HOST', '127.0.0.1'),
    dbPath: text('KELVORA_DB', '.data/kelvora.sqlite'),
    databaseUrl: parseDatabaseUrl(text('KELVORA_DATABASE_URL', '')),
    dbPoolSize: parseWhole('KELVORA_DB_POOL_SIZE', text('KELVORA_DB_POOL_SIZE', '10'), 1000, 1),
    signingSuffix: text('KELVORA_SIGNING_SUFFIX', 'kv7q'),
    openvip: text('KELVORA_OPENVIP', '0'),
    staticDir: path.resolve(text('KELVORA_STATIC_DIR', 'dist')),
    ossDir: path.resolve(text('KELVORA_OSS_DIR', DEFAULT_OSS_DIR)),
    generatedOssDir: path.resolve(text('KELVORA_GENERATED_OSS_DIR', '.data/oss')),
    s3: readS3Settings(env),
    testMode: text('KELVORA_TEST_MODE', '0') === '1',
    corsOrigins: parseOrigins(text('KELVORA_CORS_ORIGINS', '*')),
    home: readHomeSettings(env),
    payments: readPaymentSettings(env),
    passwordHashing: parseHashing(
      text('KELVORA_SCRYPT_N', String(DEFAULT_PASSWORD_HASHING.cost)),
      text('KELVORA_SCRYPT_R', String(DEFAULT_PASSWORD_HASHING.blockSize)),
      text('KELVORA_SCRYPT_P', String(DEFAULT_PASSWORD_HASHING.parallelization)),
    ),
    dbBusyTimeoutMs: parseWhole('KELVORA_DB_BUSY_MS', text('KELVORA_DB_BUSY_MS', '50'), 10_000),
    sessionLifetimeMs: DAY_MS * parseWhole('KELVORA_SESSION_DAYS', text('KELVORA_SESSION_DAYS', '30'), 3650, 1),
    trustedProxies: parseTrustedProxies(text('KELVORA_TRUSTED_PROXIES', '')),
    mode: parseMode(text(MODE_ENV, 'demo')),
    connectionsPerAddress: parseWhole('KELVORA_CONNECTIONS_PER_ADDRESS', text('KELVORA_CONNECTIONS_PER_ADDRESS', '64'), 100_000, 1),
    headersTimeoutMs: parseWhole('KELVORA_HEADERS_TIMEOUT_MS', text('KELVORA_HEADERS_TIMEOUT_MS', '10000'), 600_000, 1000),
  };
}

function parseWhole(name: string, value: string, max: number, min = 0): number {
  if (!/^\d+$/.test(value) || Number(value) > max || Number(value) < min) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return Number(value);
}

function parseHashing(cost: string, blockSize: string, parallelization: string): PasswordHashing {
  const hashing = { cost: Number(cost), blockSize: Number(blockSize), parallelization: Number(parallelization) };
  if (!isValidHashing(hashing)) {
    throw new Error(
      `KELVORA_SCRYPT_N must be a power of two from 2 to 1048576, KELVORA_SCRYPT_R 1 to 32 and KELVORA_SCRYPT_P 1 to 16, not ${cost}, ${blockSize}, ${parallelization}`,
    );
  }
  return hashing;
}

function parseDatabaseUrl(value: string): string | undefined {
  if (value === '') return undefined;
  if (!/^postgres(ql)?:\/\//.test(value)) throw new Error('KELVORA_DATABASE_URL must be a postgres:// address');
  return value;
}

function parsePort(value: string): number {
  // 0 asks the system for a free port, which test runners use to start several services at once.
  if (!/^\d+$/.test(value) || Number(value) > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return Number(value);
}

function parseOrigins(value: string): '*' | string[] {
  const origins = value
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  return origins.length === 0 || origins.includes('*') ? '*' : origins;
}

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/** Whether only this machine can reach a service bound to `host`. */
export function isLoopbackHost(host: string): boolean {
  if (host.toLowerCase() === 'localhost') return true;
  const family = isIP(host);
  return family !== 0 && LOOPBACK.check(host, family === 4 ? 'ipv4' : 'ipv6');
}

/**
 * The test hooks change accounts without any proof, so test mode is refused on any address that
 * another machine could reach.
 */
export function assertSafeTestMode(settings: Pick<ServiceSettings, 'testMode' | 'host'>): void {
  if (settings.testMode && !isLoopbackHost(settings.host)) {
    throw new Error(
      `KELVORA_TEST_MODE=1 needs a loopback HOST (127.0.0.1, ::1 or localhost), not "${settings.host}": its /__test/ controls change accounts without any proof`,
    );
  }
}
