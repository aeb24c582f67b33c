/*
 * Takes the community screens through posting, reviewing, answering, drafts, mailbox reminders and
 * solutions, and checks their accessibility at two widths. Screens are stacked: top finds the
 * visible one and back leaves it, so each test has to keep count of how deep it is. State that a
 * user cannot create, such as an approved post or a waiting reminder, is set through hook on the
 * test service. Pictures are made in memory by picture and handed to the browser's file chooser,
 * the first time through the notice that locks the picker. The helpers read the shared page when
 * called, so a test may point it at another phone.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { encodePng, newPhone } from '../service/fixtures.ts';
import { usePhone } from './harness.ts';
import { MEMBER, signIn } from './journeys.ts';
import { checkScreen } from './screen-check.ts';

const baseUrl = inject('baseUrl');
let page: Page;
let browser: Browser;
usePhone((session) => ({ page, browser } = session));

const TITLE = 'PLC模拟量输入跳变怎么处理';
const SCRIPT = '<img src=x onerror=alert(1)>';
/**
 * The markup is part of an otherwise ordinary question, so the posting test also shows whether it
 * is drawn as text.
 */
const BODY = `西门子SM1231接4到20毫安压力变送器，读数每隔几秒跳变一次，幅度大约百分之二，屏蔽线已经单端接地，软件滤波怎么做比较好？${SCRIPT}`;
const ANSWER = '先查变送器供电是否稳定，再在程序里做十次滑动平均滤波。';

