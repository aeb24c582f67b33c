// What screens and core may ask of the device. Nothing outside platform/web knows how it is done.

export type ToastIcon = 'none' | 'success' | 'error';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds; 1500 unless given. */
  duration?: number;
  /** Blocks input while the toast is up. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content: string;
  confirmText?: string;
  /** Without a cancel text the dialog has only the confirm button. */
  cancelText?: string;
}

export interface LoadingOptions {
  /** Blocks input while the indicator is up; true unless given. */
  mask?: boolean;
}

export interface Ui {
  /** A toast replaces a loading indicator that is up (they share one overlay). */
  toast(options: ToastOptions): void;
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>;
  /** Loading indicator with a short title; it blocks input unless `mask` is false. */
  showLoading(title: string, options?: LoadingOptions): void;
  hideLoading(): void;
}

/**
 * What is open over a screen: dialogs, pop-ups, sheets, picture viewers. The device's back button
 * closes the topmost of them before it leaves the screen.
 */
export interface Overlays {
  /** Registers an overlay that has just opened with the way to close it; the returned call unregisters it. */
  opened(close: () => void): () => void;
  /** Closes the topmost overlay; false when none is open. */
  closeTop(): boolean;
}

/** Route operations; targets are route texts with their query string. */
export interface Navigation {
  push(url: string): void;
  redirect(url: string): void;
  relaunch(url: string): void;
  switchTab(path: string): void;
  back(): void;
  setTitle(title: string): void;
  /** `index` counts the tabs from 0. */
  setTabBarBadge(index: number, text: string): void;
  removeTabBarBadge(index: number): void;
  showTabBar(): void;
  /**
   * After a resumed session: brings back the screens that were open when the page was last
   * left (a reload), with back working through them; nothing when there were none.
   */
  resumeStack(): void;
}

/** Where the open screens are kept across a reload of the page (not across a fresh start). */
export interface StackMemory {
  /** Route texts of the stack, root first; null when nothing was kept. */
  load(): string[] | null;
  save(routes: string[]): void;
}

/** What the browser's (or device's) own history must mirror: one entry per screen above the root. */
export interface HistoryPort {
  pushed(depth: number): void;
  replaced(depth: number): void;
  /** The stack fell back to its root from `fromDepth`; drop the history entries above it. */
  collapsed(fromDepth: number): void;
  /** Back on a root screen: leave the client. */
  exit(): void;
  /** The app itself went back: one screen, or a screen with the entries of its overlays (`steps`). */
  wentBack(steps?: number): void;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers?: Record<string, string>;
  body?: string | FormData;
  signal: AbortSignal;
  /**
   * Sends and keeps the service's cookies. Only the registration needs them, to tie the typed
   * image code to the picture the service drew; every other request goes without.
   */
  withCookies?: boolean;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export interface DownloadResponse {
  status: number;
  /** Temporary local file holding the body. */
  tempPath: string;
}

/** Transport only: rejects on no network or abort; any HTTP status is a response. */
export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
  /** `onProgress` receives whole per-cent values while the body arrives. */
  download(url: string, onProgress: (percent: number) => void, signal: AbortSignal): Promise<DownloadResponse>;
  /** Turns a local file path (a picked or downloaded file) into something a multipart body can carry. */
  readLocalFile(path: string): Promise<Blob>;
}

