// Starts the reference service with a throw-away database in test mode, serving a copy of the
// built client with its own settings.json, and drives Debian's Chromium as a phone.
//
// Journey files run in parallel, and nothing a file does reaches another: every file gets its own
// service, database and copy of the client before it loads (service-per-file.ts, a setup file of
// the e2e project), and `inject('baseUrl')` answers that file's address. A new journey file needs
// nothing of its own for this; it follows the pattern of the others:
//
//   const baseUrl = inject('baseUrl');   // this file's service
//   usePhone((session) => ({ page } = session));   // its Chromium; demo data reset before each test
//
// and waits for what the journey means (a request, a text, a state), never for a stretch of time:
// a parallel run makes every step slower by an unknown amount. Where a journey shows that nothing
// happens in a while, it drives the page's clock (page.clock) instead of sleeping.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { launchChromium, newPhone } from '../service/fixtures.ts';
import { writeClientSettings } from '../scripts/client-settings.ts';

export interface RunningService {
  url: string;
  /** The copy of the built client it serves; a journey may put a newer build there. */
  staticDir: string;
  stop(): Promise<void>;
}

const ROOT = path.resolve(import.meta.dirname, '..');
/** Where every test service finds the object-store files drawn at start; global-setup.ts draws them once. */
export const GENERATED_OSS_DIR = path.join(ROOT, '.data', 'oss');

export async function startTestService(extraEnv: Record<string, string> = {}): Promise<RunningService> {
  const work = mkdtempSync(path.join(tmpdir(), 'kelvora-e2e-'));
  const staticDir = path.join(work, 'dist');
  cpSync(path.join(ROOT, 'dist'), staticDir, { recursive: true });
  writeClientSettings(path.join(staticDir, 'settings.json'), {});

  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      KELVORA_DB: path.join(work, 'kelvora.sqlite'),
      KELVORA_STATIC_DIR: staticDir,
      KELVORA_GENERATED_OSS_DIR: GENERATED_OSS_DIR,
      KELVORA_TEST_MODE: '1',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await announcedUrl(child);
  return {
    url,
    staticDir,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(work, { recursive: true, force: true });
    },
  };
}

function announcedUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`the service did not start: ${seen}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /service on (http:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].endsWith('/') ? match[1] : `${match[1]}/`);
      }
    });
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}: ${seen}`)));
  });
}

export interface PhoneSession {
  browser: Browser;
  phone: BrowserContext;
  page: Page;
}

/**
 * One Chromium per test file; before each test the service's demo data is reset and a fresh
 * phone opens, closed again after the test. A file that starts a service of its own names it.
 */
export function usePhone(onOpen: (session: PhoneSession) => void, serviceUrl: () => string = () => inject('baseUrl')): void {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser.close());
  beforeEach(async () => {
    await fetch(`${serviceUrl()}__test/reset`, { method: 'POST' });
    const session = { browser, phone: await newPhone(browser), page: undefined as unknown as Page };
    session.page = await session.phone.newPage();
    onOpen(session);
    return () => session.phone.close();
  });
}
