import type { AppState } from './app-state';
import { saveAccountOnly } from './credentials';
import type { Jichulei } from './jichulei';
import { type ServerClient, stateOf } from './server-client';
import { text } from './decode';
import type { SessionVerifier } from './session-verifier';
import { CHECK, SUFFIX } from './signed-request';
import type { Navigation, SecureStorage, Timers, Ui } from '../platform/platform';
import { ROUTE } from './routes';

export const NOT_A_MEMBER = '该资源VIP专享，您还不是会员哦！';
export const MUST_SIGN_IN_AGAIN = '用户需要重新登录！';
export const REVERIFY_PAUSE_MS = 1000;

/** How back-to-sign-in opens the login screen: as the only screen, or on top of the others. */
export type SignInMode = 'relaunch' | 'push';

/** Outcome of the server membership check, for the screen to act on. */
/** A failure with `network` set never reached the service. */
export type UserCheckOutcome = { kind: 'open' } | { kind: 'refused' } | { kind: 'failed'; reason: string; network?: boolean };

interface GateDeps {
  state: AppState;
  jichulei: Jichulei;
  server: ServerClient;
  verifier: SessionVerifier;
  ui: Ui;
  nav: Navigation;
  timers: Timers;
  secure: SecureStorage;
}

export class MembershipGate {
  constructor(private readonly deps: GateDeps) {}

  /** The same gate showing its dialogs and moving through one screen's own ui and navigation. */
  withScope(ui: Ui, nav: Navigation): MembershipGate {
    return new MembershipGate({ ...this.deps, ui, nav });
  }

  /**
   * Client gate before a members-only action. Resolves true when the action may go on (the
   * loading indicator is then still up for the action's own request); false when the gate
   * showed a dialog or a toast instead.
   */
  async clientGate(signInMode: SignInMode): Promise<boolean> {
    const { ui, jichulei } = this.deps;
    ui.showLoading('努力申请中..');
    const status = jichulei.gettime_vip();
    if (status === '1') return true;
    if (status === '2') {
      ui.hideLoading();
      void this.offerPurchase();
      return false;
    }
    await this.pause(REVERIFY_PAUSE_MS);
    return this.vip_cha(signInMode);
  }

  /** Re-verification when the last one is stale. */
  private async vip_cha(signInMode: SignInMode): Promise<boolean> {
    const { ui, state, verifier } = this.deps;
    const result = await verifier.verify('1', state.user.zh, state.user.mm, state.user.token, '');
    switch (result) {
      case '4':
        return true;
      case '3':
        ui.hideLoading();
        void this.offerPurchase();
        return false;
      case '2':
        ui.hideLoading();
        void this.askToSignInAgain(signInMode);
        return false;
      default:
        ui.toast({ title: '网络异常', icon: 'error', duration: 2000, mask: true });
        return false;
    }
  }

  /** Server membership check before opening a members-only manual. */
  async userCheck(signInMode: SignInMode): Promise<UserCheckOutcome> {
    const { jichulei, server, state } = this.deps;
    const reply = await server.signed(
      'tarvex/user/user_check.php',
      'GET',
      {
        time: jichulei.gettimecuo(),
        mid: state.user.mid,
        token: state.user.token,
        check: CHECK,
      },
      ['time', 'mid', 'token', SUFFIX],
    );
    if (!reply.ok) return { kind: 'failed', reason: '网络问题！', network: true };
    const replyState = stateOf(reply);
    switch (replyState) {
      case 'success':
        state.user.vipDay = text(reply.data?.vipday);
        return { kind: 'open' };
      case 'open':
        return { kind: 'open' };
      case '权限不够':
        void this.offerPurchase();
        return { kind: 'refused' };
      case '数据异常':
        void this.askToSignInAgain(signInMode);
        return { kind: 'refused' };
      default:
        return { kind: 'failed', reason: replyState };
    }
  }

  /** The not-a-member dialog; its confirm opens the purchase screen. */
  async offerPurchase(content = NOT_A_MEMBER): Promise<void> {
    const confirmed = await this.deps.ui.modal({ title: '提示', content, confirmText: '去充值', cancelText: '取消' });
    if (confirmed) this.deps.nav.push(ROUTE.purchase);
  }

  /** The must-sign-in-again dialog; its only button signs out. */
  async askToSignInAgain(signInMode: SignInMode): Promise<void> {
    await this.deps.ui.modal({ title: '提示', content: MUST_SIGN_IN_AGAIN, confirmText: '去登录' });
    await this.todenglu(signInMode);
  }

  /** Back-to-sign-in: drops the saved password and token and opens the login screen. */
  async todenglu(signInMode: SignInMode): Promise<void> {
    await saveAccountOnly(this.deps.secure, this.deps.state.user.zh);
    if (signInMode === 'relaunch') this.deps.nav.relaunch(ROUTE.login);
    else this.deps.nav.push(ROUTE.login);
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.timers.setTimeout(resolve, ms));
  }
}
