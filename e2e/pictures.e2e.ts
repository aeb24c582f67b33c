import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhone } from './harness.ts';
import { MEMBER, signIn } from './journeys.ts';

const baseUrl = inject('baseUrl');
let page: Page;
usePhone((session) => ({ page } = session));

const title = (text: string) => page.locator('.title-bar__title', { hasText: text }).waitFor();
const top = () => page.locator('.cm-page:visible');
/** The app's own placeholder picture, a file of the build. */
const PLACEHOLDER = /\/assets\/no-picture-[\w-]+\.svg$/;

/** The pictures of the screen in view, once each has loaded or failed: its address and whether it drew anything. */
async function picturesInView(screen: string): Promise<{ src: string; drawn: boolean }[]> {
  const read = () =>
    page.evaluate(
      (selector) =>
        [...document.querySelectorAll<HTMLImageElement>(`${selector} img`)]
          .filter((img) => img.checkVisibility())
          .map((img) => ({ src: img.currentSrc || img.src, done: img.complete, drawn: img.naturalWidth > 0 })),
      screen,
    );
  await expect.poll(async () => (await read()).every((picture) => picture.done)).toBe(true);
  return (await read()).map(({ src, drawn }) => ({ src, drawn }));
}

const back = () => page.locator('.title-bar__back').tap();

describe('pictures that cannot load', () => {
  it("show the app's placeholder, not the browser's broken picture, on the Q&A centre and the article feed", async () => {
    await page.goto(baseUrl);
    await signIn(page, MEMBER);
    // The object store is out of reach, as it is offline: every picture of the service fails.
    await page.route(/\/oss\/.*\.(png|jpe?g|webp|gif)(\?|$)/, (route) => route.abort('internetdisconnected'));

    await page.getByText('需求中心').tap();
    await title('需求中心');
    await top().getByText('问题中心').tap();
    await title('问答中心');
    await top().locator('.question').first().waitFor();
    const qa = await picturesInView('.cm-page.qa');
    expect(qa.length).toBeGreaterThan(0);
    expect(qa.filter((picture) => !picture.drawn)).toEqual([]);
    expect(qa.filter((picture) => !PLACEHOLDER.test(picture.src))).toEqual([]);

    await back();
    await back();
    await page.getByRole('tab', { name: '技术文库' }).tap();
    await page.locator('.articles .entry').first().waitFor({ timeout: 15_000 });
    const feed = await picturesInView('.articles');
    expect(feed.length).toBeGreaterThan(0);
    expect(feed.filter((picture) => !picture.drawn)).toEqual([]);
    expect(feed.filter((picture) => !PLACEHOLDER.test(picture.src))).toEqual([]);
  });
});
