import type { AppState, FavouritesCache, FeatureSwitches, UserRecord } from './app-state';
import { md5Hex } from './md5';
import type { Clock, Random, Storage } from '../platform/platform';

/** Membership status: "0" verification stale, "1" allowed, "2" membership needed. */
export type MembershipStatus = '0' | '1' | '2';

export interface AppStateView {
  IE: string;
  OSS: string;
  open_gn: FeatureSwitches;
  user: UserRecord;
  openvip: string;
  shoucangdata: FavouritesCache;
}

/** The shared utilities every screen reaches state, storage and time through. */
export interface Jichulei {
  getIE(): AppStateView;
  getTextMD5(text: string): string;
  gettimecuo(unit?: number): number;
  getsuijishu(): number;
  setdata_huancun(key: string, value: unknown): void;
  getdata_huancun(key: string): unknown;
  hasChinese(text: string): boolean;
  wenbenshifoucunzai(text: string, part: string): boolean;
  gettime_cha(t: string | number): number;
  gettime_vip(): MembershipStatus;
}

export function createJichulei(state: AppState, deps: { clock: Clock; random: Random; storage: Storage }): Jichulei {
  const gettimecuo = (unit?: number): number => {
    const ms = deps.clock.now();
    return unit === 13 ? ms : 10 * Math.floor(ms / 10000);
  };
  const asSeconds = (t: string | number) => (t === '' ? 0 : Number(t));
  return {
    getIE: () => ({
      IE: state.morlane,
      OSS: state.oss,
      open_gn: state.open_gn,
      user: state.user,
      openvip: state.open_vip,
      shoucangdata: state.scdata,
    }),
    getTextMD5: md5Hex,
    gettimecuo,
    getsuijishu: () => Math.floor(10000000000 * deps.random.next()),
    // Screens hand in their own (observed) lists and records; storage keeps a plain copy of the data.
    setdata_huancun: (key, value) => deps.storage.set(key, plainCopy(value)),
    getdata_huancun: (key) => deps.storage.get(key) ?? '',
    hasChinese: (text) => /[\u4e00-\u9fa5]/.test(text),
    wenbenshifoucunzai: (text, part) => text.includes(part),
    gettime_cha: (t) => Math.floor(gettimecuo() - asSeconds(t)),
    gettime_vip: () => {
      const minutes = Math.floor((gettimecuo() - asSeconds(state.user.time)) / 60);
      if (minutes > state.user.settime) return '0';
      if (Number(state.user.vipDay) > 0) return '1';
      return state.open_vip === '0' ? '2' : '1';
    },
  };
}

/** The data of a value without wrappers such as observers: what JSON keeps of it. */
function plainCopy(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}
