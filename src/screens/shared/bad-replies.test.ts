// Every screen that loads content, fed the replies a broken or foreign service sends: each must
// say what went wrong where the user looks, in the one wording the client has for it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../../core/screen-context';
import { memberContext } from '../../testing/community';
import { StatusAnswer, type Scripted } from '../../testing/fake-service';
import { openScreen } from '../../testing/open-screen';
import type { TestContext } from '../../testing/test-context';
import { ArticleReaderScreen, OPEN_ARTICLE } from '../articles/article-reader';
import { ARTICLE_FEED, ArticlesScreen } from '../articles/articles';
import { QaCentreScreen } from '../community/qa-centre';
import { QuestionDetailScreen } from '../community/question-detail';
import { ConsumptionRecordsScreen, RECORDS_PATH } from '../membership/consumption-records';
import { PurchaseScreen } from '../membership/purchase';
import { PLANS_PATH } from '../membership/purchase-base';
import { QuizEntryScreen } from '../quiz/quiz-entry';
import { QUESTIONS_PATH, QuizSessionScreen } from '../quiz/quiz-session';
import { CALCULATORS_PATH, CalculatorsScreen } from '../resources/calculators';
import { FEED_PATH, VideoFeedScreen } from '../video/feed';
import { LIBRARY_PATH, TopicLibraryScreen } from '../video/topic-library';
import { TUTORIALS_PATH, TutorialsScreen } from '../video/tutorials';

const DETAIL = 'tarvex/wentizhongxin/get_wenti_id.php';
const COMMENTS = 'tarvex/wentizhongxin/get_pl_data.php';
const QA_LIST = 'tarvex/wentizhongxin/get_wenti.php';
const BANKS = 'tarvex/datiku/get_dati_title.php';

/**
 * Three of the replies share one wording, and the HTTP error adds its status code. The last one
 * has a usable `data` list but no `state`, so a screen that looked at `data` alone would wrongly
 * show an empty list.
 */
const BAD_REPLIES: { name: string; reply: Scripted; reason: string }[] = [
  { name: 'a body that is no JSON', reply: { text: '<html><body>502 Bad Gateway</body></html>' }, reason: '服务返回了无法识别的数据' },
  { name: 'HTTP 500', reply: new StatusAnswer(500, 'Internal Server Error'), reason: '服务返回了无法识别的数据（HTTP 500）' },
  { name: 'an empty record', reply: {}, reason: '服务返回了无法识别的数据' },
  { name: 'a record without state', reply: { data: [] }, reason: '服务返回了无法识别的数据' },
];

/**
 * The screens are unrelated classes, so the type promises no more than an object; `field` casts it
 * when it reads a property by name.
 */
type Opened = TestContext & { screen: object };

interface ScreenCase {
  name: string;
  /**
   * A factory and not an instance, because each test needs a new screen bound to its own context.
   */
  make: (ctx: ScreenContext) => object;
  /** The endpoint fed the bad reply. */
  path: string;
  /** Other endpoints the screen asks at the same time, answered well. */
  others?: Record<string, Scripted>;
  /**
   * Route values passed to the screen on opening; cases without them get an empty record.
   */
  query?: Record<string, string>;
  /** What the user reads about the failure. */
  shown: (opened: Opened) => string;
}

/** The text of the last "提示" dialog. */
const dialog = ({ platform }: Opened) => {
  // Looks at the last dialog alone. With no dialog, or one under another title, it returns a
  // marker that matches no expected reason, so the test fails with a readable difference.
  const last = platform.ui.modals.at(-1);
  return last?.title === '提示' ? last.content : '(no dialog)';
};
/**
 * Returns a reader for one named property, run after the waiting time so that it sees the final
 * value. A misspelt name yields the text 'undefined' and fails the comparison without throwing.
 */
const field =
  (name: string) =>
  ({ screen }: Opened) =>
    String((screen as Record<string, unknown>)[name]);

/**
 * To cover another screen, add its endpoint, its route values and the place where it shows the
 * failure. The expected reason is the bare wording, so a screen that puts a prefix before it must
 * strip that in `shown`, as the tutorials case does.
 */
