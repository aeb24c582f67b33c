/*
 * Starts the real service on a local port and talks to it over raw TCP, because the tests need
 * requests that are deliberately left unfinished. The connect helper opens a socket and records
 * when it closes, and within bounds each wait so that a socket left open yields a value instead of
 * a hang. The tests compare those closing times with the share per address, the header timeout and
 * the shutdown deadline.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startService } from './server';
import { readSettings } from './settings';

const work = mkdtempSync(path.join(tmpdir(), 'kelvora-connections-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port, so the tests take the actual one from `service.url`.
 */
const settings = () => ({
  ...readSettings({ KELVORA_DB: ':memory:', PORT: '0', KELVORA_STATIC_DIR: path.join(work, 'none') }),
  generatedOssDir: path.join(work, 'oss'),
});

/** A raw connection, and a promise of the moment the service closes it. */
async function connect(url: string) {
  const { port, hostname } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  await new Promise((ready) => socket.once('connect', ready));
  const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now())));
  // Without a listener, a reset by the service would be thrown as an uncaught error; `close` still
  // follows, so `closed` resolves.
  socket.on('error', () => undefined);
  // Read what comes, so that the service's close is seen.
  socket.resume();
  return { socket, closed };
}

const within = <T>(promise: Promise<T>, ms: number) => Promise.race([promise, new Promise<'still open'>((done) => setTimeout(() => done('still open'), ms))]);

describe('connections', () => {
  it('closes the connections of one address beyond its share, and a request whose headers never finish', async () => {
    const service = await startService({ ...settings(), connectionsPerAddress: 3, headersTimeoutMs: 1000 });
    try {
      const opened = Date.now();
      const sockets = await Promise.all([1, 2, 3, 4, 5].map(() => connect(service.url)));
      // The blank line that ends the headers is left out, so these requests stay half-sent.
      for (const { socket } of sockets) socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n');
      // A socket still open after 8 seconds counts as Infinity, sorts last and fails the upper
      // bound below.
      const lifetimes = await Promise.all(sockets.map(({ closed }) => within(closed, 8000).then((at) => (at === 'still open' ? Infinity : at - opened))));
      // Which sockets are refused is not tied to their place in the array, so the times are
      // sorted, numerically, before they are split into two and three.
      lifetimes.sort((a, b) => a - b);
      // Two beyond the share are closed at once; the three half-sent requests after the header
      // timeout, not after a minute.
      expect(lifetimes.slice(0, 2).every((ms) => ms < 800)).toBe(true);
      expect(lifetimes.slice(2).every((ms) => ms >= 900 && ms < 8000)).toBe(true);
    } finally {
      await service.close();
    }
  }, 20_000);

  it('gives a request in flight the deadline after a stop, then closes it and the database', async () => {
    const service = await startService(settings());
    const { socket, closed } = await connect(service.url);
    // The headers are complete but only 3 of the 100000 declared bytes follow, which keeps the
    // request in flight.
    socket.write(
      'POST /tarvex/postvideo/upload_video.php HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b',
    );
    // Gives the service time to receive the headers before it is told to stop.
    await new Promise((done) => setTimeout(done, 100));
    const asked = Date.now();
    const stopped = service.close(500);
    expect(await within(stopped, 5000)).not.toBe('still open');
    // The 500 ms deadline less 50 ms of tolerance: an earlier close would mean the request was cut
    // off without its grace.
    expect(await closed).toBeGreaterThanOrEqual(asked + 450);
  }, 15_000);
});
