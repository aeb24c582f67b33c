import { text } from '../../core/decode';
import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { stateOf } from '../../core/server-client';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { removeMp4FromTitle } from './video-texts';

export const TOPIC_PLAY_PATH = 'tarvex/phptest/src/get_vipztk_playdata_s.php';

/** One lesson of a topic; the service decides whether this user may watch it. */
export class TopicPlayerScreen implements ScreenModel {
  /** "0" until the lesson is loaded, then 1. */
  zzstate: '0' | 1 = '0';

  /** The lesson has arrived and its player shows. */
  get loaded(): boolean {
    return this.zzstate === 1;
  }
  /** Video address. */
  play_url = '';
  /** Lesson title. */
  play_title = '';
  /** Poster address. */
  play_CoverURL = '';
  /** 1: the like and favourite buttons are shown. */
  openanniu = 1;
  /** The like button is set. */
  dianzan = 0;
  /** The favourite button is set. */
  sc = 0;
  /** The video failed to play; the screen offers a retry. */
  failed = false;
  /** Counts playback attempts; a retry gives the player a fresh start. */
  attempt = 0;

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Record<string, string>): void {
    void this.get_playdata(query.key ?? '');
  }

  onUnload(): void {
    this.ctx.platform.screenLight.keepOn(false);
  }

  async get_playdata(key: string): Promise<void> {
    const { platform, server, jichulei, state, gate } = this.ctx;
    platform.ui.showLoading('加载中');
    const reply = await server.signed(
      TOPIC_PLAY_PATH,
      'GET',
      { time: jichulei.gettimecuo(), id: key, mid: state.user.mid, token: state.user.token, check: CHECK },
      ['time', 'id', 'mid', 'token', SUFFIX],
    );
    if (this.ctx.closed) return;
    platform.ui.hideLoading();
    if (!reply.ok) {
      void platform.ui.modal({ title: '提示', content: '网络异常！' });
      return;
    }
    const replyState = stateOf(reply);
    if (replyState === 'success') {
      this.play_url = text(reply.data?.playUrl);
      this.play_title = removeMp4FromTitle(text(reply.data?.Title));
      this.play_CoverURL = text(reply.data?.CoverURL);
      this.zzstate = 1;
    } else if (replyState === '权限不够') void gate.offerPurchase();
    else void gate.askToSignInAgain('relaunch');
  }

  to_pay(): void {
    this.ctx.nav.push(ROUTE.purchase);
  }

  todenglu(): Promise<void> {
    return this.ctx.gate.todenglu('relaunch');
  }

  /** 1 toggles the like, 2 the favourite; nothing is sent or kept. */
  anniu_caozuo(which: 1 | 2): void {
    if (which === 1) this.dianzan = this.dianzan ? 0 : 1;
    else this.sc = this.sc ? 0 : 1;
  }

  loadedmetadata(): void {
    this.ctx.platform.ui.hideLoading();
  }

  playerror(): void {
    const { ui } = this.ctx.platform;
    ui.hideLoading();
    ui.toast({ title: '加载错误', icon: 'error', duration: 2000 });
    this.failed = true;
  }

  retryPlayback(): void {
    this.failed = false;
    this.attempt++;
  }

  /** The screen stays lit while the lesson plays. */
  onPlaying(playing: boolean): void {
    this.ctx.platform.screenLight.keepOn(playing);
  }
}
