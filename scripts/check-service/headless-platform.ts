// The device as a screen model sees it when the check drives it from a terminal: the network is
// real, storage lives for one run, and nothing is shown, picked, paid or shared. A dialog is always
// declined, so no screen goes on to an action the check did not ask for.
import type { Navigation, Platform } from '../../src/platform/platform';
import { OverlayStack } from '../../src/platform/overlay-stack';
import { createHttp } from '../../src/platform/web/http';
import { createStorage } from '../../src/platform/web/storage';
import { TempFiles } from '../../src/platform/web/temp-files';
import { MemoryLocal } from '../../src/testing/memory-local';

/** What the screens tried to show, kept for the report of a request that failed. */
export interface ShownTexts {
  texts: string[];
}

// A screen's pending pause must not hold the command open once the walk is over.
function nodeTimers(): Platform['timers'] {
  const pending = new Map<number, NodeJS.Timeout>();
  let next = 1;
  const start = (make: () => NodeJS.Timeout) => {
    const handle = next++;
    pending.set(handle, make().unref());
    return handle;
  };
  const stop = (handle: number) => {
    clearTimeout(pending.get(handle));
    pending.delete(handle);
  };
  return {
    setTimeout: (callback, ms) => {
      const handle = start(() => setTimeout(() => (pending.delete(handle), callback()), ms));
      return handle;
    },
    clearTimeout: stop,
    setInterval: (callback, ms) => start(() => setInterval(callback, ms)),
    clearInterval: stop,
  };
}

export function headlessPlatform(shown: ShownTexts): Platform {
  // The browser's own storage code over memory, so values go through JSON as they do on a device.
  const storage = createStorage(new MemoryLocal() as unknown as globalThis.Storage);
  const secure = new Map<string, unknown>();
  const refused = { ok: false as const, message: '无' };
  return {
    ui: {
      toast: ({ title }) => void shown.texts.push(title),
      modal: ({ content }) => {
        shown.texts.push(content);
        return Promise.resolve(false);
      },
      showLoading: () => undefined,
      hideLoading: () => undefined,
    },
    overlays: new OverlayStack(),
    http: createHttp(new TempFiles()),
    storage,
    secureStorage: { get: async (key) => secure.get(key), set: async (key, value) => void secure.set(key, value) },
    files: {
      save: () => Promise.reject(new Error('the check keeps no files')),
      localUrl: async () => null,
      savedPathOf: () => null,
      size: async () => null,
      remove: async () => undefined,
      space: async () => null,
      persist: async () => null,
      persisted: async () => null,
    },
    // No files are kept, so none has its text indexed.
    manualSearch: {
      indexed: async () => false,
      index: () => Promise.reject(new Error('the check keeps no files')),
      forget: async () => undefined,
      search: async () => [],
    },
    timers: nodeTimers(),
    clock: { now: () => Date.now() },
    random: { next: () => Math.random() },
    clipboard: { writeText: async () => false },
    share: { share: async () => false, openCustomerServiceChat: async () => false },
    runtime: {
      version: () => process.env.npm_package_version ?? '0.0.0',
      osName: () => 'other',
      install: async () => undefined,
      restart: () => undefined,
      openUrl: async () => false,
    },
    media: {
      pickImage: async () => null,
      shrinkImage: async () => null,
      previewUrl: async () => null,
      pictureAsText: async () => null,
      pictureFromText: async () => null,
      pickVideo: async () => null,
      compressVideo: () => Promise.reject(new Error('the check compresses nothing')),
    },
    display: { windowHeight: () => 800, windowWidth: () => 390, onResize: () => () => undefined },
    screenLight: { keepOn: () => undefined },
    payments: {
      wechatPay: async () => refused,
      alipay: async () => refused,
      miniProgramLogin: async () => '',
      miniProgramWeChatPay: async () => refused,
      qqWeChatPay: async () => refused,
      douyinPay: async () => refused,
    },
  };
}

/** Screens may ask to go elsewhere; the check decides itself which screen comes next. */
export const stayingNavigation: Navigation = {
  push: () => undefined,
  redirect: () => undefined,
  relaunch: () => undefined,
  switchTab: () => undefined,
  back: () => undefined,
  setTitle: () => undefined,
  setTabBarBadge: () => undefined,
  removeTabBarBadge: () => undefined,
  showTabBar: () => undefined,
  resumeStack: () => undefined,
};
