import { buildRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { loadedReply, stateOf } from '../../core/server-client';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';
import type { TimerHandle } from '../../platform/platform';
import { ExamKeeper, type SavedExam } from './saved-exam';
import { clockText, isRight, multipleAnswer, questionReader, type QuizQuestion } from './quiz-question';
import { WrongAnswerBook } from './wrong-answer-book';

export const QUESTIONS_PATH = 'tarvex/datiku/get_dati_data.php';
export const SCORE_PATH = 'tarvex/datiku/set_datijifen.php';
export const LOAD_DELAY_MS = 3000;
export const HAND_IN_DELAY_MS = 2000;
export const CLOCK_TICK_MS = 1000;
/** How long after the questions arrive an exam is first written to the device. */
export const KEEP_DELAY_MS = 300;
/** Questions read before the first one is drawn: the first, and the one a swipe turns to. */
export const FIRST_READ = 2;
/**
 * When the rest of a bank is read at the latest: the view asks for it just after the frame that
 * draws the first question (`onFirstDrawn`). Whatever needs the whole bank sooner reads it at once.
 */
export const REST_READ_DELAY_MS = 300;
/** The least score that goes to the ranking: five right answers. */
export const LEAST_SENT_SCORE = 10;

export const EXAM_NOTICE = '模拟考试时，考完点击交卷！ 左右滑动可以切换题目、答题卡可以查看答题情况、练习时不会的题可点击解答、';
export const ERROR_KINDS: readonly string[] = ['题目不完整', '答案不正确', '含有错别字', '图片不存在', '解析不完整', '其他错误'];
const NETWORK_FAILURE = '网络有问题、请重试！';
const RETRY_ON_ERROR = '本次积分无法累积，是否重试上传！点击取消将放弃本次积分';
const RETRY_ON_NETWORK = '网络原因，本次积分无法累积，是否重试上传！点击取消将放弃本次积分';
const CONTINUE_EXAM = '上次的模拟考试还没有交卷，是否继续？选择放弃将不计本次考试结果。';
export const MODE = { practice: '0', exam: '1' } as const;

/** One pass through a question bank: practice with answers on demand, or a timed mock exam. */
export class QuizSessionScreen implements ScreenModel {
  /** The bank's id, from the route's `kid`. */
  mokao_tikuhao: string | number = 0;
  /** "0" practice, "1" mock exam, from the route's `moshi`. */
  moshi: string | number = 0;
  /** The attempt id: the time stamp when the screen loaded; the score goes under it. */
  ssid: string | number = '';
  /** The questions' load state: 0 loading, 1 failed, 2 shown. */
  Loading_State: LoadState = LOAD.loading;
  /** Why the questions could not be loaded. */
  Loading_Statexx = '';
  /** The questions, in the service's order. */
  subjectList: QuizQuestion[] = [];
  /** Index of the shown question. */
  subjectIndex = 0;
  /** Type of the shown question, for the header's label. */
  currentType = 0;
  /** Height of the pager and of the card's scroll area. */
  swiperHeight = '800px';
  /** The clock's minutes, two digits (more from 100 minutes on). */
  time_minute = '00';
  /** The clock's seconds, two digits. */
  time_second = '00';
  /** Whole minutes on the clock. */
  minute = 0;
  /** The clock's one repeating timer while it runs. */
  timer: TimerHandle | null = null;
  /** Score of the last hand-in. */
  Total_score = 0;
  /** Points of each right answer. */
  one_Score = 2;
  /** Questions answered wrongly at the last hand-in, in question order. */
  jiesuanerrorlist: QuizQuestion[] = [];
  /** What the card shows: 1 the answer sheet, 0 the result. */
  jiesuan = 1;
  /** The hand-in's result has been worked out. */
  jiesuanjieguo = false;
  /** The result card shows one wrong question in detail. */
  chakancuoti = false;
  /** Index in `jiesuanerrorlist` of the question shown in detail. */
  chakancuoti_id = 0;
  /** "modalCard" while the card is open. */
  modalCard = '';
  /** "modalError" while the error-report dialog is open. */
  modalError = '';
  /** The kinds of error the error-report dialog offers. */
  errorList: string[] = [...ERROR_KINDS];
  /** The scrolling notice above the questions. */
  gonggao = EXAM_NOTICE;
  /** The kind ticked in the error-report dialog; never sent, forgotten when it closes. */
  errorChoice = '';

  private loadTimer: TimerHandle | null = null;
  private handInTimer: TimerHandle | null = null;
  private keepTimer: TimerHandle | null = null;
  private restTimer: TimerHandle | null = null;
  /** Reads the questions of the reply after the first ones into `subjectList`, once. */
  private readRest: (() => void) | null = null;
  private startedAt = 0;
  private handedIn = false;

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Record<string, string>): void {
    const { jichulei, nav } = this.ctx;
    this.ssid = jichulei.gettimecuo();
    this.moshi = query.moshi ?? this.moshi;
    this.mokao_tikuhao = query.kid ?? this.mokao_tikuhao;
    nav.setTitle('电工模拟考试');
    this.Loading_State = LOAD.loading;
    const saved = this.isExam ? this.keeper.read() : null;
    if (saved) void this.offerSavedExam(saved);
    else this.scheduleLoad();
  }

  onUnload(): void {
    // Leaving at once must not lose the exam that was about to be kept.
    if (this.keepTimer !== null) {
      this.wholeBank();
      this.keepExam(this.subjectList);
    }
    this.clearTimer();
    const { timers } = this.ctx.platform;
    if (this.loadTimer !== null) timers.clearTimeout(this.loadTimer);
    if (this.handInTimer !== null) timers.clearTimeout(this.handInTimer);
    if (this.restTimer !== null) timers.clearTimeout(this.restTimer);
  }

  get isExam(): boolean {
    return String(this.moshi) === MODE.exam;
  }

  get loadPhase(): LoadPhase {
    return loadPhase(this.Loading_State, this.subjectList.length === 0);
  }

  get shown(): QuizQuestion | undefined {
    return this.subjectList[this.subjectIndex];
  }

  /** Only the shown question and its neighbours have their content built; the neighbours once the whole bank is read. */
  isBuilt(index: number): boolean {
    return Math.abs(index - this.subjectIndex) <= (this.readRest ? 0 : 1);
  }

  /** The pager takes the window's height below the header and above the footer. */
  layoutPager(headerBottom: number, footerHeight: number): void {
    const height = this.ctx.platform.display.windowHeight() - headerBottom - footerHeight;
    this.swiperHeight = `${Math.max(0, Math.round(height))}px`;
  }

  async get_dati_data(): Promise<void> {
    const { jichulei, server, state } = this.ctx;
    // The request names no member: the second token beside the check says who asks, as the bank
    // list's does, so that a members-only bank reaches members only.
    const reply = await server.signed(
      QUESTIONS_PATH,
      'GET',
      {
        time: jichulei.gettimecuo(),
        tikuhao: this.mokao_tikuhao,
        check: CHECK,
        token: state.user.token1,
      },
      ['time', SUFFIX],
    );
    if (this.ctx.closed) return;
    const loaded = loadedReply(reply, NETWORK_FAILURE);
    if (!loaded.ok) {
      this.Loading_State = LOAD.failed;
      this.Loading_Statexx = loaded.reason;
      return;
    }
    const entries: readonly unknown[] = Array.isArray(loaded.data.dati_data) ? loaded.data.dati_data : [];
    const read = questionReader();
    const first = read(entries.slice(0, FIRST_READ));
    // The plain records, not the observed list: copying thousands of them through observers is slow.
    let questions = first;
    this.subjectList = first;
    if (entries.length > FIRST_READ) {
      this.readRest = () => {
        this.readRest = null;
        questions = [...first, ...read(entries.slice(FIRST_READ))];
        this.subjectList = questions;
      };
      this.restTimer = this.ctx.platform.timers.setTimeout(() => this.wholeBank(), REST_READ_DELAY_MS);
    }
    this.Loading_State = LOAD.shown;
    this.currentType = this.subjectList[0]?.type ?? 0;
    if (this.isExam && this.subjectList.length > 0) {
      this.startedAt = this.ctx.platform.clock.now();
      // Writing a large bank to the device takes a while: the first question is drawn first,
      // well before anyone can have answered it.
      this.keepTimer = this.ctx.platform.timers.setTimeout(() => {
        this.wholeBank();
        this.keepExam(questions);
      }, KEEP_DELAY_MS);
      this.onSetTimeout();
    }
  }

  /** The error panel's "重新加载": asks again at once; the first pause has been waited out already. */
  retryLoad(): void {
    if (this.Loading_State !== LOAD.failed) return;
    this.Loading_State = LOAD.loading;
    void this.get_dati_data();
  }

  /** Starts the clock. It reads the wall clock on each tick, so a throttled timer loses no time. */
  onSetTimeout(): void {
    this.clearTimer();
    this.timer = this.ctx.platform.timers.setInterval(() => this.tick(), CLOCK_TICK_MS);
  }

  clearTimer(): void {
    if (this.timer !== null) this.ctx.platform.timers.clearInterval(this.timer);
    this.timer = null;
  }

  SwiperChange(index: number): void {
    this.show(index);
  }

  RadioboxChange(id: string): void {
    const question = this.shown;
    if (!question) return;
    question.userAnswer = id;
    this.answered();
    if (this.isExam) return;
    // A choice is final at once, so practice keeps it in the wrong-answer book as it is made.
    this.book.record(String(this.mokao_tikuhao), question, isRight(question));
    if (id !== question.answer) this.ShowAnswerChange(1);
  }

  CheckboxChange(ticked: readonly string[]): void {
    const question = this.shown;
    if (!question) return;
    question.userAnswer = multipleAnswer(question, ticked);
    this.answered();
  }

  /** Writes the field's text, unchanged, into the shown question. */
  textInput(value: string): void {
    const question = this.shown;
    if (!question) return;
    question.userAnswer = value;
    this.answered();
  }

  ShowAnswerChange(kind: 0 | 1 | 2): void {
    if (this.Loading_State !== LOAD.shown) return;
    if (kind === 2) {
      this.ctx.platform.ui.toast({ title: '考试中不可用', icon: 'error', duration: 2000 });
      return;
    }
    const question = this.shown;
    if (question) question.showAnswer = kind === 0 ? !question.showAnswer : true;
  }

  MoveSubject(step: -1 | 1): void {
    const { ui } = this.ctx.platform;
    if (step === -1 && this.subjectIndex === 0) ui.toast({ title: '这已经是第一题', icon: 'none', duration: 2000 });
    else if (step === 1 && this.subjectIndex >= this.subjectList.length - 1)
      ui.toast({ title: '答题卡查看答题情况！这是最后一题。', icon: 'none', duration: 2000 });
    else this.show(this.subjectIndex + step);
  }

  AppointedSubject(index: number): void {
    this.modalCard = '';
    this.show(index);
  }

  showCardModal(): void {
    this.wholeBank();
    this.modalCard = 'modalCard';
  }

  hideCardModal(): void {
    this.modalCard = '';
  }

  guanbi_ka(kind: number): void {
    if (kind === 0) this.modalCard = '';
    else this.ctx.nav.back();
  }

  /** The hand-in: the clock stops and the result card waits 2 s before the answers are scored. */
  FavorSubject(): void {
    const { timers } = this.ctx.platform;
    this.clearTimer();
    this.jiesuan = 0;
    this.modalCard = 'modalCard';
    if (!this.handedIn) {
      this.handedIn = true;
      this.keeper.discard();
    }
    // A second tap during the wait scores once, not twice.
    if (this.handInTimer !== null) timers.clearTimeout(this.handInTimer);
    this.handInTimer = timers.setTimeout(() => {
      this.handInTimer = null;
      this.settle();
    }, HAND_IN_DELAY_MS);
  }

  async set_datijifen(): Promise<void> {
    const { jichulei, server, state, platform } = this.ctx;
    const reply = await server.signed(
      SCORE_PATH,
      'GET',
      {
        time: jichulei.gettimecuo(),
        mid: state.user.mid,
        zh: state.user.zh,
        score: this.Total_score,
        check: CHECK,
        ssid: this.ssid,
        // Last, beside the check: nobody scores in another member's name.
        token: state.user.token,
      },
      ['time', 'mid', 'zh', 'score', SUFFIX],
    );
    if (this.ctx.closed) return;
    const replyState = reply.ok ? stateOf(reply) : '';
    if (reply.ok && replyState === 'success') return;
    if (reply.ok && replyState !== 'error') {
      platform.ui.toast({ title: replyState, icon: 'none', duration: 2000 });
      return;
    }
    const retry = await platform.ui.modal({ title: '提示', content: reply.ok ? RETRY_ON_ERROR : RETRY_ON_NETWORK, confirmText: '重试', cancelText: '取消' });
    if (retry && !this.ctx.closed) await this.set_datijifen();
  }

  to_chakancuoti(index: number): void {
    if (index === -1) {
      this.chakancuoti = false;
      return;
    }
    this.chakancuoti_id = index;
    this.chakancuoti = true;
  }

  showErrorModal(): void {
    this.modalError = 'modalError';
  }

  hideErrorModal(): void {
    this.modalError = '';
    this.errorChoice = '';
  }

  /** Nothing is sent: the report only closes the dialog. */
  SubmitError(): void {
    this.hideErrorModal();
  }

  private get keeper(): ExamKeeper {
    return new ExamKeeper(this.ctx.jichulei, this.ctx.state.user.mid);
  }

  private get book(): WrongAnswerBook {
    return new WrongAnswerBook(this.ctx.jichulei, this.ctx.platform.clock, this.ctx.state.user.mid);
  }

  private scheduleLoad(): void {
    this.loadTimer = this.ctx.platform.timers.setTimeout(() => {
      this.loadTimer = null;
      void this.get_dati_data();
    }, LOAD_DELAY_MS);
  }

  /** The view has drawn the first question: the rest of the bank is read now. */
  onFirstDrawn(): void {
    this.wholeBank();
  }

  /** The rest of the bank now, for whatever needs all of it before the pause is over. */
  private wholeBank(): void {
    if (this.restTimer !== null) this.ctx.platform.timers.clearTimeout(this.restTimer);
    this.restTimer = null;
    this.readRest?.();
  }

  private keepExam(questions: readonly QuizQuestion[]): void {
    if (this.keepTimer !== null) this.ctx.platform.timers.clearTimeout(this.keepTimer);
    this.keepTimer = null;
    if (this.handedIn) return;
    this.keeper.start({ kid: String(this.mokao_tikuhao), ssid: String(this.ssid), startedAt: this.startedAt }, questions, this.subjectIndex);
  }

  private tick(): void {
    const seconds = Math.max(0, Math.round((this.ctx.platform.clock.now() - this.startedAt) / 1000));
    const clock = clockText(seconds);
    this.minute = clock.minute;
    this.time_minute = clock.time_minute;
    this.time_second = clock.time_second;
  }

  private show(index: number): void {
    this.wholeBank();
    if (index < 0 || index >= this.subjectList.length) return;
    this.subjectIndex = index;
    this.currentType = this.subjectList[index]!.type;
    if (this.isExam && !this.handedIn) this.keeper.keep(this.subjectList, index);
  }

  private answered(): void {
    this.wholeBank();
    if (this.isExam && !this.handedIn) this.keeper.keep(this.subjectList, this.subjectIndex);
  }

  private settle(): void {
    this.wholeBank();
    this.Total_score = 0;
    this.jiesuanerrorlist = [];
    for (const question of this.subjectList) {
      if (isRight(question)) this.Total_score += this.one_Score;
      else this.jiesuanerrorlist.push(question);
    }
    this.book.recordHandIn(String(this.mokao_tikuhao), this.subjectList);
    if (this.Total_score >= LEAST_SENT_SCORE) void this.set_datijifen();
    this.jiesuanjieguo = true;
  }

  private async offerSavedExam(saved: SavedExam): Promise<void> {
    const go = saved.resume || (await this.ctx.platform.ui.modal({ title: '提示', content: CONTINUE_EXAM, confirmText: '继续考试', cancelText: '放弃' }));
    if (this.ctx.closed) return;
    if (!go) {
      this.keeper.discard();
      this.scheduleLoad();
    } else if (saved.kid !== String(this.mokao_tikuhao)) {
      this.keeper.requestResume();
      this.ctx.nav.redirect(buildRoute(ROUTE.quizSession, { kid: saved.kid, moshi: MODE.exam }));
    } else {
      this.resume(saved);
    }
  }

  private resume(saved: SavedExam): void {
    this.ssid = saved.ssid;
    this.subjectList = saved.questions;
    this.subjectIndex = saved.subjectIndex;
    this.currentType = this.shown?.type ?? 0;
    this.Loading_State = LOAD.shown;
    this.startedAt = saved.startedAt;
    // The questions are on the device already; keeping the answers clears the mark to continue.
    this.keeper.keep(saved.questions, saved.subjectIndex);
    this.tick();
    this.onSetTimeout();
  }
}
