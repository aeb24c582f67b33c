import { text } from '../../core/decode';
import { favouriteKey, isFavourite, operate_collect, set_collect } from '../../core/favourites';
import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { stateOf } from '../../core/server-client';
import { CHECK, SUFFIX } from '../../core/signed-request';
import { rewriteBody } from './article-body';

export const OPEN_ARTICLE = 'tarvex/jishuwenku/open_data.php';
export const DISCLAIMER =
  '免责声明： 内容来源网络， 其原创性、真实性以及文中陈述文字和内容未经本站证实，对本文以及其中全部或者部分内容文字的真实性、完整性和原创性本站不作任何保证或承诺，请读者仅作参考，并自行核实相关内容。';

/** One technical article: title, date and body, with the favourite button. */
export class ArticleReaderScreen implements ScreenModel {
  /** Article id, from the route. */
  hid = '';
  /** The article's members-only key, from the route. */
  vip = '0';
  /** The body as shown, after the two rewrites. */
  rawHtml = '';
  /** Title, date, label and picture of the article, from the reply. */
  title = '';
  time = '';
  label = '';
  imgurl = '';
  /** 1 once opening failed (refused or failed request): no favourite then. */
  vip_state = 0;
  /** 1 when the article is a favourite. */
  sc_collect = 0;
  /** True once the article arrived. */
  loaded = false;

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Record<string, string>): void {
    this.hid = query.id ?? '';
    if (query.key !== undefined) this.vip = query.key;
    void this.open_data();
    const { state } = this.ctx;
    if (state.scdata.state === '1') this.sc_collect = isFavourite(state.scdata, this.favouriteKey()) ? 1 : 0;
    else void this.operate_collect();
  }

  async open_data(): Promise<void> {
    const { jichulei, server, platform, state, gate } = this.ctx;
    platform.ui.showLoading('加载中');
    const reply = await server.signed(
      OPEN_ARTICLE,
      'GET',
      {
        time: jichulei.gettimecuo(),
        id: this.hid,
        mid: state.user.mid,
        token: state.user.token,
        check: CHECK,
        vip: this.vip,
      },
      ['time', 'id', 'mid', 'vip', 'token', SUFFIX],
    );
    platform.ui.hideLoading();
    if (this.ctx.closed) return;
    const tell = (content: string) => void platform.ui.modal({ title: '提示', content, confirmText: '确定' });
    if (!reply.ok) {
      this.vip_state = 1;
      void platform.ui.modal({ title: '提示', content: '网络异常！' });
      return;
    }
    const replyState = stateOf(reply);
    if (replyState === 'success') {
      const data = reply.data;
      this.rawHtml = rewriteBody(text(data?.body), state.morlane);
      this.title = text(data?.title);
      this.time = text(data?.time);
      this.imgurl = text(data?.imgurl);
      this.label = text(data?.label);
      this.loaded = true;
    } else if (replyState === '权限不够') {
      this.vip_state = 1;
      void gate.offerPurchase();
    } else if (replyState === '数据异常') {
      void gate.askToSignInAgain('relaunch');
    } else {
      this.vip_state = 1;
      tell(replyState);
    }
  }

  /** "收 藏". */
  async set_collect(): Promise<void> {
    const { platform } = this.ctx;
    // Without the article there is nothing to keep: a favourite of it would have no title.
    if (this.vip_state === 1 || !this.loaded) {
      platform.ui.toast({ title: '暂无法收藏', icon: 'error', duration: 2000 });
      return;
    }
    const outcome = await set_collect(
      this.ctx,
      {
        hid: this.favouriteKey(),
        type: '1',
        vip: this.vip,
        title: this.title,
        labela: '技术文库',
        labelb: this.label,
        labelc: '',
        parametera: this.hid,
        parameterb: this.vip,
        parameterc: '',
        parameterd: '',
        imgurl: this.imgurl,
      },
      { placement: 'front', getdata: '0' },
    );
    if (outcome === 'added' || outcome === 'already') this.sc_collect = 1;
  }

  /** Reads the favourites silently; the article's mark follows what they hold. */
  async operate_collect(): Promise<void> {
    const outcome = await operate_collect(this.ctx, 'get', '');
    if (outcome.kind === 'success' && !this.ctx.closed && this.sc_collect === 0) {
      this.sc_collect = isFavourite(this.ctx.state.scdata, this.favouriteKey()) ? 1 : 0;
    }
  }

  to_pay(): void {
    this.ctx.nav.push(ROUTE.purchase);
  }

  todenglu(): Promise<void> {
    return this.ctx.gate.todenglu('relaunch');
  }

  /** A tapped link of the body opens in the system's browser, never inside the app. */
  openLink(href: string): void {
    if (isOutsideLink(href)) void this.ctx.platform.runtime.openUrl(href);
  }

  /** The title bar's title: the first 20 characters. */
  get shortTitle(): string {
    return this.title.slice(0, 20);
  }

  private favouriteKey(): string {
    return favouriteKey.article(this.hid, this.ctx.state.user.mid);
  }
}

/** Addresses a tapped link may hand to the system's browser. */
function isOutsideLink(href: string): boolean {
  return /^(?:https?:|mailto:|tel:)/i.test(href);
}
