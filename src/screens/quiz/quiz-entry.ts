import { buildRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { loadedReply } from '../../core/server-client';
import { textRecords } from '../../core/decode';
import type { LoadPhase } from '../../core/load-state';
import type { TimerHandle } from '../../platform/platform';
import { ExamKeeper } from './saved-exam';
import { MODE } from './quiz-session';
import { WrongAnswerReview } from './wrong-answer-review';

export const BANKS_PATH = 'tarvex/datiku/get_dati_title.php';
export const RELOAD_DELAY_MS = 1500;
export const NOT_A_MEMBER = '该资源是会员专属，请可以成为会员后再使用！';
const GIVE_UP_EXAM = '放弃后本次模拟考试不计成绩，已答的题目也将清除，确定放弃吗？';

export interface QuestionBank {
  /** The bank's id, handed to the session as `kid`. */
  id: string;
  /** The bank's name. */
  title: string;
  /** "1" members only, "0" free. */
  vip: string;
}

/** `jiazaishuju`: the bank list's load state. */
export const BANKS_LOAD = { loading: 0, failed: 1, shown: 2 } as const;
export type BanksLoad = (typeof BANKS_LOAD)[keyof typeof BANKS_LOAD];

/** A mock exam left unfinished, as the entry offers it. */
export interface PendingExam {
  kid: string;
  answered: number;
  total: number;
}

/** Choosing a mode and a question bank, with the way to the ranking and the wrong-answer book. */
export class QuizEntryScreen implements ScreenModel {
  /** The banks, in the service's order. */
  tiku_title: QuestionBank[] = [];
  /** The bank list's load state: 0 loading, 1 failed, 2 shown. */
  jiazaishuju: BanksLoad = BANKS_LOAD.loading;
  /** Why the bank list could not be loaded. */
  jiazaicuowuxx = '';
  /** The chosen mode: 0 practice, 1 mock exam. */
  xuanzemoshi = 0;
  /** The banner's picture and texts. */
  swiperData: { name1: string; describe1: string; imgurl1: string };
  /** The bank pop-up is open. */
  bankPopupOpen = false;
  /** An unfinished mock exam kept on the device, offered to continue. */
  pendingExam: PendingExam | null = null;
  /** The wrong-answer book's review. */
  review: WrongAnswerReview;

  private reloadTimer: TimerHandle | null = null;

  constructor(private readonly ctx: ScreenContext) {
    this.swiperData = {
      name1: '电工考试模拟',
      describe1: '各种丰富题库，考证顺利。',
      imgurl1: `${ctx.settings.uiImageBase}kelvora/ui/a-zhuye/cal-to-action-4.png`,
    };
    this.review = new WrongAnswerReview(ctx.jichulei, ctx.platform.clock, ctx.state.user.mid);
  }

  onLoad(): void {
    void this.get_tiku_title();
  }

  onShow(): void {
    const saved = this.keeper.read();
    this.pendingExam = saved && { kid: saved.kid, answered: saved.questions.filter((q) => q.userAnswer !== '').length, total: saved.questions.length };
    this.review.refresh();
  }

  onUnload(): void {
    if (this.reloadTimer !== null) this.ctx.platform.timers.clearTimeout(this.reloadTimer);
  }

  get banksPhase(): LoadPhase {
    const phases: Record<BanksLoad, LoadPhase> = { 0: 'loading', 1: 'failed', 2: this.tiku_title.length === 0 ? 'empty' : 'shown' };
    return phases[this.jiazaishuju];
  }

  /** The name of the pending exam's bank once the list knows it. */
  get pendingTitle(): string {
    const kid = this.pendingExam?.kid;
    return this.tiku_title.find((bank) => bank.id === kid)?.title ?? '';
  }

  /** The one request of the quiz without a check value: the second token is all it carries. */
  async get_tiku_title(): Promise<void> {
    const { server, state } = this.ctx;
    const reply = await server.request(BANKS_PATH, 'GET', [['token', state.user.token1]]);
    if (this.ctx.closed) return;
    const loaded = loadedReply(reply, '网络错误！');
    if (!loaded.ok) {
      this.jiazaicuowuxx = loaded.reason;
      this.jiazaishuju = BANKS_LOAD.failed;
      return;
    }
    this.tiku_title = textRecords(loaded.data.tikuxx, ['id', 'title', 'vip']);
    this.jiazaishuju = BANKS_LOAD.shown;
  }

  to_cxjz(): void {
    this.jiazaishuju = BANKS_LOAD.loading;
    if (this.reloadTimer !== null) this.ctx.platform.timers.clearTimeout(this.reloadTimer);
    this.reloadTimer = this.ctx.platform.timers.setTimeout(() => {
      this.reloadTimer = null;
      void this.get_tiku_title();
    }, RELOAD_DELAY_MS);
  }

  to_lianxi(mode: 0 | 1): void {
    this.xuanzemoshi = mode;
    this.bankPopupOpen = true;
  }

  closeBankPopup(): void {
    this.bankPopupOpen = false;
  }

  /** Members-only banks open by the membership days held in the application state alone. */
  async to_jinrutiku(id: string, vip: string): Promise<void> {
    if (vip === '1' && !(Number(this.ctx.state.user.vipDay) > 0)) {
      const confirmed = await this.ctx.platform.ui.modal({ title: '提示', content: NOT_A_MEMBER, confirmText: '去充值', cancelText: '取消' });
      if (confirmed && !this.ctx.closed) this.to_pay();
      return;
    }
    this.bankPopupOpen = false;
    this.ctx.nav.push(buildRoute(ROUTE.quizSession, { kid: id, moshi: this.xuanzemoshi }));
  }

  to_pay(): void {
    this.ctx.nav.push(ROUTE.purchase);
  }

  to_paixing(): void {
    this.ctx.nav.push(ROUTE.quizRanking);
  }

  continueExam(): void {
    const pending = this.pendingExam;
    if (!pending) return;
    this.keeper.requestResume();
    this.ctx.nav.push(buildRoute(ROUTE.quizSession, { kid: pending.kid, moshi: MODE.exam }));
  }

  async giveUpExam(): Promise<void> {
    const confirmed = await this.ctx.platform.ui.modal({ title: '提示', content: GIVE_UP_EXAM, confirmText: '放弃', cancelText: '取消' });
    if (!confirmed) return;
    this.keeper.discard();
    this.pendingExam = null;
  }

  private get keeper(): ExamKeeper {
    return new ExamKeeper(this.ctx.jichulei, this.ctx.state.user.mid);
  }
}
