// The conditions every timed load runs under: the phone of service/tools/chromium.ts with a mid-range
// CPU on a slow mobile network. One place, so each measurement loads pages under the same conditions.
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE } from '../service/fixtures.ts';

export const CONDITIONS = {
  viewport: PHONE.viewport,
  deviceScaleFactor: PHONE.deviceScaleFactor,
  /** Main-thread slowdown applied by DevTools (1 = the machine's own speed). */
  cpuSlowdown: 4,
  /** Added to every request's round trip. */
  latencyMs: 150,
  /** 1 Mbit = 1,000,000 bits. */
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
} as const;

export function describeConditions(): string {
  const c = CONDITIONS;
  return (
    `${c.viewport.width}×${c.viewport.height} phone (touch, DPR ${c.deviceScaleFactor}), CPU ${c.cpuSlowdown}× slower, ` +
    `network ${c.latencyMs} ms latency, ${c.downloadBitsPerSecond / 1e6} Mbit/s down, ${c.uploadBitsPerSecond / 1e3} kbit/s up`
  );
}

/** Slows the page's CPU and network; call before the page navigates anywhere. */
export async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: CONDITIONS.latencyMs,
    downloadThroughput: CONDITIONS.downloadBitsPerSecond / 8,
    uploadThroughput: CONDITIONS.uploadBitsPerSecond / 8,
    connectionType: 'cellular4g',
  });
}

const DEMO_USER = { zh: 'demo_user', password: 'Kelvora2026' };

/** Opens the client and signs in as the demo non-member, working out the arithmetic task. */
export async function signInAsDemoUser(page: Page, clientUrl: string): Promise<void> {
  await page.goto(clientUrl);
  await page.getByPlaceholder('请输入账号').fill(DEMO_USER.zh);
  await page.getByPlaceholder('请输入密码').fill(DEMO_USER.password);
  const task = (await page.getByText(/^\d+[+-]\d+=$/).textContent())!;
  const [, left, op, right] = /^(\d+)([+-])(\d+)=$/.exec(task)!;
  await page.getByPlaceholder('结果').fill(String(op === '+' ? Number(left) + Number(right) : Number(left) - Number(right)));
  await page.getByText('阅读并同意隐私政策和服务协议').tap();
  await page.getByRole('button', { name: '登录' }).tap();
  await page.getByRole('tablist').waitFor();
}
