import { isRecord, text, textRecord, textRecords } from '../../core/decode';
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';
import { buildRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { loadedReply } from '../../core/server-client';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { followWindowHeight } from './window-height';
import { TOPIC_KEY, TOPIC_FIELDS, type TopicSummary } from './topic-record';

export interface Topic extends TopicSummary {
  id: string;
  /** The tag it is filtered under. */
  type: string;
  /** Key of its lesson list. */
  key_r: string;
}

const FIELDS = ['id', ...TOPIC_FIELDS, 'type', 'key_r'] as const;
const BANNER_FIELDS = ['name1', 'name2', 'name3', 'describe1', 'describe2', 'describe3', 'imgurl1', 'imgurl2', 'imgurl3'] as const;
const STYLE_FIELDS = ['background0', 'background1', 'background2'] as const;

export const LIBRARY_PATH = 'tarvex/vipzhuanti/system.php';
export const ALL_TAGS = '全部';
/** Height the screen's head and filter take above the list. */
export const LIST_OFFSET_PX = 205;

export type Banner = Record<(typeof BANNER_FIELDS)[number], string>;
export type BannerStyles = Record<(typeof STYLE_FIELDS)[number], string>;

/** The members' topic library: a banner, a tag filter and the topics. */
export class TopicLibraryScreen implements ScreenModel {
  /** 0 loading, 1 failed, 2 shown. */
  Loading_State: LoadState = LOAD.loading;
  /** Failure text. */
  errorxx = '';
  /** Picture base: the object store's address and "/". */
  ossIE = '';
  /** Window height in pixels, following every resize. */
  gaodu = 0;
  /** Background styles of the three banner pages. */
  sbac: BannerStyles = {
    background0: 'linear-gradient(135deg, #1d4ed8 0%, #60a5fa 100%)',
    background1: 'linear-gradient(135deg, #b45309 0%, #fbbf24 100%)',
    background2: 'linear-gradient(135deg, #047857 0%, #34d399 100%)',
  };
  /** Title, text and picture of each banner page. */
  swiperData: Banner;
  /** The tags the filter offers. */
  biaoqianArray: string[] = [ALL_TAGS, '三菱PLC', '西门子', '欧姆龙', 'Eplan'];
  /** The filter text. */
  keyword = ALL_TAGS;
  /** The topics, in server order. */
  zhuantiData: Topic[] = [];
  private stopResize: (() => void) | null = null;

  constructor(private readonly ctx: ScreenContext) {
    const ui = `${ctx.settings.uiImageBase}kelvora/ui/a-zhuye/`;
    this.swiperData = {
      name1: '会员VIP专题库',
      describe1: '各种丰富资源，视频、手册、技术文库，软件。',
      imgurl1: `${ui}cal-to-action-4.png`,
      name2: '会员充值优惠中',
      describe2: '充值优惠，赠送会员天数！\n通用（PC、APP、小程序）',
      imgurl2: `${ui}ruanjianku.png`,
      name3: 'Kelvora',
      describe3: '⊙ 技术手册 ⊙ 视频教程 \n⊙ 电气选型 ⊙ 触摸屏图库\n支持：PC、APP、小程序',
      imgurl3: `${ui}banner-6-1.png`,
    };
  }

  get loadPhase(): LoadPhase {
    return loadPhase(this.Loading_State, this.shownTopics.length === 0);
  }

  /** The topics that pass the filter. */
  get shownTopics(): Topic[] {
    return this.keyword === ALL_TAGS ? this.zhuantiData : this.zhuantiData.filter((topic) => topic.type === this.keyword);
  }

  get listHeight(): number {
    return Math.max(0, this.gaodu - LIST_OFFSET_PX);
  }

  onLoad(): void {
    this.initWindowResize();
    this.ossIE = `${this.ctx.state.oss}/`;
    void this.getdata();
  }

  onUnload(): void {
    this.stopResize?.();
  }

  initWindowResize(): void {
    this.stopResize = followWindowHeight(this.ctx.platform.display, (height) => {
      this.gaodu = height;
    });
  }

  async getdata(): Promise<void> {
    const { server, jichulei } = this.ctx;
    const reply = await server.signed(LIBRARY_PATH, 'GET', { time: jichulei.gettimecuo(), tye: 'vip', check: CHECK }, ['time', 'tye', SUFFIX]);
    if (this.ctx.closed) return;
    const loaded = loadedReply(reply, '网络错误');
    if (!loaded.ok) {
      this.errorxx = loaded.reason;
      this.Loading_State = LOAD.failed;
      return;
    }
    const { data } = loaded;
    // A member the reply leaves out keeps the built-in value.
    this.sbac = { ...this.sbac, ...sentMembers(data.sbac, STYLE_FIELDS) };
    this.swiperData = { ...this.swiperData, ...sentMembers(data.swiperData, BANNER_FIELDS) };
    if (Array.isArray(data.biaoqian)) this.biaoqianArray = data.biaoqian.filter((tag) => !isRecord(tag) && !Array.isArray(tag)).map(text);
    this.zhuantiData = textRecords(data.zhuantiData, FIELDS);
    this.Loading_State = LOAD.shown;
  }

  to_retry(): void {
    this.Loading_State = LOAD.loading;
    void this.getdata();
  }

  /** "重置". */
  shaixuan(): void {
    this.keyword = ALL_TAGS;
  }

  setKeyword(value: string): void {
    this.keyword = value;
  }

  to_b_vipzhuanti_liebiao(topic: Topic): void {
    const { title, imgurl, class_time, xijie, introduce } = topic;
    this.ctx.platform.storage.set(TOPIC_KEY, { title, imgurl, class_time, xijie, introduce });
    this.ctx.nav.push(buildRoute(ROUTE.topicLessons, { key: topic.key_r }));
  }
}

/** The named members the reply did send, as text; a record that does not fit gives none. */
function sentMembers<K extends string>(value: unknown, fields: readonly K[]): Partial<Record<K, string>> {
  const record = textRecord(value, fields);
  if (!record || !isRecord(value)) return {};
  const sent: Partial<Record<K, string>> = {};
  for (const field of fields) if (value[field] !== undefined && value[field] !== null) sent[field] = record[field];
  return sent;
}
