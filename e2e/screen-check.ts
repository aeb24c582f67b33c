// What every screen a journey visits must pass: no serious accessibility finding, and a hit area
// of at least 44 × 44 px for everything the user can tap.
import { createRequire } from 'node:module';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

const axeSource: string = createRequire(import.meta.url)('axe-core').source;

const TAPPABLE = ['button', 'a', '[role="button"]', '[role="tab"]', '[role="link"]', '.van-checkbox', '.van-radio', '.van-cell--clickable'].join(',');
export const MIN_TAP = 44;

interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

/** Serious and critical findings of axe-core on the screen on top. */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  // Evaluated through the debugging protocol, which the page's content security policy leaves alone.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run(context: unknown, options: unknown): Promise<{ violations: { id: string; impact: string; nodes: { target: string[]; html: string }[] }[] }>;
        };
      }
    ).axe;
    // Toasts come and go over whatever is below them; their contrast is the toolkit's.
    const result = await axe.run({ exclude: [['.van-toast']] }, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 80)}`) }));
  });
}

/** Visible tappable elements smaller than the minimum hit area, with their text and size. */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) =>
      [...document.querySelectorAll<HTMLElement>(selector)].flatMap((element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        const shown = box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && element.closest('[aria-hidden="true"], .van-toast') === null;
        const onScreen = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        if (!shown || !onScreen || (box.width >= min && box.height >= min)) return [];
        const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 20);
        return [`${name || element.className} ${Math.round(box.width)}×${Math.round(box.height)}`];
      }),
    { selector: TAPPABLE, min: MIN_TAP },
  );
}

/**
 * Waits until the screen stands still: no transition or animation with an end still running, so a
 * check measures what the user sees once a pop-up has slid in or a toast has faded. Spinners run
 * without end, and a notice bar's marquee starts its transition again each time it ends.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      if (animation.playState !== 'running') return true;
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      return animation.effect?.getComputedTiming().endTime === Infinity || target?.closest('.van-notice-bar') != null;
    }),
  );
}

/** Both checks on the screen on top, once it stands still; fails the journey with what was found. */
export async function checkScreen(page: Page): Promise<void> {
  await settled(page);
  expect({ accessibility: await accessibilityFindings(page), smallTapTargets: await smallTapTargets(page) }).toEqual({
    accessibility: [],
    smallTapTargets: [],
  });
}
