// Starting and stopping the service on a port, shared by the command line and test runners.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { AREAS } from './areas';
import { limitConnectionsPerAddress } from './connection-limit';
import { openDatabase } from './db';
import { assertProductionReady } from './mode';
import { copySeedFiles, openObjectStore, type ObjectStoreSettings } from './object-store/open';
import { seed } from './seed';
import { assertSafeTestMode, type ServiceSettings } from './settings';

/** How long requests in flight may still take once the service is asked to stop. */
export const SHUTDOWN_DEADLINE_MS = 10_000;
/** A whole request, body included: a 10 MB upload on a slow phone line takes a while. */
const REQUEST_TIMEOUT_MS = 120_000;

export interface RunningService {
  /** "http://host:port/", with the port actually bound (PORT 0 picks a free one). */
  url: string;
  /**
   * Takes no new connections, lets the requests in flight finish within `deadlineMs`, then cuts
   * what is left and closes the database.
   */
  close(deadlineMs?: number): Promise<void>;
}

export async function startService(settings: ServiceSettings, clock: () => number = Date.now): Promise<RunningService> {
  assertProductionReady(settings);
  assertSafeTestMode(settings);
  if (settings.testMode) console.warn('Kelvora service: test mode is on; /__test/ controls are mounted.');
  const db = await openDatabase(settings, { passwordHashing: settings.passwordHashing });
  // Instances starting together on one database and bucket: one writes the files, the others find them there.
  await db.exclusively('kelvora-files', () => writeGeneratedFiles(settings));
  await seed(db, clock(), settings);
  const app = createApp({ db, settings, clock });
  return new Promise((resolve, reject) => {
    const server = serve(
      {
        fetch: app.fetch,
        port: settings.port,
        hostname: settings.host,
        serverOptions: {
          headersTimeout: settings.headersTimeoutMs,
          requestTimeout: REQUEST_TIMEOUT_MS,
          // The timeouts are enforced on this beat; Node's default of 30 s would let them run long.
          connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
        },
      },
      (info: AddressInfo) => {
        const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
        resolve({ url: `http://${host}:${info.port}/`, close: (deadlineMs = SHUTDOWN_DEADLINE_MS) => stop(http, deadlineMs).then(() => db.close()) });
      },
    );
    const http = server as Server;
    limitConnectionsPerAddress(http, settings.connectionsPerAddress);
    server.once('error', (error) => {
      void db.close();
      reject(error);
    });
  });
}

function stop(server: Server, deadlineMs: number): Promise<void> {
  return new Promise((done) => {
    const cut = setTimeout(() => server.closeAllConnections(), deadlineMs);
    server.close(() => {
      clearTimeout(cut);
      done();
    });
    // Idle keep-alive sockets of a browser would otherwise hold the close for seconds.
    server.closeIdleConnections();
  });
}

/**
 * Writes what the areas draw for the object store (manuals, resource pictures), once per version
 * of each drawing, and on a bucket the seed's files too; what the store holds already with the
 * same bytes is skipped, so instances starting together write each file once. Test runners call it
 * before starting several services on one folder, so that none of them writes while another serves.
 */
export async function writeGeneratedFiles(settings: ObjectStoreSettings): Promise<void> {
  const files = openObjectStore(settings);
  await copySeedFiles(files, settings);
  for (const area of AREAS) await area.writeFiles?.(files);
}
