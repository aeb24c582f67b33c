// Steps of the journeys that keep manuals on the device, driven by what the screen shows.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export const title = (page: Page) => page.locator('.title-bar__title');
export const back = (page: Page) => page.locator('.title-bar__back').tap();
export const viewer = (page: Page) => page.frameLocator('iframe.viewer');

/** The worker has installed the build and runs it: the app can start without the network. */
export async function installed(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.ready.then((registration) => registration.active?.state === 'activated'), null, { timeout: 60_000 });
}

export async function openCategory(page: Page, brand: string, category: string) {
  await page.getByRole('tab', { name: '手册库' }).tap();
  await page.getByRole('button', { name: brand }).tap();
  await expect.poll(() => page.getByRole('button', { name: brand }).getAttribute('aria-pressed')).toBe('true');
  await page.getByRole('button', { name: category }).tap();
  await page.getByText(`${brand} > ${category}`).waitFor();
}

export const openSiemensPlc = (page: Page) => openCategory(page, '西门子', 'PLC');

export async function openFromCatalogue(page: Page, name: string) {
  await page.locator('.catalogue .manual', { hasText: name }).tap();
  await page.locator('.manual-popup h3', { hasText: name }).waitFor();
  await page.locator('.loading-indicator').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: '打开手册' }).tap();
  await title(page).filter({ hasText: name }).waitFor({ timeout: 30_000 });
  await viewer(page).locator('.page[data-page="1"] canvas').waitFor({ timeout: 30_000 });
}

/** From the PDF screen back to the catalogue, whose manual pop-up closed as the manual opened. */
export async function backToCatalogue(page: Page) {
  await back(page);
  await title(page).filter({ hasText: '手册库目录' }).waitFor();
  await page.locator('.manual-popup').waitFor({ state: 'hidden' });
}
