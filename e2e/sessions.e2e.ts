/*
 * Takes one signed-in member through a template link, a favourite, a posted question and a mock
 * exam, and checks that the service accepted each watched request with a token. A response
 * listener, set before the first page load, fills an array with path, token and answer while the
 * journey runs, and the closing assertions read that array. Between the stages the journey unwinds
 * the open screens to the home tab, so that each stage starts from the same place. A path added to
 * the watched list also needs a step here that calls it, because the list and the paths seen must
 * match exactly.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { SEED_BANKS } from '../service/fixtures.ts';
import { usePhone } from './harness.ts';
import { answerQuizQuestion, expectHomeTab, MEMBER, signIn } from './journeys.ts';

const baseUrl = inject('baseUrl');
/**
 * The journey answers five questions and then waits for a sixth page, which a bank of ten has to
 * spare. The `!` relies on the seed data holding such a bank.
 */
const STARTER = SEED_BANKS.find((bank) => bank.questions.length === 10)!;
const TITLE = '变频器过流报警如何排查';
const BODY = '一台七点五千瓦变频器带风机运行，加速到三十赫兹左右就报过流故障，电机和电缆绝缘都测过没有问题，加速时间已经加长到二十秒，请问还应该检查哪些地方？';

/** The requests a member sends in their own name, which the service answers only with the session's token. */
const IN_THE_MEMBERS_NAME = [
  'yi/a/setlink.php',
  'tarvex/user/collect/set_collect.php',
  'tarvex/user/collect/operate_collect.php',
  'tarvex/imgzhongxin/set_img.php',
  'tarvex/datiku/get_dati_data.php',
  'tarvex/datiku/set_datijifen.php',
  'tarvex/datiku/get_paixing.php',
];

let page: Page;
usePhone((session) => ({ page } = session));

const title = () => page.locator('.title-bar__title');
/**
 * Limited to what is visible, so that the same wording on a hidden page of the stack is not
 * matched.
 */
const top = () => page.locator('.cm-page:visible');
const dialog = () => page.locator('.van-dialog:visible');

/** The token a request carries: in its query, its form body or its multipart body. */
function tokenOf(request: Request): string {
  // A token in the query wins even when it is empty, since only a missing one gives null; an empty
  // token then fails the final check instead of being hidden by the body.
  const query = new URL(request.url()).searchParams.get('token');
  if (query !== null) return query;
  const body = request.postData() ?? '';
  // In a multipart body the value stands after the part's header and a blank line and runs to the
  // next carriage return: `name="token"`, blank line, `ab12` gives `ab12`.
  const part = /name="token"\r\n\r\n([^\r]*)/.exec(body);
  // Without such a part the body is read as form fields. No token anywhere gives an empty string,
  // which the final pattern rejects.
  return part ? part[1]! : (new URLSearchParams(body).get('token') ?? '');
}

/** Each request in the member's name as it went out (its token) and came back (its `state` or text). */
function watchMembersRequests() {
  // The caller gets this same array and sees it grow, so the watcher must be started before the
  // first request that matters.
  const seen: { path: string; token: string; answer: string }[] = [];
  page.on('response', async (response) => {
    // The leading slash makes the match start at a whole path segment, whatever the service puts
    // in front of it. Other responses are dropped.
    const path = IN_THE_MEMBERS_NAME.find((p) => new URL(response.url()).pathname.endsWith(`/${p}`));
    if (!path) return;
    const text = await response.text();
    // Some answers are JSON and some plain text; both are brought to one form, so
    // `{"state":"success"}` and `success` compare as equal.
    const answer = text.startsWith('{') ? String((JSON.parse(text) as { state: unknown }).state) : text;
    seen.push({ path, token: tokenOf(response.request()), answer });
  });
  return seen;
}

/** Back through the screens pushed on the way, to the home tab. */
async function home() {
  const tabs = page.getByRole('tablist');
  const shownTitle = () => page.locator('.title-bar__title').textContent();
  // At most five steps back, and none when the tab bar already shows. The limit keeps a back
  // button without effect from looping for ever.
  for (let k = 0; k < 5 && !(await tabs.isVisible()); k++) {
    // The title is the sign that the screen has changed, so two neighbouring screens with the same
    // title would make the poll below time out.
    const leaving = await shownTitle();
    await page.locator('.title-bar__back:visible').first().tap();
    // The next tap waits for the screen below.
    await expect.poll(shownTitle, { timeout: 10_000 }).not.toBe(leaving);
  }
  // The tab bar can come back on another tab, such as '我的' after the favourites, so the home tab
  // is chosen explicitly.
  await page.getByRole('tab', { name: '知识库' }).tap();
  await expectHomeTab(page);
}

