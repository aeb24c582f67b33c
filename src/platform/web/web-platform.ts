import type { Platform } from '../platform';
import { createFiles } from './files';
import { createHttp } from './http';
import { createSecureStorage } from './secure-storage';
import { createStorage } from './storage';
import { TempFiles } from './temp-files';
import { createUi } from './ui';

export function createWebPlatform(): Platform {
  const temp = new TempFiles();
  return {
    ui: createUi(),
    http: createHttp(temp),
    storage: createStorage(),
    secureStorage: createSecureStorage(),
    files: createFiles(temp),
    timers: {
      setTimeout: (callback, ms) => window.setTimeout(callback, ms),
      clearTimeout: (handle) => window.clearTimeout(handle),
      setInterval: (callback, ms) => window.setInterval(callback, ms),
      clearInterval: (handle) => window.clearInterval(handle),
    },
    clock: { now: () => Date.now() },
    random: { next: () => Math.random() },
  };
}
