// In-memory platform for tests: records what screens show and where they go. Timers and the
// clock sit on the globals, so vitest's fake timers drive them.
import type {
  Clipboard,
  Display,
  DownloadResponse,
  Files,
  StorageSpace,
  Http,
  HttpRequest,
  HttpResponse,
  LoadingOptions,
  ManualSearch,
  ManualTextHit,
  Media,
  MiniProgramHost,
  MiniProgramPayOrder,
  ModalOptions,
  OsName,
  PickedFile,
  PaymentResult,
  Payments,
  Platform,
  Runtime,
  ScreenLight,
  SecureStorage,
  Share,
  ShareRequest,
  SqueezedVideo,
  Storage,
  ToastOptions,
  Ui,
  WeChatPayOrder,
} from '../platform/platform';
import { OverlayStack } from '../platform/overlay-stack';

export type UiEvent =
  | { kind: 'toast'; options: ToastOptions }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'loading'; title: string; mask?: false }
  | { kind: 'hideLoading' };

export class FakeUi implements Ui {
  events: UiEvent[] = [];
  /** Answers for the next modals, in order; a modal without one is confirmed. */
  modalAnswers: boolean[] = [];
  /** The loading indicator's title while it is up. */
  loading: string | null = null;

  toast(options: ToastOptions): void {
    this.loading = null;
    this.events.push({ kind: 'toast', options });
  }
  modal(options: ModalOptions): Promise<boolean> {
    this.events.push({ kind: 'modal', options });
    return Promise.resolve(this.modalAnswers.shift() ?? true);
  }
  showLoading(title: string, options?: LoadingOptions): void {
    this.loading = title;
    // Only a non-blocking indicator is marked, so tests of blocking ones stay as they read.
    this.events.push(options?.mask === false ? { kind: 'loading', title, mask: false } : { kind: 'loading', title });
  }
  hideLoading(): void {
    this.loading = null;
    this.events.push({ kind: 'hideLoading' });
  }
  get toasts(): ToastOptions[] {
    return this.events.flatMap((e) => (e.kind === 'toast' ? [e.options] : []));
  }
  get modals(): ModalOptions[] {
    return this.events.flatMap((e) => (e.kind === 'modal' ? [e.options] : []));
  }
}

