import path from 'node:path';
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { readHomeSettings } from './areas/home/settings';
import { readPaymentSettings } from './areas/membership/settings';
import { Secret } from './object-store/s3-settings';
import { assertSafeTestMode, DEFAULT_OSS_DIR, isLoopbackHost, readSettings } from './settings';

const S3_KEYS = {
  KELVORA_S3_BUCKET: 'files',
  KELVORA_S3_ACCESS_KEY_ID: 'id',
  KELVORA_S3_SECRET_ACCESS_KEY: 'not-to-be-shown',
  KELVORA_S3_PUBLIC_BASE: 'https://files.example.com',
};

describe('readSettings', () => {
  it('falls back to the defaults for unset and empty variables', () => {
    expect(readSettings({ PORT: '', KELVORA_TEST_MODE: '' })).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dbPath: '.data/kelvora.sqlite',
      databaseUrl: undefined,
      dbPoolSize: 10,
      signingSuffix: 'kv7q',
      openvip: '0',
      staticDir: path.resolve('dist'),
      ossDir: DEFAULT_OSS_DIR,
      generatedOssDir: path.resolve('.data/oss'),
      s3: undefined,
      testMode: false,
      corsOrigins: '*',
      home: readHomeSettings({}),
      payments: readPaymentSettings({}),
      passwordHashing: { cost: 16384, blockSize: 8, parallelization: 1 },
      dbBusyTimeoutMs: 50,
      sessionLifetimeMs: 30 * 86_400_000,
      trustedProxies: expect.any(Object),
      mode: 'demo',
      connectionsPerAddress: 64,
      headersTimeoutMs: 10_000,
    });
  });

  it('takes every variable that is set', () => {
    const settings = readSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      KELVORA_DB: ':memory:',
      KELVORA_DATABASE_URL: 'postgres://kelvora@db.internal/kelvora',
      KELVORA_DB_POOL_SIZE: '24',
      KELVORA_SIGNING_SUFFIX: 'zz9x',
      KELVORA_OPENVIP: '1',
      KELVORA_STATIC_DIR: '/srv/client',
      KELVORA_OSS_DIR: '/srv/oss',
      KELVORA_GENERATED_OSS_DIR: '/srv/generated',
      KELVORA_S3_ENDPOINT: 'https://s3.example.com',
      KELVORA_S3_BUCKET: 'kelvora-files',
      KELVORA_S3_REGION: 'eu-central-1',
      KELVORA_S3_ACCESS_KEY_ID: 'AKIDEXAMPLE',
      KELVORA_S3_SECRET_ACCESS_KEY: 'wJalrXUtnFEMI/K7MDENG',
      KELVORA_S3_PUBLIC_BASE: 'https://files.example.com/kelvora/',
      KELVORA_S3_PATH_STYLE: '1',
      KELVORA_TEST_MODE: '1',
      KELVORA_CORS_ORIGINS: 'https://a.example',
      KELVORA_SCRYPT_N: '32768',
      KELVORA_SCRYPT_R: '16',
      KELVORA_SCRYPT_P: '2',
      KELVORA_DB_BUSY_MS: '20',
      KELVORA_SESSION_DAYS: '7',
      KELVORA_TRUSTED_PROXIES: '10.0.0.2, 172.16.0.0/12, fd00::/8',
      KELVORA_MODE: 'production',
      KELVORA_CONNECTIONS_PER_ADDRESS: '8',
      KELVORA_HEADERS_TIMEOUT_MS: '5000',
    });
    expect(settings).toEqual({
      port: 0,
      host: '0.0.0.0',
      dbPath: ':memory:',
      databaseUrl: 'postgres://kelvora@db.internal/kelvora',
      dbPoolSize: 24,
      signingSuffix: 'zz9x',
      openvip: '1',
      staticDir: '/srv/client',
      ossDir: '/srv/oss',
      generatedOssDir: '/srv/generated',
      s3: {
        endpoint: 'https://s3.example.com',
        bucket: 'kelvora-files',
        region: 'eu-central-1',
        accessKeyId: 'AKIDEXAMPLE',
        secretAccessKey: expect.any(Secret),
        publicBase: 'https://files.example.com/kelvora',
        forcePathStyle: true,
      },
      testMode: true,
      corsOrigins: ['https://a.example'],
      home: readHomeSettings({}),
      payments: readPaymentSettings({}),
      passwordHashing: { cost: 32768, blockSize: 16, parallelization: 2 },
      dbBusyTimeoutMs: 20,
      sessionLifetimeMs: 7 * 86_400_000,
      trustedProxies: expect.any(Object),
      mode: 'production',
      connectionsPerAddress: 8,
      headersTimeoutMs: 5000,
    });
    expect(['10.0.0.2', '172.20.1.1', 'fd00::5', '10.0.0.3', '8.8.8.8'].map((a) => settings.trustedProxies.has(a))).toEqual([true, true, true, false, false]);
    // The secret is there for the client that signs, and nowhere a log or a reply could show it.
    expect(settings.s3?.secretAccessKey.reveal()).toBe('wJalrXUtnFEMI/K7MDENG');
    for (const shown of [JSON.stringify(settings), inspect(settings, { depth: 10 }), `${settings.s3?.secretAccessKey}`])
      expect(shown).not.toContain('wJalrXUtnFEMI');
  });

  it.each([
    { name: 'a cost that is no power of two', env: { KELVORA_SCRYPT_N: '10000' }, message: /KELVORA_SCRYPT_N/ },
    { name: 'a cost beyond the bound', env: { KELVORA_SCRYPT_N: String(2 ** 21) }, message: /KELVORA_SCRYPT_N/ },
    { name: 'a block size of 0', env: { KELVORA_SCRYPT_R: '0' }, message: /KELVORA_SCRYPT_R/ },
    { name: 'a busy timeout that is no number', env: { KELVORA_DB_BUSY_MS: 'soon' }, message: /KELVORA_DB_BUSY_MS/ },
    { name: 'a database address of another kind', env: { KELVORA_DATABASE_URL: 'mysql://db/kelvora' }, message: /KELVORA_DATABASE_URL/ },
    { name: 'a session lifetime that is no number', env: { KELVORA_SESSION_DAYS: 'forever' }, message: /KELVORA_SESSION_DAYS/ },
    { name: 'a session lifetime of 0 days', env: { KELVORA_SESSION_DAYS: '0' }, message: /KELVORA_SESSION_DAYS/ },
    { name: 'a trusted proxy that is a name', env: { KELVORA_TRUSTED_PROXIES: 'proxy.local' }, message: /KELVORA_TRUSTED_PROXIES/ },
    { name: 'a subnet prefix beyond 32 bits', env: { KELVORA_TRUSTED_PROXIES: '10.0.0.0/33' }, message: /KELVORA_TRUSTED_PROXIES/ },
    { name: 'a mode of its own', env: { KELVORA_MODE: 'staging' }, message: /KELVORA_MODE must be "demo" or "production"/ },
    { name: 'no connection per address', env: { KELVORA_CONNECTIONS_PER_ADDRESS: '0' }, message: /KELVORA_CONNECTIONS_PER_ADDRESS/ },
    { name: 'a header timeout below a second', env: { KELVORA_HEADERS_TIMEOUT_MS: '10' }, message: /KELVORA_HEADERS_TIMEOUT_MS/ },
    { name: 'an order lifetime of 0', env: { KELVORA_ORDER_LIFETIME_MINUTES: '0' }, message: /KELVORA_ORDER_LIFETIME_MINUTES/ },
    {
      name: 'a bucket without its keys and public address',
      env: { KELVORA_S3_BUCKET: 'files' },
      message: /KELVORA_S3_ACCESS_KEY_ID, KELVORA_S3_SECRET_ACCESS_KEY, KELVORA_S3_PUBLIC_BASE/,
    },
    { name: 'keys without a bucket', env: { ...S3_KEYS, KELVORA_S3_BUCKET: '' }, message: /needs KELVORA_S3_BUCKET/ },
    {
      name: 'a public address that is no http(s) one',
      env: { ...S3_KEYS, KELVORA_S3_PUBLIC_BASE: 'files.example.com' },
      message: /KELVORA_S3_PUBLIC_BASE must be/,
    },
    {
      name: 'an endpoint with credentials in it',
      env: { ...S3_KEYS, KELVORA_S3_ENDPOINT: 'https://id:key@s3.example.com' },
      message: /KELVORA_S3_ENDPOINT must be/,
    },
    { name: 'a path style of its own', env: { ...S3_KEYS, KELVORA_S3_PATH_STYLE: 'yes' }, message: /KELVORA_S3_PATH_STYLE must be 0 or 1/ },
  ])('refuses $name', ({ env, message }) => {
    expect(() => readSettings(env)).toThrow(message);
    // A refusal names the variable, never the secret's value.
    expect(() => readSettings(env)).not.toThrow(/not-to-be-shown/);
  });

  it.each(['http', '-1', '65536', '80.5', '8080 '])('refuses PORT "%s"', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(/PORT/);
  });

  it.each([
    { value: '*', origins: '*' },
    { value: ' https://a.example/ , http://localhost:5173,', origins: ['https://a.example', 'http://localhost:5173'] },
    { value: 'https://a.example,*', origins: '*' },
    { value: ' , ', origins: '*' },
  ])('reads KELVORA_CORS_ORIGINS "$value"', ({ value, origins }) => {
    expect(readSettings({ KELVORA_CORS_ORIGINS: value }).corsOrigins).toEqual(origins);
  });

  it.each(['true', 'yes', '0'])('keeps test mode off for KELVORA_TEST_MODE "%s"', (value) => {
    expect(readSettings({ KELVORA_TEST_MODE: value }).testMode).toBe(false);
  });
});

describe('test mode and HOST', () => {
  it.each(['127.0.0.1', '127.8.9.10', '::1', '0:0:0:0:0:0:0:1', 'localhost', 'LocalHost'])('counts %s as loopback', (host) => {
    expect(isLoopbackHost(host)).toBe(true);
  });

  it.each(['0.0.0.0', '::', '192.168.1.20', '10.0.0.1', '128.0.0.1', 'example.com', '127.0.0.1.example.com', 'localhost.example.com'])(
    'refuses test mode on %s',
    (host) => {
      expect(isLoopbackHost(host)).toBe(false);
      expect(() => assertSafeTestMode({ testMode: true, host })).toThrow(`loopback HOST (127.0.0.1, ::1 or localhost), not "${host}"`);
    },
  );

  it('lets any HOST serve without test mode', () => {
    expect(() => assertSafeTestMode({ testMode: false, host: '0.0.0.0' })).not.toThrow();
  });
});
