import { textRecords } from '../../core/decode';
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';
import { buildRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { loadedReply } from '../../core/server-client';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { LIST_OFFSET_PX } from './topic-library';
import { readTopic, TOPIC_KEY, type TopicSummary } from './topic-record';
import { followWindowHeight } from './window-height';

export interface Lesson {
  /** Shown as the lesson's number. */
  id: string;
  title: string;
  /** The play key. */
  key: string;
}

const LESSON_FIELDS = ['id', 'title', 'key'] as const;

export const LESSONS_PATH = 'tarvex/vipzhuanti/get_listdata.php';

/** One topic's head and its lessons. */
export class TopicLessonsScreen implements ScreenModel {
  /** 0 loading, 1 failed, 2 shown. */
  Loading_State: LoadState = LOAD.loading;
  /** Failure text. */
  errorxx = '';
  /** Picture base: the object store's address and "/". */
  ossIE = '';
  /** Window height in pixels, following every resize. */
  gaodu = 0;
  /** The topic's lesson-list key, from the route. */
  key = '';
  /** The chosen topic, from device storage. */
  xiangmudata: TopicSummary = readTopic(undefined);
  /** The lessons, in server order. */
  fenjidata: Lesson[] = [];
  private stopResize: (() => void) | null = null;

  constructor(private readonly ctx: ScreenContext) {}

  get loadPhase(): LoadPhase {
    return loadPhase(this.Loading_State, this.fenjidata.length === 0);
  }

  get listHeight(): number {
    return Math.max(0, this.gaodu - LIST_OFFSET_PX);
  }

  /** The title over the head picture. */
  get pictureTitle(): string {
    return this.xiangmudata.title.slice(0, 10);
  }

  onLoad(query: Record<string, string>): void {
    this.initWindowResize();
    this.ossIE = `${this.ctx.state.oss}/`;
    this.xiangmudata = readTopic(this.ctx.platform.storage.get(TOPIC_KEY));
    this.key = query.key ?? '';
    void this.get_listdata(this.key);
  }

  onUnload(): void {
    this.stopResize?.();
  }

  initWindowResize(): void {
    this.stopResize = followWindowHeight(this.ctx.platform.display, (height) => {
      this.gaodu = height;
    });
  }

  async get_listdata(key: string): Promise<void> {
    const { server, jichulei } = this.ctx;
    const reply = await server.signed(LESSONS_PATH, 'GET', { time: jichulei.gettimecuo(), tye: key, check: CHECK }, ['time', 'tye', SUFFIX]);
    if (this.ctx.closed) return;
    const loaded = loadedReply(reply, '网络错误');
    if (!loaded.ok) {
      this.errorxx = loaded.reason;
      this.Loading_State = LOAD.failed;
      return;
    }
    this.fenjidata = textRecords(loaded.data.zhuantiData, LESSON_FIELDS);
    this.Loading_State = LOAD.shown;
  }

  to_retry(): void {
    this.Loading_State = LOAD.loading;
    void this.get_listdata(this.key);
  }

  to_play(key: string): void {
    this.ctx.nav.push(buildRoute(ROUTE.topicPlayer, { key }));
  }
}