export class MemoryStorage implements Storage {
  readonly values = new Map<string, unknown>();
  get(key: string): unknown {
    return this.values.has(key) ? structuredClone(this.values.get(key)) : undefined;
  }
  set(key: string, value: unknown): void {
    this.values.set(key, structuredClone(value));
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, unknown>();
  async get(key: string): Promise<unknown> {
    return this.values.has(key) ? structuredClone(this.values.get(key)) : undefined;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }
}

/** Random numbers handed out in order; 0.5 once they run out. */
export class ScriptedRandom {
  constructor(public values: number[] = []) {}
  next(): number {
    return this.values.shift() ?? 0.5;
  }
}

/** Saved files by path; `forget` makes one vanish as a cleared device store would. */
export class MemoryFiles implements Files {
  readonly saved = new Map<string, string>();
  /** Makes every save fail, as a full device store would. */
  failSaves = false;
  private next = 1;
  async save(tempPath: string): Promise<string> {
    if (this.failSaves) throw new Error('the file store is full');
    const path = `files://${this.next++}/${tempPath.split('/').pop()}`;
    this.saved.set(path, tempPath);
    return path;
  }
  /** Bytes each saved file holds; 1000 unless set. */
  readonly sizes = new Map<string, number>();
  /** What the device answers about space and persistence; null where it does not say. */
  spaceAnswer: StorageSpace | null = { usage: 0, quota: 0 };
  persistAnswer: boolean | null = true;
  persistedAnswer: boolean | null = false;
  async localUrl(savedPath: string): Promise<string | null> {
    return this.saved.has(savedPath) ? `blob:local/${savedPath}` : null;
  }
  savedPathOf(localUrl: string): string | null {
    const path = localUrl.startsWith('blob:local/') ? localUrl.slice('blob:local/'.length) : null;
    return path !== null && this.saved.has(path) ? path : null;
  }
  async size(savedPath: string): Promise<number | null> {
    return this.saved.has(savedPath) ? (this.sizes.get(savedPath) ?? 1000) : null;
  }
  async remove(savedPath: string): Promise<void> {
    this.saved.delete(savedPath);
  }
  async space(): Promise<StorageSpace | null> {
    if (!this.spaceAnswer) return null;
    let used = 0;
    for (const path of this.saved.keys()) used += this.sizes.get(path) ?? 1000;
    return { usage: this.spaceAnswer.usage + used, quota: this.spaceAnswer.quota };
  }
  async persist(): Promise<boolean | null> {
    if (this.persistAnswer === true) this.persistedAnswer = true;
    return this.persistAnswer;
  }
  async persisted(): Promise<boolean | null> {
    return this.persistedAnswer;
  }
  forget(savedPath: string): void {
    this.saved.delete(savedPath);
  }
}

/**
 * Manual text by saved path, searched by plain substring: enough to drive the screens, while the
 * real index is tested on its own. A path without text fails to index, as a broken file would.
 */
export class MemoryManualSearch implements ManualSearch {
  /** Pages of text each saved file holds. */
  readonly texts = new Map<string, string[]>();
  readonly indexedPages = new Map<string, string[]>();
  /** Builds held until released, to see their progress: key → release. */
  readonly held = new Map<string, () => void>();
  holdBuilds = false;
  async indexed(key: string): Promise<boolean> {
    return this.indexedPages.has(key);
  }
  async index(key: string, savedPath: string, onProgress?: (done: number, total: number) => void): Promise<void> {
    const pages = this.texts.get(savedPath);
    if (!pages) throw new Error('not a PDF');
    onProgress?.(0, pages.length);
    if (this.holdBuilds) await new Promise<void>((resolve) => this.held.set(key, resolve));
    pages.forEach((_, i) => onProgress?.(i + 1, pages.length));
    this.indexedPages.set(key, pages);
  }
  async forget(key: string): Promise<void> {
    this.indexedPages.delete(key);
  }
  async search(query: string): Promise<ManualTextHit[]> {
    const wanted = query.trim().toLowerCase();
    if (!wanted) return [];
    const hits: ManualTextHit[] = [];
    for (const [key, pages] of this.indexedPages)
      pages.forEach((text, i) => {
        const count = text.toLowerCase().split(wanted).length - 1;
        if (count > 0) hits.push({ key, page: i + 1, snippet: text, mark: query.trim(), score: count });
      });
    return hits.sort((a, b) => b.score - a.score);
  }
}

export type FakeHttpHandler = (request: HttpRequest) => Promise<HttpResponse>;

export class FakeHttp implements Http {
  /** Progress a download reports while its answer is still to come (100 follows the answer). */
  downloadProgress: number[] = [];
  constructor(public handler: FakeHttpHandler) {}
  send(request: HttpRequest): Promise<HttpResponse> {
    return this.handler(request);
  }
  async download(url: string, onProgress: (percent: number) => void, signal: AbortSignal): Promise<DownloadResponse> {
    const answer = this.handler({ url, method: 'GET', signal });
    for (const percent of this.downloadProgress) onProgress(percent);
    const response = await answer;
    onProgress(100);
    return { status: response.status, tempPath: `temp://${url}` };
  }
  /** Contents of local files by path; any other path reads as a file holding its own path. */
  readonly localFiles = new Map<string, Blob>();
  async readLocalFile(path: string): Promise<Blob> {
    return this.localFiles.get(path) ?? new Blob([path]);
  }
}

/** Records what was copied; `refuse` makes the device turn copies down. */
export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  refuse = false;
  async writeText(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.texts.push(text);
    return true;
  }
}

export class FakeShare implements Share {
  readonly shares: ShareRequest[] = [];
  readonly chats: { corpid: string; url: string }[] = [];
  async share(request: ShareRequest): Promise<boolean> {
    this.shares.push({ ...request });
    return true;
  }
  async openCustomerServiceChat(options: { corpid: string; url: string }): Promise<boolean> {
    this.chats.push({ ...options });
    return true;
  }
}

