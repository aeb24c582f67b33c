import { textRecords } from '../../core/decode';
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';
import { buildRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { readLoadReply } from './load-reply';
import { cut, listTitle, questionLabel, withoutLineBreaks } from './post-texts';

export const QUESTION_FIELDS = ['id', 'title', 'neirong', 'time', 'zuozhe', 'chakan', 'type', 'img1'] as const;
export type QuestionSummary = Record<(typeof QUESTION_FIELDS)[number], string>;

/** A full page holds this many questions; any other count ends the paging. */
export const PAGE_SIZE = 6;
/** The pause before a page is asked for. */
export const PAGE_DELAY_MS = 1000;
/** The service's answer to a page past the last one. */
export const NO_MORE_DATA = '暂无更多数据';

const PLACEHOLDERS: QuestionSummary[] = [
  {
    id: '0',
    title: 'PLC输出点不动作怎么排查',
    neirong: '输入信号正常，程序里线圈也已接通，但输出指示灯不亮，继电器也不吸合，应该从哪里开始查？',
    time: '',
    zuozhe: 'Kelvora',
    chakan: '0',
    type: '0',
    img1: '0',
  },
  {
    id: '0',
    title: '变频器参数备份的经验分享',
    neirong: '更换变频器前先用操作面板把参数拷贝出来，换上新机后再写回，可以省去大量调试时间。',
    time: '',
    zuozhe: 'Kelvora',
    chakan: '0',
    type: '1',
    img1: '0',
  },
];

export const BANNER_SLIDES = [
  { name: '问答中心', lines: ['提供和谐交流，学习，友善发问，共同提升'], img: 'kelvora/ui/a-zhuye/wenwenimg1.png' },
  { name: '方案中心', lines: ['官方提供一对一培训，可快速提升就业能力，详情咨询客服！'], img: 'kelvora/ui/a-zhuye/fanganimg1.png' },
  { name: 'Kelvora', lines: ['⊙ 技术手册 ⊙ 视频教程', '⊙ 电气选型 ⊙ 触摸屏图库'], img: 'kelvora/ui/a-zhuye/banner-6-1.png' },
] as const;

/** The community's questions, one page of six at a time, paged by buttons. */
export class QaCentreScreen implements ScreenModel {
  /** Index of the page shown, from 0; sent as `qs_id`. */
  yehao = 0;
  /** True once a page held other than six entries: no further page is asked for. */
  shuju_wanjie = false;
  /** True while a page request waits to be sent or for its reply. */
  jiazaizhong = false;
  /** 0 the loading text, 1 the error panel, 2 the list. */
  Loading_State: LoadState = LOAD.loading;
  /** Reason shown in the error panel. */
  errorstate = '';
  /** True hides the reload button of the error panel. */
  cxjz_buxs = false;
  /** The questions shown. */
  wdxm_data: QuestionSummary[] = PLACEHOLDERS.map((entry) => ({ ...entry }));
  /** The banner's three slides. */
  swiperData = BANNER_SLIDES;

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    this.schedulePage();
  }

  get loadPhase(): LoadPhase {
    return loadPhase(this.Loading_State, this.wdxm_data.length === 0);
  }

  /** The page label counts from 0, as the paging does. */
  get pageLabel(): string {
    return `第${this.yehao}页`;
  }

  async get_wenti_data(page: number): Promise<void> {
    const { jichulei, server } = this.ctx;
    const reply = await server.signed('tarvex/wentizhongxin/get_wenti.php', 'GET', { time: jichulei.gettimecuo(), qs_id: page, check: CHECK }, [
      'time',
      SUFFIX,
      'qs_id',
    ]);
    if (this.ctx.closed) return;
    this.jiazaizhong = false;
    const loaded = readLoadReply(this.ctx, reply);
    if (loaded.ok) {
      const data = Array.isArray(loaded.data.data) ? loaded.data.data : [];
      this.wdxm_data = textRecords(data, QUESTION_FIELDS);
      // The service's own count decides, even when an entry does not fit and is not drawn.
      this.shuju_wanjie = data.length !== PAGE_SIZE;
      this.Loading_State = LOAD.shown;
      return;
    }
    this.errorstate = loaded.reason;
    // After a network failure the list keeps what it showed; a reply's reason fills the panel.
    if (loaded.network) {
      this.Loading_State = LOAD.shown;
      return;
    }
    this.Loading_State = LOAD.failed;
    this.cxjz_buxs = loaded.reason === NO_MORE_DATA;
  }

  get_shangyiye(): void {
    if (this.jiazaizhong) return;
    if (this.yehao === 0) {
      this.ctx.platform.ui.toast({ title: '已经是第一页', icon: 'none', duration: 2000 });
      return;
    }
    this.Loading_State = LOAD.loading;
    this.yehao -= 1;
    this.schedulePage();
  }

  get_xiayiye(): void {
    if (this.jiazaizhong) return;
    if (this.shuju_wanjie) {
      this.ctx.platform.ui.toast({ title: '下一页已无数据！', icon: 'none', duration: 2000 });
      return;
    }
    this.Loading_State = LOAD.loading;
    this.yehao += 1;
    this.schedulePage();
  }

  cxjz(): void {
    void this.get_wenti_data(this.yehao);
  }

  to_xm(id: string): void {
    this.ctx.nav.push(buildRoute(ROUTE.questionDetail, { id, set: '' }));
  }

  fabClick(): void {
    this.ctx.nav.push(ROUTE.postQuestion);
  }

  label(entry: QuestionSummary): string {
    return questionLabel(entry.type);
  }

  title(entry: QuestionSummary): string {
    return listTitle(entry.title);
  }

  body(entry: QuestionSummary): string {
    return cut(withoutLineBreaks(entry.neirong), 60, '...');
  }

  thumbnail(entry: QuestionSummary): string {
    return entry.img1 === '0' ? '' : entry.img1;
  }

  slideImage(path: string): string {
    return this.ctx.settings.uiImageBase + path;
  }

  private schedulePage(): void {
    this.jiazaizhong = true;
    this.ctx.platform.timers.setTimeout(() => void this.get_wenti_data(this.yehao), PAGE_DELAY_MS);
  }
}
