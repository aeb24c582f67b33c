/*
 * Drives the questionnaire screen from loading through typing to submitting, against a fake
 * service with scripted replies and a fake clock. The load reply is scripted before the screen
 * opens, because opening already sends the request. Submitting tests then fill answers through the
 * focus and input handlers, script the answer path and step time over the two-second delay.
 * Results are read from the screen's public fields, the recorded request fields and the fake
 * platform's toasts, dialogs and loading indicator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../core/md5';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import { BUILT_IN_QUESTIONS, QuestionnaireScreen } from './questionnaire';

const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
/**
 * The signed time is in seconds; NOW carries no milliseconds, so the division leaves a whole
 * number and the expected strings have no fraction.
 */
const T = NOW / 1000;
const LOAD = 'tarvex/wenjuandiaocha/get_wenjuan_data.php';
const ANSWER = 'tarvex/wenjuandiaocha/set_wenjuan_jilu.php';
const QUESTIONS = ['您从事哪个行业？', '您常用哪个品牌的PLC？', '您最想看哪类手册？'];

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * The parameter type is borrowed from the second argument of the fake service's `on`, so whatever
 * can be scripted there can be passed here. Member id and token are set before opening, since
 * onLoad reads both at once. Advancing by 0 ms lets the pending promises run, so a scripted reply
 * has been applied by the time this returns.
 */
async function loaded(reply: Parameters<ReturnType<typeof createTestContext>['service']['on']>[1]) {
  const t = createTestContext();
  t.ctx.state.user.mid = '10232';
  t.ctx.state.user.token = 'tk';
  t.service.on(LOAD, reply);
  const opened = openScreen((ctx) => new QuestionnaireScreen(ctx), { context: t });
  await vi.advanceTimersByTimeAsync(0);
  return opened;
}

/**
 * input() writes to the question that last had the focus, so each answer needs its focusinput
 * first. Questions beyond the end of `answers` keep what they had.
 */
function answerAll(screen: QuestionnaireScreen, answers: string[]) {
  answers.forEach((answer, k) => {
    screen.focusinput(k);
    screen.input(answer);
  });
}

describe('loading the questions', () => {
  // With no reply the load stays pending, so these are the field defaults. The answer list is
  // empty here because it gets its length only when questions are shown.
  it('starts loading with the built-in questions and no answers', async () => {
    const { screen } = await loaded('no-answer');
    expect(screen).toMatchObject({ Loading_State: 0, errorstate: '', wenjuan_id: '0', neirong_data: [], jiaodian_shuru: 0 });
    expect(screen.wenti_data).toEqual(BUILT_IN_QUESTIONS);
    expect(BUILT_IN_QUESTIONS).toHaveLength(7);
  });

  // The check hashes time, suffix and member id in that order, while the request lists its fields
  // in another; the token travels outside the hash. The numeric id 4 is turned into the text "4".
  it("signs the member id behind the suffix and shows the service's questions, one empty answer each", async () => {
    const { screen, service } = await loaded({ state: 'success', id: 4, data: QUESTIONS });
    expect(service.requests[0]!.fields).toEqual([
      ['time', String(T)],
      ['sid', '10232'],
      ['check', md5Hex(`${T}sfx10232`)],
      ['token', 'tk'],
    ]);
    expect(screen).toMatchObject({ Loading_State: 2, wenjuan_id: '4', wenti_data: QUESTIONS, neirong_data: ['', '', ''] });
  });

  // Only "repeat" is translated to a fixed sentence; other refusals appear word for word. Both
  // stay on the screen as `errorstate`, without a toast or dialog.
  it.each([
    { name: '"repeat": answered before', reply: { state: 'repeat' }, reason: '您已经填写过了，不需要再填写了' },
    { name: 'another text as it came', reply: { state: '问卷调查已结束' }, reason: '问卷调查已结束' },
  ])('$name', async ({ reply, reason }) => {
    const { screen, platform } = await loaded(reply);
    expect(screen).toMatchObject({ Loading_State: 1, errorstate: reason });
    expect(platform.ui.events).toEqual([]);
  });

  // The error text is set although the phase is "questions", so `errorstate` alone does not mean
  // that the screen has failed.
  it('on a network failure shows the seven built-in questions under id "0" and the dialog', async () => {
    const { screen, platform } = await loaded('network-failure');
    expect(screen).toMatchObject({ Loading_State: 2, wenjuan_id: '0', errorstate: '网络有错误！' });
    expect(screen.wenti_data).toEqual(BUILT_IN_QUESTIONS);
    expect(screen.neirong_data).toEqual(['', '', '', '', '', '', '']);
    expect(platform.ui.modals).toEqual([{ title: '提示', content: '网络有错误！' }]);
  });
});

describe('answers', () => {
  // White space goes first, including the tab and the full-width space, and the cut comes after.
  // The third input has no white space and loses everything after its 20th character, 器.
  // Full-width letters stay as typed.
  it('go to the question whose input has the focus, without white space and cut at 20 characters', async () => {
    const { screen } = await loaded({ state: 'success', id: 4, data: QUESTIONS });
    screen.focusinput(2);
    screen.input(' 西门子 S7-1200\t手册 ');
    screen.focusinput(0);
    screen.input('ＰＬＣ　编程 与 调试 ');
    screen.focusinput(1);
    screen.input('三菱FX5U系列可编程控制器与伺服驱动器及变频器的选型');
    expect(screen.neirong_data).toEqual(['ＰＬＣ编程与调试', '三菱FX5U系列可编程控制器与伺服驱动器', '西门子S7-1200手册']);
    expect(screen.jiaodian_shuru).toBe(1);
  });
});