/** An installed client of `installedVersion` on `os`; records installs, restarts and opened addresses. */
export class FakeRuntime implements Runtime {
  installedVersion = '1.0.0';
  os: OsName = 'android';
  readonly installs: string[] = [];
  readonly opened: string[] = [];
  restarts = 0;
  version(): string {
    return this.installedVersion;
  }
  osName(): OsName {
    return this.os;
  }
  async install(tempPath: string): Promise<void> {
    this.installs.push(tempPath);
  }
  restart(): void {
    this.restarts++;
  }
  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

/** Hands out `picks` in order (a temporary path, or null for a closed picker). */
export class FakeMedia implements Media {
  picks: (string | null)[] = [];
  asked = 0;
  /** Videos handed out in order; null for a closed picker. */
  videoPicks: (PickedFile | null)[] = [];
  /** What the compressor makes of each squeezed video, in order: a size, or 'fail'. */
  squeezes: (number | 'fail')[] = [];
  /** Paths handed to the compressor. */
  readonly squeezed: string[] = [];
  /** What `shrinkImage` answers per path; a path not listed cannot be shrunk. */
  readonly shrunk = new Map<string, string>();
  async pickImage(): Promise<string | null> {
    this.asked++;
    return this.picks.shift() ?? null;
  }
  async shrinkImage(path: string): Promise<string | null> {
    return this.shrunk.get(path) ?? null;
  }
  async previewUrl(path: string): Promise<string | null> {
    return `preview:${path}`;
  }
  async pictureAsText(path: string): Promise<string | null> {
    return `kept:${path}`;
  }
  async pictureFromText(text: string): Promise<string | null> {
    return text.startsWith('kept:') ? text.slice('kept:'.length) : null;
  }
  async pickVideo(): Promise<PickedFile | null> {
    return this.videoPicks.shift() ?? null;
  }
  async compressVideo(path: string, onProgress?: (fraction: number) => void): Promise<SqueezedVideo> {
    this.squeezed.push(path);
    const outcome = this.squeezes.shift() ?? 'fail';
    if (outcome === 'fail') throw new Error('cannot squeeze');
    onProgress?.(1);
    return { path: `${path}.squeezed`, size: outcome };
  }
}

/** Every keep-screen-on wish, in order. */
export class FakeScreenLight implements ScreenLight {
  readonly wishes: boolean[] = [];
  keepOn(on: boolean): void {
    this.wishes.push(on);
  }
  get on(): boolean {
    return this.wishes.at(-1) ?? false;
  }
}

export class FakeDisplay implements Display {
  height = 800;
  width = 375;
  windowWidth(): number {
    return this.width;
  }
  private readonly listeners = new Set<(height: number) => void>();
  windowHeight(): number {
    return this.height;
  }
  onResize(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  resize(height: number): void {
    this.height = height;
    for (const listener of this.listeners) listener(height);
  }
  get listening(): number {
    return this.listeners.size;
  }
}

/** A provider call as it reached the fake, with what it was given. */
export type PaymentCall =
  | { provider: 'wechat'; order: WeChatPayOrder }
  | { provider: 'alipay'; orderInfo: string }
  | { provider: 'miniProgramLogin'; host: MiniProgramHost }
  | { provider: 'miniProgramWeChat'; order: MiniProgramPayOrder }
  | { provider: 'qqWeChat'; url: string }
  | { provider: 'douyin'; orderId: string };

/**
 * Records every provider call; each payment answers with the next of `results` (success once
 * they run out), each login with the next of `codes` ("code-1" once they run out). A result can
 * be held back with `holdNext()` to look at the screen while the provider is open.
 */
export class FakePayments implements Payments {
  readonly calls: PaymentCall[] = [];
  results: PaymentResult[] = [];
  codes: string[] = [];
  private held: ((result: PaymentResult) => void) | null = null;
  private holding = false;

  holdNext(): (result: PaymentResult) => void {
    this.holding = true;
    return (result) => this.held?.(result);
  }
  wechatPay(order: WeChatPayOrder): Promise<PaymentResult> {
    return this.answer({ provider: 'wechat', order: { ...order } });
  }
  alipay(orderInfo: string): Promise<PaymentResult> {
    return this.answer({ provider: 'alipay', orderInfo });
  }
  async miniProgramLogin(host: MiniProgramHost): Promise<string> {
    this.calls.push({ provider: 'miniProgramLogin', host });
    return this.codes.shift() ?? 'code-1';
  }
  miniProgramWeChatPay(order: MiniProgramPayOrder): Promise<PaymentResult> {
    return this.answer({ provider: 'miniProgramWeChat', order: { ...order } });
  }
  qqWeChatPay(url: string): Promise<PaymentResult> {
    return this.answer({ provider: 'qqWeChat', url });
  }
  douyinPay(orderId: string): Promise<PaymentResult> {
    return this.answer({ provider: 'douyin', orderId });
  }
  private answer(call: PaymentCall): Promise<PaymentResult> {
    this.calls.push(call);
    if (this.holding) {
      this.holding = false;
      return new Promise((resolve) => (this.held = resolve));
    }
    return Promise.resolve(this.results.shift() ?? { ok: true });
  }
}

export interface FakePlatform extends Platform {
  ui: FakeUi;
  overlays: OverlayStack;
  http: FakeHttp;
  storage: MemoryStorage;
  secureStorage: MemorySecureStorage;
  files: MemoryFiles;
  manualSearch: MemoryManualSearch;
  random: ScriptedRandom;
  clipboard: FakeClipboard;
  share: FakeShare;
  runtime: FakeRuntime;
  media: FakeMedia;
  display: FakeDisplay;
  screenLight: FakeScreenLight;
  payments: FakePayments;
}

export function createFakePlatform(handler: FakeHttpHandler): FakePlatform {
  const platform: FakePlatform = {
    ui: new FakeUi(),
    overlays: new OverlayStack(),
    http: new FakeHttp(handler),
    storage: new MemoryStorage(),
    secureStorage: new MemorySecureStorage(),
    files: new MemoryFiles(),
    manualSearch: new MemoryManualSearch(),
    random: new ScriptedRandom(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    runtime: new FakeRuntime(),
    media: new FakeMedia(),
    display: new FakeDisplay(),
    screenLight: new FakeScreenLight(),
    payments: new FakePayments(),
    timers: {
      setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as number,
      clearTimeout: (handle) => clearTimeout(handle),
      setInterval: (callback, ms) => setInterval(callback, ms) as unknown as number,
      clearInterval: (handle) => clearInterval(handle),
    },
    clock: { now: () => Date.now() },
  };
  return platform;
}