async function hook(path: string, body: unknown) {
  // A hook that fails stops the test here, not later at a screen that lacks the expected state.
  const response = await fetch(`${baseUrl}__test/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(response.ok).toBe(true);
}

/** The screen on top; the screens below it stay in the page, hidden. */
const top = () => page.locator('.cm-page:visible');
const dialog = () => page.locator('.van-dialog:visible');
const confirmDialog = () => dialog().getByRole('button', { name: '确定' }).tap();
const back = () => page.locator('.title-bar__back').tap();

/** A small picture, and a phone photo of noise that no encoder squeezes below 4 MB. */
function picture(width: number, height: number, noise = false): Buffer {
  const pixels = new Uint8Array(width * height * 4);
  // Four bytes a pixel, every fourth being the alpha, kept at 255 for an opaque picture. Without
  // noise the bytes follow a pattern: the first pixel is 0, 7, 14 and the second, from i = 4, is
  // 28, 35, 42. With noise each colour byte is a random whole number from 0 to 255, which
  // compresses badly.
  for (let i = 0; i < pixels.length; i++) pixels[i] = i % 4 === 3 ? 255 : noise ? (Math.random() * 256) | 0 : (i * 7) % 256;
  return encodePng({ width, height, pixels });
}

async function openHub() {
  // Starts from a fresh load and signs in, so it suits the beginning of a test, not a return to
  // the hub.
  await page.goto(baseUrl);
  await signIn(page, MEMBER);
  await page.getByText('需求中心').tap();
  await page.locator('.title-bar__title', { hasText: '需求中心' }).waitFor();
}

async function openPostingForm() {
  // Leaves three screens on the stack: the hub, the question list and the form. Two steps back
  // therefore lead to the hub.
  await openHub();
  await top().getByText('问题中心').tap();
  await page.locator('.title-bar__title', { hasText: '问答中心' }).waitFor();
  await top().getByRole('button', { name: '发布问题' }).tap();
  await page.locator('.title-bar__title', { hasText: '发布问题' }).waitFor();
}

type PickedFile = { name: string; mimeType: string; buffer: Buffer };

async function pickFile(file: PickedFile) {
  // The wait is set up before the tap and awaited after it; the other way round, the chooser could
  // open before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await top().getByRole('button', { name: '选择图片' }).tap();
  await (await chooser).setFiles(file);
}

/** The first tap on the locked picker: its notice, whose confirm opens the picker at once. */
async function pickThroughNotice(file: PickedFile) {
  await top().getByRole('button', { name: '选择图片' }).tap();
  await dialog().getByText('必要权限提醒').waitFor();
  // Set up only now, because the first tap brings the notice and no chooser. The short timeout
  // holds the confirm to opening the picker at once.
  const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
  await confirmDialog();
  await (await chooser).setFiles(file);
}

async function fillQuestion() {
  // Fills all but the picture, which each test picks itself. The form is not sent here, so a test
  // can still prepare what the sending meets.
  await top().getByText('求助', { exact: true }).tap();
  await top().getByPlaceholder('请输入标题').fill(TITLE);
  await top().getByPlaceholder('请输入内容').fill(BODY);
  await top().getByText('请阅读并同意').tap();
}

describe('community', () => {
  it('posts a question with a picture, lists it after review, and takes an answer that shows once approved', async () => {
    const alerts: string[] = [];
    page.on('dialog', (d) => alerts.push(d.message()));
    await openPostingForm();
    // The picker is locked until the notice is confirmed.
    await pickThroughNotice({ name: 'panel.png', mimeType: 'image/png', buffer: picture(64, 48) });
    await top().getByRole('img', { name: '已选图片' }).waitFor();
    await fillQuestion();
    await top().getByRole('button', { name: '今日发布' }).tap();
    await page.getByText('发布成功审核中').waitFor({ timeout: 15_000 });
    // A successful post empties the form; after a failed one, in the draft test below, the title
    // stays.
    expect(await top().getByPlaceholder('请输入标题').inputValue()).toBe('');

    // The question is listed only after approval, so the review comes before the list is opened
    // again. The two steps back lead from the form over the list to the hub, and the tap then
    // opens a new list.
    await hook('community/review', { kind: 'question', text: TITLE });
    await back();
    await back();
    await top().getByText('问题中心').tap();
    // The title has 14 characters, so the cut at 15 leaves it whole. The locator is evaluated at
    // each use and serves again after the return to the list.
    const entry = top().locator('.question', { hasText: 'PLC模拟量输入跳变怎么处理'.slice(0, 15) });
    await entry.waitFor();
    // The address carries 32 hexadecimal digits in place of the picked name panel.png, so the
    // picture shown is the uploaded one.
    expect(await entry.locator('img.thumb').getAttribute('src')).toMatch(/\/oss\/community\/[0-9a-f]{32}\.png$/);
    await entry.tap();

    await page.locator('.title-bar__title', { hasText: '问题展示' }).waitFor();
    // First the markup must be readable as text; then no img element may have come of it and no
    // alert may have opened. One assertion holds both, so a failure shows both.
    await top().getByText(SCRIPT, { exact: false }).waitFor();
    expect([await page.locator('img[src="x"]').count(), alerts]).toEqual([0, []]);
    await top().getByRole('button', { name: '我来解答' }).tap();
    const panel = page.locator('.van-popup:visible');
    await panel.getByPlaceholder('请输入内容').fill(ANSWER);
    // pickFile is enough here, as the notice was confirmed earlier on this same page and the
    // picker is unlocked.
    await pickFile({ name: 'wiring.png', mimeType: 'image/png', buffer: picture(40, 40) });
    await panel.getByRole('img', { name: '已选图片' }).waitFor();
    await panel.getByRole('button', { name: '今日回复' }).tap();
    await page.getByText('发布成功审核中').waitFor({ timeout: 15_000 });
    await panel.getByRole('button', { name: '关闭' }).tap();
    // The answer has been sent but not approved, so the count is still 0; it becomes 1 after the
    // hook below.
    await top().getByRole('button', { name: '评论0条' }).tap();
    await page.getByText('暂无评论数据，去帮忙解答一下吧').waitFor();
    await page.locator('.van-popup:visible').getByRole('button', { name: '关闭' }).tap();

    await hook('community/review', { kind: 'comment', text: ANSWER });
    // The open question still shows the old count, so it is left and opened again to load the
    // approved answer.
    await back();
    await entry.tap();
    await top().getByRole('button', { name: '评论1条' }).tap();
    const comment = page.locator('.van-popup:visible .comment');
    // The list puts two dots after the answer, and they are part of the text looked for.
    await comment.getByText(`${ANSWER}..`).waitFor();
    expect(await comment.locator('img').getAttribute('src')).toMatch(/\/oss\/community\/[0-9a-f]{32}\.png$/);
  });

  it('shrinks a 4 MB photo below the limit and posts it, and refuses a file that is no picture', async () => {
    await openPostingForm();
    // Name and type both claim a JPEG, so only the content can give the file away.
    await pickThroughNotice({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') });
    await dialog().getByText('只能选择JPG、PNG或WebP格式的图片！').waitFor();
    await confirmDialog();
    expect(await top().getByRole('img', { name: '已选图片' }).count()).toBe(0);

    const photo = picture(1200, 1000, true);
    // The raw pixels take 1200 * 1000 * 4 = 4,800,000 bytes. The check makes sure the encoded file
    // is still large; with a small one the test would prove nothing about shrinking.
    expect(photo.length).toBeGreaterThan(4_000_000);
    const sent: number[] = [];
    page.on('request', (request) => {
      // Records the size of the whole request body, which holds the form's other parts beside the
      // picture.
      if (request.url().includes('set_img.php')) sent.push(request.postDataBuffer()?.length ?? 0);
    });
    // The refused file did not lock the picker again, so no notice comes before this chooser. The
    // longer wait below leaves time for shrinking the photo.
    await pickFile({ name: 'IMG_20261224.png', mimeType: 'image/png', buffer: photo });
    await top().getByRole('img', { name: '已选图片' }).waitFor({ timeout: 30_000 });
    await fillQuestion();
    await top().getByRole('button', { name: '今日发布' }).tap();
    await page.getByText('发布成功审核中').waitFor({ timeout: 15_000 });
    expect(sent).toHaveLength(1);
    // The picture may take up to 500,000 bytes, and 4096 more are allowed for the rest of the
    // body, so the total must stay below 504,096.
    expect(sent[0]).toBeLessThan(500_000 + 4096);
  });

  it('keeps the form after a failed send and offers it back, picture and all, as a draft after a reload', async () => {
    await openPostingForm();
    // Only the picture upload is cut off; sign-in and the other requests go through. That makes
    // the failure look like a lost network in the middle of sending.
    await page.route('**/set_img.php', (route) => route.abort());
    await pickThroughNotice({ name: 'cabinet.png', mimeType: 'image/png', buffer: picture(64, 48) });
    await fillQuestion();
    await top().getByRole('button', { name: '今日发布' }).tap();
    await dialog().getByText('网络有错误！').waitFor();
    await confirmDialog();
    expect(await top().getByPlaceholder('请输入标题').inputValue()).toBe(TITLE);

    // A reload drops everything the page held in memory, so a title, text and picture that come
    // back must have been stored.
    await page.reload();
    // The saved session signs in again by itself and brings the posting screen back, which offers the draft.
    await dialog().getByText('有一份未发布的草稿，是否继续编辑？').waitFor({ timeout: 15_000 });
    await dialog().getByRole('button', { name: '继续编辑' }).tap();
    expect(await top().getByPlaceholder('请输入标题').inputValue()).toBe(TITLE);
    expect(await top().getByPlaceholder('请输入内容').inputValue()).toBe(BODY);
    await top().getByRole('img', { name: '已选图片' }).waitFor();
  });

  it('clears the mailbox dot on tap with one reset, and my questions show their review state', async () => {
    // Set before the sign-in, so that the reminder is waiting when the app first asks. With one
    // question and no comments or videos, exactly one row may carry a dot.
    await hook('reminders', { zh: 'demo_user', questions: 1, comments: 0, videos: 0 });
    const resets: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('set_tixing_data.php')) resets.push(request.url());
    });
    await page.goto(baseUrl);
    await signIn(page, { zh: 'demo_user', password: MEMBER.password });
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByText('我的信箱').tap();
    const questions = top().locator('.row', { hasText: '我的发问' });
    await questions.locator('.dot').waitFor();
    expect(await top().locator('.dot').count()).toBe(1);
    await questions.tap();
    // The account's questions must show both states: at least one under review and exactly one
    // refused.
    await top().getByText('审核中..').first().waitFor({ timeout: 10_000 });
    expect(await top().getByText('未通过').count()).toBe(1);
    await back();
    expect(await questions.locator('.dot').count()).toBe(0);
    // A second visit, now without a dot, must not send the reset again; that is why the requests
    // are counted only after it.
    await questions.tap();
    await back();
    expect(resets).toHaveLength(1);
    expect(new URL(resets[0]!).searchParams.get('type')).toBe('0');
  });

  it('opens the solution centre from the hub, and a solution', async () => {
    await openHub();
    await top().getByText('方案中心').first().tap();
    await page.locator('.title-bar__title', { hasText: '方案中心' }).waitFor();
    // The title has exactly 15 characters, so the cut keeps all of it.
    const solution = top().locator('.cm-entry', { hasText: '饮料灌装线PLC程序改造找外协'.slice(0, 15) });
    await solution.waitFor({ timeout: 10_000 });
    await solution.tap();
    await page.locator('.title-bar__title', { hasText: '查看方案' }).waitFor();
    await top().getByText('广州白云区饮料厂灌装线', { exact: false }).waitFor();
    expect(await top().getByRole('button', { name: '在线客服' }).isVisible()).toBe(true);
  });

  it.each([320, 390])('every community screen passes the accessibility and tap-target check at %i px', async (width) => {
    // The width picks the height: 320 by 568 or 390 by 844. The phone is a new one without a
    // session, so openHub signs in on it.
    const small = await newPhone(browser, { viewport: { width, height: width === 320 ? 568 : 844 } });
    // Replacing the shared variable turns top, back and openHub to the new phone, as they all read
    // page when they are called.
    page = await small.newPage();
    const titled = (text: string) => page.locator('.title-bar__title', { hasText: text }).waitFor();
    await openHub();
    await checkScreen(page);
    await top().getByText('工程师之家').tap();
    await titled('工程师之家');
    await checkScreen(page);
    // The steps back have to match the screens opened, or the next tap looks for its text on the
    // wrong screen.
    await back();
    await top().getByText('问题中心').tap();
    await top().locator('.question').first().waitFor();
    await checkScreen(page);
    await top().locator('.question').first().tap();
    await titled('问题展示');
    // The picture button appears only with the loaded question, so waiting for it keeps the check
    // from running on a half-filled screen.
    await top().locator('.cm-picture-button').first().waitFor();
    await checkScreen(page);
    await top().getByRole('button', { name: '我来解答' }).tap();
    await page.locator('.van-popup:visible').getByRole('button', { name: '关闭' }).waitFor();
    await checkScreen(page);
    await page.locator('.van-popup:visible').getByRole('button', { name: '关闭' }).tap();
    await back();
    await top().getByRole('button', { name: '发布问题' }).tap();
    await titled('发布问题');
    await checkScreen(page);
    // From the form to the question list, then from the list to the hub.
    await back();
    await back();
    await top().getByText('方案中心').first().tap();
    await top().locator('.cm-entry').first().waitFor({ timeout: 10_000 });
    await checkScreen(page);
    await top().locator('.cm-entry').first().tap();
    await top().getByRole('button', { name: '在线客服' }).waitFor();
    await checkScreen(page);
    // Three steps: from the solution to the solution list, to the hub, and out to the tabs, where
    // 我的 can be tapped.
    await back();
    await back();
    await back();
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByText('我的信箱').tap();
    await titled('我的信箱');
    await checkScreen(page);
    // Each of the three lists is opened from the mailbox and left again, so every round begins on
    // the mailbox.
    for (const entry of ['我的发问', '我的评论', '我的视频']) {
      await top().locator('.row', { hasText: entry }).tap();
      await titled(entry);
      // The list is asked for a moment after the screen opens; the check is of its answer (a list or the reason there is none).
      await top().locator('.cm-list, .load-panel:not([role="status"])').first().waitFor({ state: 'attached' });
      await checkScreen(page);
      await back();
    }
    // The test opened this phone itself, so it also closes it.
    await small.close();
  });
});
