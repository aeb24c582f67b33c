// A screen closed before its reply arrives: the reply, whatever it says, changes nothing on the
// screen, shows nothing and goes nowhere. One screen per kind of request.
import { toRaw } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../core/screen-context';
import { openScreen } from '../testing/open-screen';
import { createTestContext, type TestContext } from '../testing/test-context';
import { QuestionnaireScreen } from './home/questionnaire';
import { UpgradeScreen } from './home/upgrade';
import { ManualLibraryScreen } from './manuals/library';

// Timers are faked so that the waits of 5,000 and 10,000 ms below pass at once, and the clock
// starts from a fixed instant, 24 December, since months count from 0.
beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 11, 24, 8) }));
afterEach(() => vi.useRealTimers());

/** The model's own fields, as plain data. */
const fieldsOf = (screen: object) => JSON.parse(JSON.stringify(Object.entries(toRaw(screen)).filter(([name]) => name !== 'ctx'))) as unknown;

/**
 * One kind of request with the replies it is tried against. Each reply becomes a test of its own,
 * so the three cases of three replies make nine tests.
 */
interface Case {
  kind: string;
  make(ctx: ScreenContext): object;
  query?: Record<string, string>;
  path: string;
  replies: (Record<string, unknown> | 'network-failure')[];
  /** The other replies the screen needs before it sends the request. */
  setup?(t: TestContext): void;
  /** What the user does to send the request, once the screen shows. */
  act?(screen: object): Promise<void>;
}

const CASES: Case[] = [
  {
    kind: 'list: the manual brands',
    make: (ctx) => new ManualLibraryScreen(ctx),
    path: 'tarvex/shouceku/get_shoucelist.php',
    replies: [
      { state: 'success', data: [{ id: '7', name: '欧姆龙', shujuku: 'om', pplist: 'om1' }], fenjiDataa: {} },
      { state: '服务器繁忙' },
      'network-failure',
    ],
  },
  {
    kind: 'detail: the version on offer',
    make: (ctx) => new UpgradeScreen(ctx),
    query: { edition: '2.0.0' },
    path: 'tarvex/zhuye/get_edition.php',
    replies: [
      { state: 'success', gonggao: '新功能', iosUrl: 'https://i.test', androidUrl: 'https://a.test', edition: '2.0.0' },
      { state: '错误' },
      'network-failure',
    ],
  },
  {
    kind: 'submit: the questionnaire answers',
    make: (ctx) => new QuestionnaireScreen(ctx),
    path: 'tarvex/wenjuandiaocha/set_wenjuan_jilu.php',
    replies: [{ state: 'success' }, { state: 'repeat' }, 'network-failure'],
    // Answered at once, unlike the held `path`: the questionnaire has to be in before `act` can
    // fill in an answer.
    setup: (t) => t.service.on('tarvex/wenjuandiaocha/get_wenjuan_data.php', { state: 'success', id: 4, data: ['您从事哪个行业？'] }),
    async act(screen) {
      // Lets the questionnaire's data arrive before the answer is typed.
      await vi.advanceTimersByTimeAsync(0);
      const questionnaire = screen as QuestionnaireScreen;
      questionnaire.input('电气');
      questionnaire.tijiao_post();
      // Gives the submission time to go out; the count of sent requests is checked right after
      // `act`.
      await vi.advanceTimersByTimeAsync(5000);
    },
  },
];

describe('a reply that arrives after its screen closed', () => {
  it.each(
    CASES.flatMap(({ replies, ...c }) =>
      replies.map((reply) => ({ ...c, reply, said: typeof reply === 'string' ? reply : JSON.stringify(reply).slice(0, 40) })),
    ),
  )('$kind, answered $said, changes nothing', async ({ make, query, path, reply, setup, act }) => {
    const t = createTestContext();
    t.ctx.state.user.mid = '10232';
    // Held before the screen opens, because `onLoad` may send the request straight away, as the
    // upgrade screen does.
    const held = t.service.hold(path);
    setup?.(t);
    const opened = openScreen(make, { context: t, ...(query ? { query } : {}) });
    await act?.(opened.screen);
    // Without this a screen that never sent its request would pass every check below.
    expect(t.service.sent(path)).toHaveLength(1);
    // Both snapshots are copies, so a late change made in place to an array or object still shows
    // up as a difference.
    const before = { fields: fieldsOf(opened.screen), storage: structuredClone([...t.platform.storage.values]) };
    const shown = t.platform.ui.events.length;
    opened.close();
    if (reply === 'network-failure') held.fail();
    else held.resolve(reply);
    // Long enough for the reply and for a delayed follow-up within ten seconds to show itself.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fieldsOf(opened.screen)).toEqual(before.fields);
    expect(structuredClone([...t.platform.storage.values])).toEqual(before.storage);
    // Only an indicator still up may go.
    expect(t.platform.ui.events.slice(shown).filter((e) => e.kind !== 'hideLoading')).toEqual([]);
    // Covers the whole test, so the screen may not have navigated before it closed either.
    expect(t.nav.calls).toEqual([]);
  });
});
