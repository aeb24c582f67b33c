import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { stateOf } from '../../core/server-client';
import { text } from '../../core/decode';
import { CHECK, SUFFIX } from '../../core/signed-request';
import type { LoadPhase } from '../../core/load-state';
import { clipUnits } from '../../core/text-units';

export const QUESTIONS_PATH = 'tarvex/wenjuandiaocha/get_wenjuan_data.php';
export const ANSWERS_PATH = 'tarvex/wenjuandiaocha/set_wenjuan_jilu.php';
export const SUBMIT_DELAY_MS = 2000;
export const ANSWER_MAX_LENGTH = 20;

const ANSWERED_BEFORE = '您已经填写过了，不需要再填写了';
const NETWORK_ERROR = '网络有错误！';

/** Asked when the service's questions cannot be loaded. */
export const BUILT_IN_QUESTIONS: readonly string[] = [
  '您是通过什么途径了解到Kelvora的？',
  '您是在职工程师还是在校学习者？',
  '您第一次使用Kelvora是什么时候？',
  '您最常使用Kelvora的哪些功能？',
  '您使用过Kelvora的哪些版本（APP、小程序、网页）？',
  '您希望Kelvora增加哪些功能？',
  '您对Kelvora还有什么意见或建议？',
];

/** `Loading_State`: loading, failed (reason in `errorstate`), the questions, thanks after sending. */
export const QUESTIONNAIRE_LOAD = { loading: 0, failed: 1, questions: 2, thanks: 3 } as const;
export type QuestionnaireState = (typeof QUESTIONNAIRE_LOAD)[keyof typeof QUESTIONNAIRE_LOAD];
const QUESTIONNAIRE_PHASE: Record<QuestionnaireState, LoadPhase> = { 0: 'loading', 1: 'failed', 2: 'shown', 3: 'shown' };

export class QuestionnaireScreen implements ScreenModel {
  /** Where the questionnaire stands. */
  Loading_State: QuestionnaireState = QUESTIONNAIRE_LOAD.loading;
  /** Why loading or sending failed. */
  errorstate = '';
  /** The questionnaire's id from the service; "0" for the built-in one. */
  wenjuan_id = '0';
  /** The questions. */
  wenti_data: string[] = [...BUILT_IN_QUESTIONS];
  /** The answers, one per question. */
  neirong_data: string[] = [];
  /** The question whose field has the focus. */
  jiaodian_shuru = 0;

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    void this.get_wenjuan_data();
  }

  get loadPhase(): LoadPhase {
    return QUESTIONNAIRE_PHASE[this.Loading_State];
  }

  async get_wenjuan_data(): Promise<void> {
    const { jichulei, server, state, platform } = this.ctx;
    const mid = state.user.mid;
    const reply = await server.signed(
      QUESTIONS_PATH,
      'GET',
      {
        time: jichulei.gettimecuo(),
        sid: mid,
        check: CHECK,
        token: state.user.token,
      },
      ['time', SUFFIX, 'sid'],
    );
    if (this.ctx.closed) return;
    if (!reply.ok) {
      // The built-in questions can still be answered.
      this.showQuestions(this.wenti_data);
      this.errorstate = NETWORK_ERROR;
      void platform.ui.modal({ title: '提示', content: NETWORK_ERROR });
      return;
    }
    const replyState = stateOf(reply);
    if (replyState === 'success') {
      const questions = reply.data?.data;
      this.wenjuan_id = text(reply.data?.id);
      this.showQuestions(Array.isArray(questions) ? questions.map(text) : []);
    } else {
      this.fail(replyState === 'repeat' ? ANSWERED_BEFORE : replyState);
    }
  }

  focusinput(k: number): void {
    this.jiaodian_shuru = k;
  }

  /** White space never reaches an answer: the answers travel joined by commas in one field. */
  input(value: string): void {
    this.neirong_data[this.jiaodian_shuru] = clipUnits(value.replace(/\s+/g, ''), ANSWER_MAX_LENGTH);
  }

  tijiao_post(): void {
    const { ui } = this.ctx.platform;
    if (this.neirong_data.some((answer) => answer === '')) {
      ui.toast({ title: '请填写完整！', icon: 'error', duration: 2000, mask: true });
      return;
    }
    // The indicator leaves the screen usable, so every tap schedules a submission of its own.
    ui.showLoading('加载中', { mask: false });
    this.ctx.platform.timers.setTimeout(() => void this.set_wenjuan_jilu(), SUBMIT_DELAY_MS);
  }

  async set_wenjuan_jilu(): Promise<void> {
    const { jichulei, server, state, platform } = this.ctx;
    const sid = this.wenjuan_id;
    const neirong = this.neirong_data.join(',');
    const reply = await server.signed(
      ANSWERS_PATH,
      'POST',
      {
        time: jichulei.gettimecuo(),
        mid: state.user.mid,
        sid,
        neirong,
        check: CHECK,
        // Beside the check: nobody answers in another member's name.
        token: state.user.token,
      },
      ['time', SUFFIX, 'sid', 'neirong'],
    );
    platform.ui.hideLoading();
    if (this.ctx.closed) return;
    // Thanks and errors are final: a second submission's late reply ("repeat") must not undo them.
    if (this.Loading_State !== QUESTIONNAIRE_LOAD.questions) return;
    if (!reply.ok) {
      this.errorstate = NETWORK_ERROR;
      void platform.ui.modal({ title: '提示', content: NETWORK_ERROR });
      return;
    }
    const replyState = stateOf(reply);
    if (replyState === 'success') this.Loading_State = QUESTIONNAIRE_LOAD.thanks;
    else this.fail(replyState === 'repeat' ? ANSWERED_BEFORE : replyState);
  }

  private showQuestions(questions: string[]): void {
    this.wenti_data = questions;
    this.neirong_data = questions.map(() => '');
    this.Loading_State = QUESTIONNAIRE_LOAD.questions;
  }

  private fail(reason: string): void {
    this.errorstate = reason;
    this.Loading_State = QUESTIONNAIRE_LOAD.failed;
  }
}
