/*
 * Drives the home screen: loading starts three independent signed requests, for the switches, the
 * top templates and the recommended articles, and the view reads the resulting fields and getters.
 * The switches reply does the most, as `takeSwitches` also writes reminder counts and feature
 * flags into the shared state, sets the tab badge and decides between an update prompt and a
 * promotion. Tap handlers navigate, and some first put a switch into the shared state for the
 * screen they open. `onLoad` acquires a resize listener and may lead to a timer, both of which
 * `onUnload` must release.
 */
import { TOP_TEMPLATES_KEY } from '../../core/storage-keys';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { stateOf } from '../../core/server-client';
import { isRecord, numberFieldsOver, text, textFieldsOver, textRecords, type UnknownRecord } from '../../core/decode';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { buildRoute } from '../../core/route-url';
import type { TimerHandle } from '../../platform/platform';
import { openCustomerServiceChat } from './customer-service-chat';
import { ROUTE, TAB_INDEX } from '../../core/routes';
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';
import { confirmPaidOrder } from '../../core/membership-refresh';

/**
 * Time between a successful switches reply that reports another version and the update dialog.
 * Closing the screen within it cancels the dialog.
 */
export const UPDATE_PROMPT_DELAY_MS = 2000;
/** The window height less the carousel's. */
export const CAROUSEL_HEIGHT = 180;

export interface SwitchRecord {
  Open_zxxx: number;
  Open_plclc: number;
  Open_jsjc: number;
  Open_mbzx: number;
  Open_xqzx: number;
  Open_rjku: number;
  Open_vipztk: number;
  Open_dgmk: number;
  Open_rmnr: number;
  Open_wenjuandiaocha: number;
  Open_douyin_yc: number;
  /** Sent by some services only; an absent member counts as 0. */
  Open_lichengku_c: number;
  Open_mobanku_c: number;
  Open_rjku_c: number;
}

/**
 * Flat numbered members rather than an array, so a reply can replace a single text and leave the
 * others; the `slides` getter regroups them by slide.
 */
export interface Slides {
  name1: string;
  name2: string;
  name3: string;
  describe1: string;
  describe2: string;
  describe3: string;
  imgurl1: string;
  imgurl2: string;
  imgurl3: string;
}

/**
 * Numbered from 0 while `Slides` counts from 1: `background0` belongs to `name1`.
 */
export interface SlideStyles {
  background0: string;
  background1: string;
  background2: string;
}

/**
 * One list serves both as the source of the type and as the runtime field list for decoding, so a
 * field added here reaches both.
 */
const TOP_TEMPLATE_FIELDS = ['id', 'name', 'url'] as const;
export type TopTemplate = Record<(typeof TOP_TEMPLATE_FIELDS)[number], string>;

const ARTICLE_FIELDS = ['type', 'id', 'vip', 'imgurl', 'title', 'blurb', 'time', 'label'] as const;
export type RecommendedArticle = Record<(typeof ARTICLE_FIELDS)[number], string>;

/**
 * Builds a new object on each call, so the screen's initial record and the base for a reply never
 * share state.
 */
export function closedSwitches(): SwitchRecord {
  return {
    Open_zxxx: 0,
    Open_plclc: 0,
    Open_jsjc: 0,
    Open_mbzx: 0,
    Open_xqzx: 0,
    Open_rjku: 0,
    Open_vipztk: 0,
    Open_dgmk: 0,
    Open_rmnr: 0,
    Open_wenjuandiaocha: 0,
    Open_douyin_yc: 0,
    Open_lichengku_c: 0,
    Open_mobanku_c: 0,
    Open_rjku_c: 0,
  };
}

/**
 * Reads numeric strings too, and turns anything not finite into 0: '3' gives 3, 'abc' and
 * undefined give 0. Sums and comparisons built on it therefore never see NaN.
 */