/** Synchronous key-value storage of structured values. */
export interface Storage {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

/** Encrypted at rest; for the saved credentials. */
export interface SecureStorage {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

/** The permanent file store for downloaded and chosen files. */
export interface Files {
  /** Moves a temporary file (a download, a picked picture) into the store; resolves to its saved path. */
  save(tempPath: string): Promise<string>;
  /** An address a page element (an image, the PDF viewer) can load; null when the file is gone. */
  localUrl(savedPath: string): Promise<string | null>;
  /** The saved path behind an address `localUrl` gave in this tab, also before a reload; null for any other. */
  savedPathOf(localUrl: string): string | null;
  /** Bytes of a saved file; null when it is gone. */
  size(savedPath: string): Promise<number | null>;
  /** Deletes a saved file; a file already gone counts as deleted. */
  remove(savedPath: string): Promise<void>;
  /** Space this app uses and may still use on the device; null where the device does not say. */
  space(): Promise<StorageSpace | null>;
  /** Asks the device to keep the store under storage pressure; null where it cannot be asked. */
  persist(): Promise<boolean | null>;
  /** Whether the device already keeps the store under storage pressure; null where it does not say. */
  persisted(): Promise<boolean | null>;
}

/** One place where a query was found in a manual on the device. */
export interface ManualTextHit {
  /** Download key of the manual. */
  key: string;
  /** Page number, from 1. */
  page: number;
  /** The words around the hit, as the page has them. */
  snippet: string;
  /** The query's words as they stand on the page (their case, their separators), for the viewer to mark. */
  mark: string;
  /** Higher is better; comparable across manuals of one answer. */
  score: number;
}

/**
 * The text of the manuals kept on the device, indexed on the device itself, so that one query
 * searches all of them with no network at all.
 */
export interface ManualSearch {
  /** Whether the manual under `key` has its text indexed. */
  indexed(key: string): Promise<boolean>;
  /**
   * Reads the saved file's text page by page and indexes it under `key`, replacing what was
   * indexed before; a build of the same key under way is joined. `onProgress` hears pages done
   * out of all. Rejects when the file cannot be read as a PDF.
   */
  index(key: string, savedPath: string, onProgress?: (done: number, total: number) => void): Promise<void>;
  /** Drops the manual's text; nothing happens for a manual never indexed. */
  forget(key: string): Promise<void>;
  /** The best hits across every indexed manual, best first; none for a query without words. */
  search(query: string): Promise<ManualTextHit[]>;
}

export interface StorageSpace {
  /** Bytes used by this app's storage. */
  usage: number;
  /** Bytes this app may use in all. */
  quota: number;
}

export type TimerHandle = number;

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export interface Clock {
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number;
}

export interface Random {
  /** Uniform in [0, 1). */
  next(): number;
}

/** The system clipboard. */
export interface Clipboard {
  /** Resolves false when the device refused the copy; never rejects. */
  writeText(text: string): Promise<boolean>;
}

export type ShareProvider = 'weixin' | 'qq';
/** WeChat's targets: a chat, or the timeline. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface ShareRequest {
  provider: ShareProvider;
  scene?: ShareScene;
  /** 0 a link card (address, title, summary, picture); 1 plain text. */
  type: 0 | 1;
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}

/** The messaging apps' sharing service. Results are reported, never thrown. */
export interface Share {
  share(request: ShareRequest): Promise<boolean>;
  /** WeChat's customer-service chat of a corporation (`corpid`) at its service address. */
  openCustomerServiceChat(options: { corpid: string; url: string }): Promise<boolean>;
}

export type OsName = 'android' | 'ios' | 'other';

/** The application as installed on the device. */
export interface Runtime {
  /** Version text of the running client. */
  version(): string;
  osName(): OsName;
  /** Hands a downloaded package to the system's installer; resolves when the installer returns. */
  install(tempPath: string): Promise<void>;
  restart(): void;
  /** Opens an address with the system (store or browser); false when it was not opened. */
  openUrl(url: string): Promise<boolean>;
}

/** A file the user picked, held as a temporary local file. */
export interface PickedFile {
  /** The file's own name, as the device shows it. */
  name: string;
  path: string;
  /** Bytes. */
  size: number;
}

/** A video squeezed on the device: a new temporary local file. */
export interface SqueezedVideo {
  path: string;
  size: number;
}

/** Pickers of the device's pictures and videos, and the video compressor. */
export interface Media {
  /** A temporary local path of the picked picture, or null when the user picked none. */
  pickImage(): Promise<string | null>;
  /**
   * A smaller copy of a picture as a new temporary path: scaled down and re-encoded as JPEG, the
   * way the camera had it turned, until it takes fewer than `maxBytes`. Null when the file cannot
   * be decoded as a picture or will not become small enough.
   */
  shrinkImage(path: string, maxBytes: number): Promise<string | null>;
  /** An address an image element can show a temporary picture from; null when the file is gone. */
  previewUrl(path: string): Promise<string | null>;
  /** A temporary picture as text that device storage can keep (a data address); null when the file is gone. */
  pictureAsText(path: string): Promise<string | null>;
  /** A picture kept as text back as a new temporary path; null when the text holds no picture. */
  pictureFromText(text: string): Promise<string | null>;
  /** One video picked or shot, or null when the user picked none. */
  pickVideo(): Promise<PickedFile | null>;
  /**
   * Re-encodes a local video at the compressor's medium quality, off the interface thread.
   * `onProgress` receives fractions from 0 to 1. Rejects when the video cannot be squeezed.
   */
  compressVideo(path: string, onProgress?: (fraction: number) => void): Promise<SqueezedVideo>;
}

/** The device's screen light. */
export interface ScreenLight {
  /** True keeps the screen on; false lets the system dim it again. Never fails. */
  keepOn(on: boolean): void;
}

/** The window screens draw in. */
export interface Display {
  /** Height in pixels. */
  windowHeight(): number;
  /** Width in pixels. */
  windowWidth(): number;
  /** Calls back with the new height on every resize; returns the unsubscribe. */
  onResize(listener: (height: number) => void): () => void;
}

/** WeChat Pay's application payment: the order data the service signed, as WeChat takes it. */
export interface WeChatPayOrder {
  appid: string;
  noncestr: string;
  /** Always "Sign=WXPay". */
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: string;
  sign: string;
}

/** WeChat Pay inside a WeChat mini-program. */
export interface MiniProgramPayOrder {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: 'MD5';
  paySign: string;
}

/** How a payment ended. A failure's message is the provider's own and carries its result code. */
export type PaymentResult = { ok: true } | { ok: false; message: string };

/** The mini-program hosts whose login gives a one-off code. */
export type MiniProgramHost = 'weixin' | 'toutiao';

/**
 * The device's payment providers. Every call resolves, never rejects. WeChat's failure messages
 * hold "微信：<code>" (-2 the user cancelled, -1 any other failure); Alipay's hold its result code
 * (6001 cancelled, 4000 failed, 6002 no network).
 */
export interface Payments {
  wechatPay(order: WeChatPayOrder): Promise<PaymentResult>;
  /** `orderInfo` is the service's signed order text, handed over unchanged. */
  alipay(orderInfo: string): Promise<PaymentResult>;
  /** A login code of the mini-program host; the empty text when none was given. */
  miniProgramLogin(host: MiniProgramHost): Promise<string>;
  miniProgramWeChatPay(order: MiniProgramPayOrder): Promise<PaymentResult>;
  /** The WeChat payment page at `url`, opened from inside a QQ mini-program. */
  qqWeChatPay(url: string): Promise<PaymentResult>;
  /** Douyin's payment of the order Douyin issued. */
  douyinPay(orderId: string): Promise<PaymentResult>;
}

export interface Platform {
  ui: Ui;
  overlays: Overlays;
  http: Http;
  storage: Storage;
  secureStorage: SecureStorage;
  files: Files;
  manualSearch: ManualSearch;
  timers: Timers;
  clock: Clock;
  random: Random;
  clipboard: Clipboard;
  share: Share;
  runtime: Runtime;
  media: Media;
  display: Display;
  screenLight: ScreenLight;
  payments: Payments;
}
