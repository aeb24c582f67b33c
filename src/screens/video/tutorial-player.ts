import { text } from '../../core/decode';
import { favouriteKey, isFavourite, operate_collect, set_collect } from '../../core/favourites';
import { LOAD, loadPhase, type LoadPhase, type LoadState } from '../../core/load-state';
import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { stateOf } from '../../core/server-client';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { removeMp4FromTitle } from './video-texts';

export const TUTORIAL_PLAY_PATH = 'tarvex/phptest/src/get_playdata_s.php';
/** The label a tutorial without keywords is kept under. */
export const DEFAULT_KEYWORD = '基础教程';

/** One tutorial: the player, the membership gate of the service, and keeping it as a favourite. */
export class TutorialPlayerScreen implements ScreenModel {
  /** Play id from the route. */
  playid = '0';
  /** The two keywords from the route. */
  hot = '';
  hot1 = '';
  /** 0 loading, 1 failed (`reason`), 2 player shown. */
  jiazai_state: LoadState = LOAD.loading;
  /** Failure text. */
  reason = '';
  /** Video address. */
  play_url = '';
  /** Title. */
  play_title = '';
  /** Cover address, also the poster. */
  play_imgurl = '';
  /** Sent as `vip` with the favourite. */
  play_vip = 1;
  /** 1 after the service refused the tutorial to a non-member. */
  vip_state: number | undefined = undefined;
  /** 1 after the player reported an error. */
  Play_error = 0;
  /** Notice shown when `Play_error` is 1. */
  gonggao = '播放出错，请移至微信小程序、APP端、观看';
  /** 1 when the tutorial is among the favourites. */
  sc_collect = 0;
  /** Copy of the favourites cache's key string. */
  shouceData = '';
  /** Counts playback attempts; a retry gives the player a fresh start. */
  attempt = 0;

  get loadPhase(): LoadPhase {
    return loadPhase(this.jiazai_state);
  }

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Record<string, string>): void {
    this.playid = query.id ?? '0';
    this.hot = query.hot1 ?? '';
    this.hot1 = query.hot2 ?? '';
    void this.get_playdata();
    void this.readFavourites();
  }

  onUnload(): void {
    this.ctx.platform.screenLight.keepOn(false);
  }

  get titleLine(): string {
    return `正在播放: ${this.play_title.slice(0, 20)}`;
  }

  async get_playdata(): Promise<void> {
    const { platform, server, jichulei, state, gate } = this.ctx;
    platform.ui.showLoading('加载中');
    this.jiazai_state = LOAD.loading;
    const reply = await server.signed(
      TUTORIAL_PLAY_PATH,
      'GET',
      { time: jichulei.gettimecuo(), id: this.playid, mid: state.user.mid, token: state.user.token, check: CHECK },
      ['time', 'id', 'mid', 'token', SUFFIX],
    );
    if (this.ctx.closed) return;
    platform.ui.hideLoading();
    if (!reply.ok) {
      this.reason = '原因: 网络错误';
      this.jiazai_state = LOAD.failed;
      return;
    }
    const replyState = stateOf(reply);
    switch (replyState) {
      case 'success':
        this.play_url = text(reply.data?.playUrl);
        this.play_title = removeMp4FromTitle(text(reply.data?.Title));
        this.play_imgurl = text(reply.data?.CoverURL);
        this.jiazai_state = LOAD.shown;
        return;
      case '权限不够':
        this.jiazai_state = LOAD.shown;
        this.vip_state = 1;
        void gate.offerPurchase();
        return;
      case '数据不存在':
        this.reason = replyState;
        this.jiazai_state = LOAD.failed;
        void platform.ui.modal({ title: '提示', content: '播放数据异常' });
        return;
      default:
        this.reason = replyState;
        this.jiazai_state = LOAD.failed;
        void gate.askToSignInAgain('push');
    }
  }

  /**
   * The favourite mark from the run's cache; when the cache is not loaded yet it is read first,
   * and the mark follows what it holds.
   */
  async readFavourites(): Promise<void> {
    const { state } = this.ctx;
    if (state.scdata.state !== '1') {
      const outcome = await this.operate_collect();
      if (outcome.kind !== 'success' || this.ctx.closed) return;
    }
    this.shouceData = state.scdata.chadata;
    this.sc_collect = isFavourite(state.scdata, this.favouriteHid) ? 1 : 0;
  }

  operate_collect() {
    return operate_collect(this.ctx, 'get', '');
  }

  async set_collect(): Promise<void> {
    const { platform, state } = this.ctx;
    if (this.vip_state === 1) {
      platform.ui.toast({ title: '暂无法收藏', icon: 'error', duration: 2000 });
      return;
    }
    const outcome = await set_collect(
      this.ctx,
      {
        hid: this.favouriteHid,
        type: '2',
        vip: String(this.play_vip),
        title: this.play_title,
        // Opened from the favourites the route carries no keywords: the list's default label stands in.
        labela: this.hot || DEFAULT_KEYWORD,
        labelb: this.hot1,
        labelc: '',
        parametera: this.play_url,
        parameterb: this.playid,
        parameterc: '',
        parameterd: '',
        imgurl: this.play_imgurl,
      },
      { placement: 'front', getdata: '0', vip_state: '0' },
    );
    if (this.ctx.closed) return;
    if (outcome === 'added' || outcome === 'already') {
      this.sc_collect = 1;
      this.shouceData = state.scdata.chadata;
    }
  }

  to_pay(): void {
    this.ctx.nav.push(ROUTE.purchase);
  }

  todenglu(): Promise<void> {
    return this.ctx.gate.todenglu('push');
  }

  loadedmetadata(): void {
    this.ctx.platform.ui.hideLoading();
  }

  videoErrorCallback(): void {
    this.Play_error = 1;
    this.ctx.platform.ui.hideLoading();
  }

  /** The notice's retry: the player starts the same source afresh. */
  retryPlayback(): void {
    this.Play_error = 0;
    this.attempt++;
  }

  /** The screen stays lit while the tutorial plays. */
  onPlaying(playing: boolean): void {
    this.ctx.platform.screenLight.keepOn(playing);
  }

  private get favouriteHid(): string {
    return favouriteKey.tutorial(this.playid, this.ctx.state.user.mid);
  }
}
