import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import type { UserRecord } from '../../core/app-state';
import { CHECK, SUFFIX } from '../../core/signed-request';

export interface MailboxEntry {
  /** Position, sent as the reset's `type`: 0 questions, 1 comments, 2 videos. */
  type: number;
  id: number;
  title: string;
  description: string;
  icon: string;
  url: string;
  /** The reminder mark: "1" draws the dot. */
  tixing: string;
}

const ENTRIES: readonly (Omit<MailboxEntry, 'tixing'> & { counter: keyof UserRecord })[] = [
  {
    type: 0,
    id: 1,
    title: '我的发问',
    description: '可查看发布问题的审核情况和快速查看问题',
    icon: 'guide-o',
    url: ROUTE.myQuestions,
    counter: 'fw_qiangtixing',
  },
  { type: 1, id: 2, title: '我的评论', description: '可查看评论问题的审核情况', icon: 'chat-o', url: ROUTE.myComments, counter: 'pl_qiangtixing' },
  {
    type: 2,
    id: 3,
    title: '我的视频',
    description: '可查看发布分享的案例短视频的审核情况',
    icon: 'video-o',
    url: ROUTE.myVideos,
    counter: 'duanshipin_qiangtixing',
  },
];

/** What the member published, with a reminder dot per kind; a tap on a dot tells the service. */
export class MailboxScreen implements ScreenModel {
  /** The three entries with their reminder marks. */
  fenleiData: MailboxEntry[] = ENTRIES.map(({ counter: _counter, ...entry }) => ({ ...entry, tixing: '0' }));

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(): void {
    const user = this.ctx.state.user;
    this.fenleiData = ENTRIES.map(({ counter, ...entry }) => ({ ...entry, tixing: String(user[counter]) }));
  }

  hasDot(entry: MailboxEntry): boolean {
    return entry.tixing === '1';
  }

  to_tiaozhuan(url: string, position: number): void {
    const entry = this.fenleiData[position];
    if (entry && this.hasDot(entry)) {
      entry.tixing = '0';
      this.set_tixing_data(position);
    }
    this.ctx.nav.push(url);
  }

  /** The reply is not looked at and a failure is ignored; the home tab refreshes the counters. */
  set_tixing_data(position: number): void {
    const { jichulei, server, state } = this.ctx;
    void server.signed(
      'tarvex/wodeweike/set_tixing_data.php',
      'GET',
      { time: jichulei.gettimecuo(), mid: state.user.mid, type: position, check: CHECK, token: state.user.token },
      ['time', SUFFIX, 'mid'],
    );
  }
}