const asNumber = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export class HomeScreen implements ScreenModel {
  /** The service's feature switches; every entry closed until they arrive. */
  OpenData: SwitchRecord = closedSwitches();
  /** The announcement in the scrolling notice bar. */
  gonggao = '是不是非要我学电焊，才能让你对我眼前一亮';
  /** The carousel's names, descriptions and pictures. */
  swiperData: Slides;
  /** The carousel slides' backgrounds. */
  sbac: SlideStyles = {
    background0: 'linear-gradient(135deg, #1f6feb 0%, #57a6ff 100%)',
    background1: 'linear-gradient(135deg, #0f9d8a 0%, #52c7a9 100%)',
    background2: 'linear-gradient(135deg, #6d4aff 0%, #a78bfa 100%)',
  };
  /** The client version the service offers. */
  edition = '';
  /** The membership promotion picture's address. */
  huiyuancuxiao = '';
  /** True when the update is compulsory. */
  qiangzhigengxin = true;
  /** True while a newer version is offered and not yet taken. */
  renewstate = false;
  /** The switches' load state; the reason of a failure in `errorstate`. */
  Loading_State: LoadState = LOAD.loading;
  /** Why loading the switches failed. */
  errorstate = '';
  /** The recommended articles. */
  tuijianData: RecommendedArticle[] = [];
  /** The top templates. */
  topData: TopTemplate[];
  /** The window's height in pixels. */
  gaodu = 0;
  /** The promotion pop-up is open. */
  cuxiaoshow = false;

  /**
   * Set only while the update dialog is waiting to appear; the callback clears it when it fires.
   */
  private promptTimer: TimerHandle | null = null;
  private stopFollowingHeight: (() => void) | null = null;

  constructor(private readonly ctx: ScreenContext) {
    // The built-in pictures depend on the configured image base, so the slides and templates are
    // filled in here and not in field initialisers.
    const pictures = `${ctx.settings.uiImageBase}kelvora/ui/a-zhuye/`;
    this.swiperData = {
      name1: '电气工程师',
      name2: '软件库',
      name3: 'Kelvora',
      describe1: '各种丰富资源，提升开发效率。',
      describe2: '包含各种工控软件，还有什么理由学不会？',
      describe3: '技术手册、视频教程\n电气选型、触摸屏图库',
      imgurl1: `${pictures}lunbo1.png`,
      imgurl2: `${pictures}lunbo2.png`,
      imgurl3: `${pictures}lunbo3.png`,
    };
    // Shown until a successful reply carrying an array replaces them. Both rows share the id '0',
    // so the id cannot serve as a unique key here.
    this.topData = [
      { id: '0', name: '触摸屏通用画面模板', url: `${pictures}moban1.png` },
      { id: '0', name: '设备监控画面模板', url: `${pictures}moban2.png` },
    ];
  }

  /** Address of a fixed interface picture of this screen. */
  picture(name: string): string {
    return `${this.ctx.settings.uiImageBase}kelvora/ui/a-zhuye/${name}`;
  }

  /**
   * Nothing here is awaited: the requests run side by side, and a slow or failed one does not hold
   * back the others.
   */
  onLoad(): void {
    const { state, platform } = this.ctx;
    // The tutorial list loads afresh on its next visit.
    state.jck_data_sign = 0;
    // A payment of an earlier run that the service has not yet confirmed to this device.
    void confirmPaidOrder(this.ctx);
    this.gaodu = platform.display.windowHeight();
    // The listener only updates `gaodu`; `shortcutsHeight` is a getter and follows by itself. The
    // returned function is kept because it is the way to stop listening.
    this.stopFollowingHeight = platform.display.onResize((height) => {
      this.gaodu = height;
    });
    void this.get_open_data();
    void this.get_top_moban();
    void this.getwenkudata();
  }

  /**
   * Both handles are set to null after release, so a second call does nothing.
   */
  onUnload(): void {
    this.stopFollowingHeight?.();
    this.stopFollowingHeight = null;
    if (this.promptTimer !== null) this.ctx.platform.timers.clearTimeout(this.promptTimer);
    this.promptTimer = null;
  }

  /** Height of the scrolling region below the carousel. */
  get shortcutsHeight(): number {
    // With a window of 800 the region is 620 high. The lower bound matters before `onLoad`, when
    // `gaodu` is still 0 and the difference would be -180.
    return Math.max(0, this.gaodu - CAROUSEL_HEIGHT);
  }

  /** The three slides with their background styles, in order. */
  get slides(): { name: string; describe: string; imgurl: string; background: string }[] {
    const s = this.swiperData;
    const b = this.sbac;
    return [
      { name: s.name1, describe: s.describe1, imgurl: s.imgurl1, background: b.background0 },
      { name: s.name2, describe: s.describe2, imgurl: s.imgurl2, background: b.background1 },
      { name: s.name3, describe: s.describe3, imgurl: s.imgurl3, background: b.background2 },
    ];
  }

  /**
   * Only the number 1 opens a feature; 0, 2 or any other value leaves it closed.
   */
  isOpen(member: keyof SwitchRecord): boolean {
    return this.OpenData[member] === 1;
  }

  /**
   * Loads the switches and settles `Loading_State`: failed with a reason in `errorstate`, or shown
   * through `takeSwitches`. A service refusal shows the service's own state text, a transport
   * failure a fixed one.
   */
  async get_open_data(): Promise<void> {
    const { jichulei, server, state } = this.ctx;
    this.Loading_State = LOAD.loading;
    const reply = await server.signed(
      'tarvex/zhuye/app_system.php',
      'GET',
      {
        time: jichulei.gettimecuo(),
        tye: 'open',
        mid: state.user.mid,
        check: CHECK,
        // The member's reminders come only with the session's token.
        token: state.user.token,
      },
      ['time', 'tye', SUFFIX],
    );
    // The screen may have closed during the wait. Going on would change the tab badge and could
    // start a timer after `onUnload` had done its clearing.
    if (this.ctx.closed) return;
    if (!reply.ok) {
      // Left at "加载中" the screen would wait for good with no way to try again.
      this.Loading_State = LOAD.failed;
      this.errorstate = '网络问题！';
      return;
    }
    const replyState = stateOf(reply);
    if (replyState !== 'success') {
      this.Loading_State = LOAD.failed;
      this.errorstate = replyState;
      return;
    }
    this.takeSwitches(reply.data!);
  }

  /**
   * Applies a successful reply in one synchronous pass. Order matters: `edition` and
   * `qiangzhigengxin` are set before the version check, and the reminder sum before the badge.
   */
  private takeSwitches(data: UnknownRecord): void {
    const { state, nav, platform } = this.ctx;
    const record = (value: unknown) => (isRecord(value) ? value : {});

    // Merged over a closed record, not over the current one, so a switch missing from a later
    // reply closes again.
    this.OpenData = numberFieldsOver(closedSwitches(), data.OpenData);
    this.gonggao = text(data.gonggao);
    // A slide the reply leaves out, or sends as no text, keeps the built-in one.
    this.swiperData = textFieldsOver(this.swiperData, data.swiperData);
    this.sbac = textFieldsOver(this.sbac, data.sbac);
    this.edition = text(data.edition);
    this.huiyuancuxiao = text(data.huiyuancuxiao);
    this.Loading_State = LOAD.shown;

    state.open_gn.open_iospay = asNumber(data.iospay);
    // One switch sets three shared flags at first. `to_b_PLClicheng`, `to_b_mobanzhongxin` and
    // `to_b_ruanjianku` each replace their own flag just before navigating.
    const douyin = this.OpenData.Open_douyin_yc;
    state.open_gn.open_lichengku_c = douyin;
    state.open_gn.open_mobanku_c = douyin;
    state.open_gn.open_ruanjianku_c = douyin;

    // A missing or malformed counter group becomes an empty record, so the three counts below fall
    // back to '0'.
    const counters = record(data.tixingzhi_x);
    const user = state.user;
    user.fw_qiangtixing = text(counters.fawen_qiangtixing ?? '0');
    user.pl_qiangtixing = text(counters.pl_qiangtixing ?? '0');
    user.duanshipin_qiangtixing = text(counters.shipin_qiangtixing ?? '0');
    // The counts are kept as text, so they are converted before adding: '2', '1' and '0' give 3,
    // where + on the strings would give '210'.
    const sum = asNumber(user.fw_qiangtixing) + asNumber(user.pl_qiangtixing) + asNumber(user.duanshipin_qiangtixing);
    user.qiangtixing = String(sum);
    // Without reminders the badge goes: one left from an account signed in earlier is not ours.
    if (sum > 0) nav.setTabBarBadge(TAB_INDEX.personalCentre, String(sum));
    else nav.removeTabBarBadge(TAB_INDEX.personalCentre);

    // Only the string '1' matches, not the number. Once false, the flag stays false for the life
    // of this screen object.
    if (data.qiangzhigengxin === '1') this.qiangzhigengxin = false;

    // Compares for inequality, not order, so a lower offered version also counts as different. The
    // promotion is considered only when the versions match; it needs `opencuxiao` at 1 and fewer
    // than 5 membership days, and an unreadable day count is taken as 0.
    if (platform.runtime.version() !== this.edition) {
      this.renewstate = true;
      this.promptTimer = platform.timers.setTimeout(() => {
        this.promptTimer = null;
        void this.offerUpdate();
      }, UPDATE_PROMPT_DELAY_MS);
    } else if (asNumber(data.opencuxiao) === 1 && asNumber(user.vipDay) < 5) {
      this.cuxiaoshow = true;
    }
  }

  /**
   * A cancel label is passed only while `qiangzhigengxin` is true. Declining leaves `renewstate`
   * set, so `gengxin` can still open the upgrade screen later.
   */
  private async offerUpdate(): Promise<void> {
    const confirmed = await this.ctx.platform.ui.modal({
      title: '更新提醒',
      content: '有新版本Kelvora，更多新功能，新资料使用，请点击进行更新',
      confirmText: '去更新',
      ...(this.qiangzhigengxin ? { cancelText: '取消' } : {}),
    });
    if (confirmed) this.ctx.nav.push(buildRoute(ROUTE.upgrade, { edition: this.edition }));
  }

  /**
   * Fails silently: on a refusal, a transport failure or a reply without an array, the templates
   * already on display stay.
   */
  async get_top_moban(): Promise<void> {
    const { jichulei, server } = this.ctx;
    const reply = await server.signed(
      'tarvex/zhuye/top_mobanku.php',
      'GET',
      {
        time: jichulei.gettimecuo(),
        tye: 'top',
        check: CHECK,
      },
      ['time', 'tye', SUFFIX],
    );
    if (this.ctx.closed) return;
    if (reply.ok && stateOf(reply) === 'success' && Array.isArray(reply.data?.data)) {
      this.topData = textRecords(reply.data.data, TOP_TEMPLATE_FIELDS);
    }
  }

  /**
   * Like the templates, a failure is not reported; the list simply keeps what it had, which is
   * empty at first.
   */
  async getwenkudata(): Promise<void> {
    const { jichulei, server } = this.ctx;
    const reply = await server.signed(
      'tarvex/jishuwenku/get_data.php',
      'GET',
      {
        time: jichulei.gettimecuo(),
        type: '1',
        rake: '',
        check: CHECK,
      },
      ['time', 'type', SUFFIX],
    );
    if (this.ctx.closed) return;
    if (reply.ok && stateOf(reply) === 'success' && Array.isArray(reply.data?.data)) {
      this.tuijianData = textRecords(reply.data.data, ARTICLE_FIELDS);
    }
  }

  /**
   * Inside the getter the bare name is the imported function, so this does not call itself.
   */
  get loadPhase(): LoadPhase {
    return loadPhase(this.Loading_State);
  }

  /**
   * Runs the switches load again, which puts the screen back into its loading state, together with
   * the templates.
   */
  cxjz(): void {
    void this.get_open_data();
    void this.get_top_moban();
  }

  gengxin(): void {
    if (this.renewstate) this.ctx.nav.push(buildRoute(ROUTE.upgrade, { edition: this.edition }));
  }

  open_kefu(): void {
    openCustomerServiceChat(this.ctx);
  }

  /** First 12 characters of a top template's name. */
  templateName(item: TopTemplate): string {
    return text(item.name).slice(0, 12);
  }

  /**
   * The dots are added whatever the length: a title 'PLC' reads 'PLC..'.
   */
  articleTitle(item: RecommendedArticle): string {
    return `${text(item.title).slice(0, 30)}..`;
  }

  articleBlurb(item: RecommendedArticle): string {
    return `${text(item.blurb).slice(0, 40)}...`;
  }

  /**
   * Choice 0 closes the pop-up; any other value goes to the purchase screen.
   */
  tocuxiaoshijian(choice: number): void {
    if (choice === 0) this.cuxiaoshow = false;
    else this.to_pay();
  }

  to_pay(): void {
    this.ctx.nav.push(ROUTE.purchase);
  }

  /**
   * Articles of a type other than '0' are ignored without a message.
   */
  to_yuedu(type: unknown, id: unknown, vip: unknown): void {
    if (text(type) !== '0') return;
    this.ctx.nav.push(buildRoute(ROUTE.articleReader, { id: text(id), key: text(vip) }));
  }

  to_b_xuanxing(): void {
    this.ctx.nav.push(ROUTE.componentSelection);
  }

  /**
   * The shared flag must be written before the push, so that the opened screen finds this switch's
   * value and not the one `takeSwitches` stored.
   */
  to_b_PLClicheng(): void {
    this.ctx.state.open_gn.open_lichengku_c = this.OpenData.Open_lichengku_c;
    this.ctx.nav.push(ROUTE.plcPrograms);
  }

  to_b_jishujiaocheng(): void {
    this.ctx.nav.push(ROUTE.tutorials);
  }

  to_b_mobanzhongxin(): void {
    const { state, jichulei, nav } = this.ctx;
    state.open_gn.open_mobanku_c = this.OpenData.Open_mobanku_c;
    // Hands over the templates now on display, the built-in ones included if no reply has replaced
    // them.
    jichulei.setdata_huancun(TOP_TEMPLATES_KEY, this.topData);
    nav.push(ROUTE.templateCentre);
  }

  to_b_xuqiuzhongxin(): void {
    this.ctx.nav.push(ROUTE.requirementsHub);
  }

  to_b_jisuanzhongxin(): void {
    this.ctx.nav.push(ROUTE.calculators);
  }

  to_b_datizhongxin(): void {
    this.ctx.nav.push(ROUTE.quizEntry);
  }

  to_b_ruanjianku(): void {
    this.ctx.state.open_gn.open_ruanjianku_c = this.OpenData.Open_rjku_c;
    this.ctx.nav.push(ROUTE.softwareLibrary);
  }

  to_b_vipzhuantiku(): void {
    this.ctx.nav.push(ROUTE.topicLibrary);
  }

  to_wenjuandiaocha(): void {
    this.ctx.nav.push(ROUTE.questionnaire);
  }
}