describe('submitting', () => {
  async function ready(answers = ['电力', '西门子', '变频器,伺服']) {
    const t = await loaded({ state: 'success', id: 4, data: QUESTIONS });
    answerAll(t.screen, answers);
    return t;
  }

  // Five of the seven built-in questions get text; the sixth is set to empty and the seventh is
  // never focused. The refusal returns before a timer is set, so even 5000 ms later nothing has
  // been sent.
  it('refuses while one answer is empty, and sends nothing', async () => {
    const t = await loaded('network-failure');
    answerAll(t.screen, ['朋友推荐', '工程师', '2024年', '手册库', 'APP', '']);
    t.screen.tijiao_post();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.platform.ui.toasts).toEqual([{ title: '请填写完整！', icon: 'error', duration: 2000, mask: true }]);
    expect(t.service.sent(ANSWER)).toHaveLength(0);
  });

  // The answers are joined when the timer fires, not at the tap, so the edit made at 1999 ms is
  // the one sent.
  it('waits 2000 ms behind a non-blocking indicator, then posts the answers as they are then', async () => {
    const { screen, service, platform } = await ready();
    service.on(ANSWER, { state: 'success' });
    screen.tijiao_post();
    expect(platform.ui.events.at(-1)).toEqual({ kind: 'loading', title: '加载中', mask: false });
    await vi.advanceTimersByTimeAsync(1999);
    expect(service.sent(ANSWER)).toHaveLength(0);
    screen.focusinput(0);
    screen.input('电力设计院');
    await vi.advanceTimersByTimeAsync(1);

    const joined = '电力设计院,西门子,变频器,伺服';
    const [sent] = service.sent(ANSWER);
    expect(sent!.method).toBe('POST');
    // The check covers time, suffix, questionnaire id and joined answers. The member id and token
    // are sent beside it and are not hashed.
    expect(sent!.fields).toEqual([
      ['time', String(T)],
      ['mid', '10232'],
      ['sid', '4'],
      ['neirong', joined],
      ['check', md5Hex(`${T}sfx4${joined}`)],
      ['token', 'tk'],
    ]);
    expect(joined.split(',')).toHaveLength(QUESTIONS.length + 1);
    expect(screen.Loading_State).toBe(3);
    expect(platform.ui.loading).toBeNull();
  });

  it.each([
    { name: '"repeat"', reply: { state: 'repeat' }, reason: '您已经填写过了，不需要再填写了' },
    { name: 'another text', reply: { state: '问卷已关闭' }, reason: '问卷已关闭' },
  ])('$name shows its reason instead of the thanks', async ({ reply, reason }) => {
    const { screen, service } = await ready();
    service.on(ANSWER, reply);
    screen.tijiao_post();
    await vi.advanceTimersByTimeAsync(2000);
    expect(screen).toMatchObject({ Loading_State: 1, errorstate: reason });
  });

  // The two scripted replies are used in turn. The phase remains 2 after the failure, and that is
  // what lets the second reply through: replies arriving in any other phase are dropped.
  it('a network failure keeps the questions and answers and lets the user submit again', async () => {
    const { screen, service, platform } = await ready();
    service.on(ANSWER, 'network-failure', { state: 'success' });
    screen.tijiao_post();
    await vi.advanceTimersByTimeAsync(2000);
    expect(screen).toMatchObject({ Loading_State: 2, errorstate: '网络有错误！', neirong_data: ['电力', '西门子', '变频器,伺服'] });
    expect(platform.ui.modals).toEqual([{ title: '提示', content: '网络有错误！' }]);
    expect(platform.ui.loading).toBeNull();
    screen.tijiao_post();
    await vi.advanceTimersByTimeAsync(2000);
    expect(screen.Loading_State).toBe(3);
  });

  // Taps at 0 and 500 ms send at 2000 and 2500 ms. The first reply moves the phase to 3, so the
  // second is discarded before it can set the failed phase or a reason.
  it('each tap sends its own request; a later "repeat" does not take the thanks away', async () => {
    const { screen, service } = await ready();
    service.on(ANSWER, { state: 'success' }, { state: 'repeat' });
    screen.tijiao_post();
    await vi.advanceTimersByTimeAsync(500);
    screen.tijiao_post();
    await vi.advanceTimersByTimeAsync(1500);
    expect(screen.Loading_State).toBe(3);
    await vi.advanceTimersByTimeAsync(500);
    expect(service.sent(ANSWER)).toHaveLength(2);
    expect(screen).toMatchObject({ Loading_State: 3, errorstate: '' });
  });

  it('answers typed after loading the built-in questions go under id "0"', async () => {
    const t = await loaded('network-failure');
    answerAll(t.screen, ['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    t.service.on(ANSWER, { state: '问卷已更新，请重新进入后填写' });
    t.screen.tijiao_post();
    await vi.advanceTimersByTimeAsync(2000);
    // Fields go out as time, mid, sid, neirong, so the slice picks the questionnaire id and the
    // answers.
    const fields = t.service.sent(ANSWER)[0]!.fields;
    expect(fields.slice(2, 4)).toEqual([
      ['sid', '0'],
      ['neirong', 'a,b,c,d,e,f,g'],
    ]);
    expect(t.screen).toMatchObject({ Loading_State: 1, errorstate: '问卷已更新，请重新进入后填写' });
  });
});
