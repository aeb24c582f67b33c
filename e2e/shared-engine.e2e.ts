// The app on the service as an operator runs it for many members: PostgreSQL for the data and an
// S3-compatible bucket for the files, each a real server of its own on this machine.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encodePng, startPostgres, startTestBucket, type PostgresCluster, type TestBucket } from '../service/fixtures.ts';
import { startTestService, usePhone, type RunningService } from './harness.ts';
import { MEMBER, signIn } from './journeys.ts';
import { openFromCatalogue, openSiemensPlc, title } from './manual-steps.ts';

const FREE = 'S7-200 SMART系统手册';
/**
 * Serves three steps: typed as the question's title, sent to the review route to pick the
 * question, and cut to its first ten characters, 共享数据库上的变频器, to find the entry in the list.
 */
const TITLE = '共享数据库上的变频器报警';

let cluster: PostgresCluster;
let bucket: TestBucket;
let service: RunningService;
let page: Page;

beforeAll(async () => {
  // Database and bucket come first because the service takes the address of both in its settings.
  cluster = startPostgres();
  bucket = await startTestBucket();
  service = await startTestService({ KELVORA_DATABASE_URL: cluster.url, ...bucket.env });
});
afterAll(async () => {
  // Stops in reverse order, so the service goes before the stores it uses. The `?.` covers a setup
  // that failed before a later variable was assigned.
  await service?.stop();
  await bucket?.close();
  cluster?.stop();
});
// The address is passed as a function because `service` is still unassigned when this line runs;
// `beforeAll` fills it later.
usePhone(
  (session) => ({ page } = session),
  () => service.url,
);

const top = () => page.locator('.cm-page:visible');
const back = () => page.locator('.title-bar__back').tap();

describe('on PostgreSQL and an object store', () => {
  it('signs in, opens a manual from the bucket, and posts a question with a picture that the list then shows', async () => {
    await page.goto(service.url);
    await signIn(page, MEMBER);
    await openSiemensPlc(page);
    await openFromCatalogue(page, FREE);
    await back();
    await title(page).filter({ hasText: '手册库目录' }).waitFor();
    await back();
    await page.getByRole('tab', { name: '知识库' }).tap();

    await page.getByText('需求中心').tap();
    await page.locator('.title-bar__title', { hasText: '需求中心' }).waitFor();
    await top().getByText('问题中心').tap();
    await page.locator('.title-bar__title', { hasText: '问答中心' }).waitFor();
    await top().getByRole('button', { name: '发布问题' }).tap();
    await top().getByRole('button', { name: '选择图片' }).tap();
    // Starts listening before the tap below, since a chooser that opened earlier would be missed.
    const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap();
    // RGBA bytes, 48 × 32 × 4 = 6144 in all. Each fourth byte is alpha 255, so the picture is
    // opaque; the others step by 5 and wrap, so index 52 gives 260 % 256 = 4.
    const pixels = new Uint8Array(48 * 32 * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 5) % 256));
    await (await chooser).setFiles({ name: 'alarm.png', mimeType: 'image/png', buffer: encodePng({ width: 48, height: 32, pixels }) });
    await top().getByRole('img', { name: '已选图片' }).waitFor();
    await top().getByText('求助', { exact: true }).tap();
    await top().getByPlaceholder('请输入标题').fill(TITLE);
    await top()
      .getByPlaceholder('请输入内容')
      .fill('变频器上电后一运行就报过流故障，电机空载也一样报警，参数已经恢复出厂设置，加减速时间也加长到了十秒，还是不行，请问该从哪里查起？');
    await top().getByText('请阅读并同意').tap();
    await top().getByRole('button', { name: '今日发布' }).tap();
    await page.getByText('发布成功审核中').waitFor({ timeout: 15_000 });

    // The app has just reported the question as under review, so it is passed here before the list
    // is opened again.
    const reviewed = await fetch(`${service.url}__test/community/review`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'question', text: TITLE }),
    });
    expect(reviewed.ok).toBe(true);
    await back();
    await back();
    await top().getByText('问题中心').tap();
    const thumb = top()
      .locator('.question', { hasText: TITLE.slice(0, 10) })
      .locator('img.thumb');
    // A visible image may not be decoded yet and then has a `naturalWidth` of 0, hence the poll
    // for 48, the width drawn above.
    await thumb.waitFor();
    // Drawn from the bytes the bucket holds.
    await expect.poll(() => thumb.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(48);
    expect(bucket.written.some((key) => key.startsWith('community/'))).toBe(true);
    expect(bucket.written.some((key) => key.startsWith('jishushouce/') || key.includes('.pdf'))).toBe(true);
  });
});
