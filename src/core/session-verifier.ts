import type { AppState } from './app-state';
import { saveAccountOnly, saveCredentials } from './credentials';
import type { Jichulei } from './jichulei';
import { stateOf, type ServerClient } from './server-client';
import { text } from './decode';
import { CHECK, SUFFIX, userSignFromDigest } from './signed-request';
import type { SecureStorage } from '../platform/platform';

/**
 * "4" valid and members-only resources open, "3" valid but not a member, "2" token rejected,
 * "1" refused for another reason, "0" the service did not answer.
 */
export type VerifyResult = '4' | '3' | '2' | '1' | '0';

export const VERIFY_PATH = 'tarvex/user/user_verifys.php';

export class SessionVerifier {
  constructor(
    private readonly state: AppState,
    private readonly jichulei: Jichulei,
    private readonly server: ServerClient,
    private readonly secure: SecureStorage,
  ) {}

  /**
   * Completes once; the failure "0" is a result, never a rejection. `password` is the password's
   * digest (`mm` of the user or of the saved record), which is all the proof needs.
   */
  async verify(signid: string, userid: string, password: string, token: string, type: string): Promise<VerifyResult> {
    const sign = userSignFromDigest(userid, password);
    const reply = await this.server.signed(
      VERIFY_PATH,
      'GET',
      {
        time: this.jichulei.gettimecuo(),
        check: CHECK,
        userid,
        signid,
        user_sign: sign,
        token,
        type,
      },
      ['time', 'userid', 'signid', 'user_sign', 'token', SUFFIX],
    );
    if (!reply.ok || reply.data === null) return '0';
    const state = stateOf(reply);
    if (state === 'token错误') {
      await saveAccountOnly(this.secure, userid);
      return '2';
    }
    if (state !== '成功') return '1';

    const data = reply.data;
    const user = this.state.user;
    user.mid = text(data.mid);
    user.token = text(data.token);
    user.token1 = text(data.token1);
    user.vipDay = text(data.vipDay);
    user.zh = userid;
    user.mm = password;
    this.state.open_vip = text(data.openvip);
    user.time = String(this.jichulei.gettimecuo());
    await saveCredentials(this.secure, { zh: userid, mm: password, token: user.token, token1: user.token1 });
    if (Number(user.vipDay) > 0) return '4';
    return this.state.open_vip === '0' ? '3' : '4';
  }
}
