// Time from navigation start until a named button can be pressed, over fresh cold loads.
//
// "Pressable" is judged inside the page, by a probe installed before any of the page's own
// scripts run:
//   1. A MutationObserver notices the first <button> (or role="button") whose text is the label
//      and records `inDomAt`. Vue attaches event handlers while it creates the elements, so from
//      here on a tap reaching the button runs its handler.
//   2. From then on, in every animation frame, the probe checks that the button is connected,
//      not disabled (nor aria-disabled), visible (non-empty box, not display:none or
//      visibility:hidden), its centre lies inside the viewport, and a hit test at the centre lands
//      on the button or inside it (no overlay or mask over it).
//   3. `pressableAt` is performance.now() in the first frame where all of that holds. That is the
//      frame that draws the button on screen; performance.now() counts from the navigation start
//      of the document (its time origin), so it includes the HTML's own round trip.
//   4. A page may draw the button in its HTML and replace it once its script runs (the client's
//      sign-in form is drawn by the build and taken over by the app): `replacedAt` is when another
//      button with the label took the first one's place, for information.
// After the figure is taken, the run taps the button for real and waits for the page's answer,
// so every counted load proves that the tap was handled. A load that fails that check fails the
// benchmark rather than being left out.
import type { Browser, BrowserContext } from 'playwright-core';
import { newPhone } from '../service/fixtures.ts';
import { throttle } from './phone.ts';

export interface StartupTarget {
  name: string;
  url: string;
  /** Visible text of the button to wait for. */
  button: string;
  /** Text the page shows once a tap on the button has been handled. */
  afterTap: string;
}

export interface StartupRun {
  target: string;
  /** Warm-up loads are recorded but left out of the statistics. */
  warmUp: boolean;
  pressableAt: number;
  inDomAt: number;
  /** The HTML document's last byte. */
  documentEnd: number;
  /** Last byte of the JS and CSS that arrived before the button was pressable. */
  scriptsAndStylesEnd: number;
  /** Requests finished before the button was pressable, the HTML included, and their bytes on the wire. */
  requests: number;
  transferBytes: number;
  /** Every request finished before the button was pressable, the HTML first (ms, bytes). */
  resources: { path: string; start: number; end: number; transferBytes: number }[];
  /** When another button with the label replaced the pressable one; none if it stayed. */
  replacedAt?: number;
  /** Set once the real tap after the measurement got the page's answer. */
  tapHandled: boolean;
}

interface ProbeResult {
  pressableAt: number;
  inDomAt: number;
}

declare global {
  interface Window {
    __benchPressable?: Promise<ProbeResult>;
    __benchReplacedAt?: number;
  }
}

const LOAD_TIMEOUT_MS = 60_000;

/** Installed with addInitScript: runs in the page before its own scripts. */
function probe(label: string): void {
  const find = (): HTMLElement | undefined => {
    for (const element of document.querySelectorAll<HTMLElement>('button, [role="button"]')) {
      if (element.textContent?.trim() === label) return element;
    }
    return undefined;
  };
  const pressable = (element: HTMLElement): boolean => {
    if (!element.isConnected) return false;
    if ((element instanceof HTMLButtonElement && element.disabled) || element.getAttribute('aria-disabled') === 'true') return false;
    if (!element.checkVisibility({ visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && element.contains(hit);
  };
  const watchReplacement = (first: HTMLElement) => {
    const observer = new MutationObserver(() => {
      const now = find();
      if (!now || now === first) return;
      window.__benchReplacedAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  };
  window.__benchPressable = new Promise<ProbeResult>((resolve) => {
    const everyFrame = (inDomAt: number) => {
      const frame = () => {
        const now = performance.now();
        const element = find();
        if (element && pressable(element)) {
          resolve({ pressableAt: now, inDomAt });
          watchReplacement(element);
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    };
    const observer = new MutationObserver(() => {
      if (!find()) return;
      observer.disconnect();
      everyFrame(performance.now());
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/**
 * Source text that calls `fn(arg)` in the page. tsx compiles with kept function names, which
 * wraps inner functions in a `__name` helper the page does not have; the wrapper supplies it.
 */
function inPage<A>(fn: (arg: A) => void, arg: A): string {
  return `((arg) => { const __name = (target) => target; (${fn.toString()})(arg); })(${JSON.stringify(arg)});`;
}

/** Loads the page once at full speed and waits until its service worker runs and keeps its files. */
async function install(context: BrowserContext, target: StartupTarget): Promise<void> {
  const first = await context.newPage();
  await first.goto(target.url, { timeout: LOAD_TIMEOUT_MS });
  await first.waitForFunction(() => navigator.serviceWorker?.ready.then((registration) => registration.active?.state === 'activated'), null, {
    timeout: LOAD_TIMEOUT_MS,
  });
  // A moment for the page's own start-up work after the worker (settings kept, idle loads).
  await first.waitForTimeout(500);
  await first.close();
}

async function loadOnce(browser: Browser, target: StartupTarget, warmUp: boolean, secondStart: boolean): Promise<StartupRun> {
  const context = await newPhone(browser);
  try {
    if (secondStart) await install(context, target);
    const page = await context.newPage();
    await throttle(context, page);
    await page.addInitScript({ content: inPage(probe, target.button) });
    await page.goto(target.url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const found = await Promise.race([
      page.evaluate(() => window.__benchPressable!),
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error(`${target.name}: "${target.button}" was not pressable within ${LOAD_TIMEOUT_MS} ms`)), LOAD_TIMEOUT_MS),
      ),
    ]);
    const timeline = await page.evaluate((until) => {
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.responseEnd > 0 && entry.responseEnd <= until,
      );
      const assets = resources.filter((entry) => /\.(m?js|css)(\?|$)/.test(new URL(entry.name).pathname));
      const listed = [navigation, ...resources].map((entry) => ({
        path: new URL(entry.name).pathname,
        start: entry.startTime,
        end: entry.responseEnd,
        transferBytes: entry.transferSize,
      }));
      return {
        resources: listed,
        documentEnd: navigation.responseEnd,
        scriptsAndStylesEnd: Math.max(0, ...assets.map((entry) => entry.responseEnd)),
        requests: 1 + resources.length,
        transferBytes: navigation.transferSize + resources.reduce((sum, entry) => sum + entry.transferSize, 0),
      };
    }, found.pressableAt);

    // The figure is taken; now make sure the tap really does something.
    await page.getByRole('button', { name: target.button, exact: true }).tap({ timeout: LOAD_TIMEOUT_MS });
    await page.getByText(target.afterTap, { exact: true }).waitFor({ timeout: LOAD_TIMEOUT_MS });

    const replacedAt = await page.evaluate(() => window.__benchReplacedAt);
    return { target: target.name, warmUp, ...found, ...timeline, replacedAt, tapHandled: true };
  } finally {
    await context.close();
  }
}

/**
 * Loads each target `runs` times (after one warm-up load each), interleaving the targets and
 * swapping their order every round so that a drift of the machine falls on all of them alike.
 */
export async function measureStartup(
  browser: Browser,
  targets: readonly StartupTarget[],
  runs: number,
  onRun: (run: StartupRun) => void = () => {},
  /** Measure the start after a first one that installed the page's service worker (its precache). */
  secondStart = false,
): Promise<StartupRun[]> {
  const all: StartupRun[] = [];
  for (let round = 0; round <= runs; round++) {
    const order = round % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) {
      const run = await loadOnce(browser, target, round === 0, secondStart);
      all.push(run);
      onRun(run);
    }
  }
  return all;
}