const SCREENS: ScreenCase[] = [
  { name: 'article reader', make: (ctx) => new ArticleReaderScreen(ctx), path: OPEN_ARTICLE, query: { id: '17', key: '0' }, shown: dialog },
  { name: 'video feed', make: (ctx) => new VideoFeedScreen(ctx), path: FEED_PATH, query: { videoid: '17' }, shown: dialog },
  { name: 'quiz session', make: (ctx) => new QuizSessionScreen(ctx), path: QUESTIONS_PATH, query: { kid: '1', moshi: '0' }, shown: field('Loading_Statexx') },
  {
    name: 'question comments',
    // This screen asks two endpoints and reports their failures in different fields, so it appears
    // twice. Here the question itself loads well and the comments fail, and the reason is read
    // from `pl_getmiaoshu`.
    make: (ctx) => new QuestionDetailScreen(ctx),
    path: COMMENTS,
    others: { [DETAIL]: { state: 'success', data: { type: 0, title: '变频器过流', neirong: '正文', time: '', zuozhe: 'li', pl_shu: 0 }, fileLists: [] } },
    query: { id: '17', set: '' },
    shown: field('pl_getmiaoshu'),
  },
  { name: 'articles feed', make: (ctx) => new ArticlesScreen(ctx), path: ARTICLE_FEED, shown: field('failReason') },
  { name: 'calculators', make: (ctx) => new CalculatorsScreen(ctx), path: CALCULATORS_PATH, shown: field('jiazaicuowuxx') },
  { name: 'tutorials', make: (ctx) => new TutorialsScreen(ctx), path: TUTORIALS_PATH, shown: (o) => field('reason')(o).replace(/^原因: /, '') },
  { name: 'topic library', make: (ctx) => new TopicLibraryScreen(ctx), path: LIBRARY_PATH, shown: field('errorxx') },
  { name: 'quiz banks', make: (ctx) => new QuizEntryScreen(ctx), path: BANKS, shown: field('jiazaicuowuxx') },
  { name: 'Q&A list', make: (ctx) => new QaCentreScreen(ctx), path: QA_LIST, shown: field('errorstate') },
  {
    name: 'question detail',
    // The reverse of the comments case: the comments are answered with an empty list and the
    // question fails, so the reason must appear in `errorstate`.
    make: (ctx) => new QuestionDetailScreen(ctx),
    path: DETAIL,
    others: { [COMMENTS]: { state: 'success', data: [] } },
    query: { id: '17', set: '' },
    shown: field('errorstate'),
  },
  { name: 'membership plans', make: (ctx) => new PurchaseScreen(ctx), path: PLANS_PATH, shown: field('zzzerror') },
  { name: 'payment records', make: (ctx) => new ConsumptionRecordsScreen(ctx), path: RECORDS_PATH, shown: field('geterror') },
];

// With the fake clock, the wait of several seconds in each test takes no real time.
beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 11, 24, 8, 0, 0) }));
afterEach(() => vi.useRealTimers());

// Crosses the 13 screen cases with the 4 bad replies, which gives 52 tests. Cases that leave out
// `others` or `query` get empty records here.
describe.each(SCREENS)('$name', ({ make, path, others = {}, query = {}, shown }) => {
  it.each(BAD_REPLIES)('answered with $name, says "$reason"', async ({ reply, reason }) => {
    const t = memberContext();
    // The reader reads the favourites only when none are loaded yet.
    t.ctx.state.scdata = { chadata: '', shoucangdata: [], state: '1' };
    // The good answers and the bad one are all in place before the screen opens, since a screen
    // may send its requests while it is loading.
    for (const [other, answer] of Object.entries(others)) t.service.on(other, answer);
    t.service.on(path, reply);
    const opened = openScreen(make, { context: t, query });
    // Past every screen's pause before its result is shown (the quiz waits 3000 ms before it asks).
    await vi.advanceTimersByTimeAsync(6000);
    // An exact comparison: additional text around the reason, or another wording for the same
    // failure, makes the test fail.
    expect(shown(opened)).toBe(reason);
  });
});
