// The object store's side: every address under its base that a reply handed a screen, and the
// files screens build addresses for themselves (manuals, tiles), asked for once each.
import type { Exchange } from './exchanges';
import type { StoreAddresses } from './visitor';

/** How many distinct addresses of one reply (or one screen) are asked for. */
const PER_SOURCE = 3;
const FILE_TIMEOUT_MS = 15000;

export interface FileCheck {
  /** The request whose reply named the address, or the screen that built it. */
  source: { exchange: number } | { screen: string };
  url: string;
  result: { status: number } | { failure: string };
}

export function repliedAddresses(exchange: Exchange, oss: string): string[] {
  const texts = exchange.tracker.readings.flatMap((reading) => (reading.text?.startsWith(`${oss}/`) ? [reading.text] : []));
  return [...new Set(texts)].slice(0, PER_SOURCE);
}

async function fetchStatus(url: string): Promise<FileCheck['result']> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(FILE_TIMEOUT_MS) });
    // Only the status matters; the body (a manual, a video) is not fetched.
    await response.body?.cancel();
    return { status: response.status };
  } catch (error) {
    return { failure: error instanceof Error && error.name === 'TimeoutError' ? 'timeout' : 'network' };
  }
}

export async function checkStoreAddresses(exchanges: readonly Exchange[], built: readonly StoreAddresses[], oss: string): Promise<FileCheck[]> {
  const wanted: Omit<FileCheck, 'result'>[] = [
    ...exchanges.flatMap((exchange, index) => repliedAddresses(exchange, oss).map((url) => ({ source: { exchange: index }, url }))),
    ...built.flatMap(({ screen, urls }) => [...new Set(urls)].slice(0, PER_SOURCE).map((url) => ({ source: { screen }, url }))),
  ];
  const results = new Map<string, Promise<FileCheck['result']>>();
  for (const { url } of wanted) if (!results.has(url)) results.set(url, fetchStatus(url));
  return Promise.all(wanted.map(async (check) => ({ ...check, result: await results.get(check.url)! })));
}
