// Starting and stopping the service on a port, shared by the command line and test runners.
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { AREAS } from './areas';
import { openDatabase } from './db';
import { seed } from './seed';
import { assertSafeTestMode, type ServiceSettings } from './settings';

export interface RunningService {
  /** "http://host:port/", with the port actually bound (PORT 0 picks a free one). */
  url: string;
  close(): Promise<void>;
}

export async function startService(settings: ServiceSettings, clock: () => number = Date.now): Promise<RunningService> {
  assertSafeTestMode(settings);
  if (settings.testMode) console.warn('Kelvora service: test mode is on; /__test/ controls are mounted.');
  await writeGeneratedFiles(settings.generatedOssDir);
  const db = openDatabase(settings.dbPath, { busyTimeoutMs: settings.dbBusyTimeoutMs, passwordHashing: settings.passwordHashing });
  await seed(db, clock(), settings);
  const app = createApp({ db, settings, clock });
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, (info: AddressInfo) => {
      const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
      resolve({
        url: `http://${host}:${info.port}/`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => {
              db.close();
              done();
            });
            // Idle keep-alive sockets of a browser would otherwise hold the close for seconds.
            if ('closeIdleConnections' in server) server.closeIdleConnections();
          }),
      });
    });
    server.once('error', (error) => {
      db.close();
      reject(error);
    });
  });
}

/**
 * Writes what the areas draw for the object store (manuals, resource pictures), once per version
 * of each drawing. Test runners call it before starting several services on one folder, so that
 * none of them writes while another serves.
 */
export async function writeGeneratedFiles(generatedOssDir: string): Promise<void> {
  for (const area of AREAS) await area.writeFiles?.(generatedOssDir);
}