describe("a member's session", () => {
  it('carries the token in every request in the member’s name: a template link, a favourite, a question and a quiz score all go through', async () => {
    const seen = watchMembersRequests();
    await page.goto(baseUrl);
    await signIn(page, MEMBER);

    await page.locator('.entries .entry', { hasText: '模板中心' }).tap();
    await page.locator('.card', { hasText: '西门子TP1200' }).tap();
    await title().filter({ hasText: '模板详情' }).waitFor();
    await page.getByRole('button', { name: '下载模板' }).tap();
    // The dialog can fill in after it opens, hence the poll. Its text must end with a link whose
    // `ck` is not empty, two spaces and a code of four characters.
    await expect
      .poll(async () => dialog().locator('.van-dialog__message').textContent(), { timeout: 15_000 })
      .toMatch(/yi\/a\/ad\.php\?ck=\w+ {2}提取码:\w{4}$/);
    await dialog().getByRole('button', { name: '取消' }).tap();

    // A new start resumes the saved session: the tokens it verifies keep working.
    await page.reload();
    await home();
    await page.getByRole('tab', { name: '技术文库' }).tap();
    await page.getByRole('searchbox').fill('G120');
    await page.getByRole('button', { name: '搜索', exact: true }).tap();
    await page.locator('.articles .entry').filter({ hasText: 'G120' }).first().tap({ timeout: 15_000 });
    await page.getByRole('button', { name: '收 藏' }).tap();
    // The changed label tells that the favourite went through; leaving the article before that
    // could miss it in the list checked next.
    await page.getByText('已收藏').waitFor();
    await page.locator('.title-bar__back:visible').first().tap();
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByText('收藏记录').tap();
    await title().filter({ hasText: '我的收藏' }).waitFor();
    await page.locator('.entry .title', { hasText: 'G120' }).waitFor({ timeout: 15_000 });

    await home();
    await page.getByText('需求中心').tap();
    await top().getByText('问题中心').tap();
    await top().getByRole('button', { name: '发布问题' }).tap();
    await title().filter({ hasText: '发布问题' }).waitFor();
    await top().getByText('求助', { exact: true }).tap();
    await top().getByPlaceholder('请输入标题').fill(TITLE);
    await top().getByPlaceholder('请输入内容').fill(BODY);
    await top().getByText('请阅读并同意').tap();
    await top().getByRole('button', { name: '今日发布' }).tap();
    await page.getByText('发布成功审核中').waitFor({ timeout: 15_000 });

    await home();
    await page.getByText('电工模考').tap();
    await title().filter({ hasText: '答题中心' }).waitFor();
    await page.getByRole('button', { name: '模拟考试' }).tap();
    await page.locator('.bank', { hasText: STARTER.title }).tap();
    await page.locator('.pager .page[data-page="0"] .title').waitFor({ timeout: 15_000 });
    // Answers questions 0 to 4. Each round waits for page `k + 1`, so the next answer cannot land
    // on the question being left.
    for (let k = 0; k < 5; k++) {
      await answerQuizQuestion(page, k, STARTER.questions[k]!, true);
      await page.getByRole('button', { name: '下一题' }).tap();
      await page.locator(`.pager .page[data-page="${k + 1}"] .title`).waitFor();
    }
    await page.getByRole('button', { name: '交卷' }).tap();
    await page.getByText('本次模拟考试积分').waitFor();
    // The listener adds an entry only after reading the response body, later than the result
    // appears on screen. The score must also have arrived before the ranking is opened, or the
    // member's row could lack it.
    await expect.poll(() => seen.some((request) => request.path === 'tarvex/datiku/set_datijifen.php')).toBe(true);
    await page.getByRole('button', { name: '退出考试' }).tap();
    await page.getByRole('button', { name: '考试排行榜' }).tap();
    const own = page.locator('.own');
    await own.waitFor({ timeout: 15_000 });
    // Name and score may stand on separate lines, so runs of white space become one space before
    // the comparison.
    expect((await own.innerText()).replace(/\s+/g, ' ')).toContain(`${MEMBER.zh} 10分`);

    // As sets, repeated calls do not count, but a watched path that was never called fails the
    // test. Without this, the loop below would pass on an empty list.
    expect(new Set(seen.map((request) => request.path))).toEqual(new Set(IN_THE_MEMBERS_NAME));
    for (const request of seen)
      expect(request, request.path).toEqual({ path: request.path, token: expect.stringMatching(/^[0-9a-f]{32}$/), answer: 'success' });
  });
});
