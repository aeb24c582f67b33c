import type { FavouriteRecord } from './favourite-record';
import type { Settings } from './settings';

export interface UserRecord {
  mid: string;
  zh: string;
  /** MD5 of the password (what every proof of it is built from); the typed text is never kept. */
  mm: string;
  token: string;
  token1: string;
  vipDay: string;
  time: string;
  settime: number;
  qiangtixing: string;
  fw_qiangtixing: string;
  pl_qiangtixing: string;
  duanshipin_qiangtixing: string;
}

export interface FeatureSwitches {
  open_ruanjianku_c: number;
  open_lichengku_c: number;
  open_mobanku_c: number;
  open_iospay: number;
}

/** The favourites of the signed-in user, read from the service at most once per run. */
export interface FavouritesCache {
  chadata: string;
  shoucangdata: FavouriteRecord[];
  /** 0 until a reading (or a deletion) succeeds in this run, then "1". */
  state: 0 | '1';
}

export interface FailureCounters {
  xianzhi_zhucecishu: number;
  xianzhi_denglucishu: number;
  yxcishu: number;
}

/** State of one run, shared by all screens; never written to storage. */
export interface AppState {
  jck_data: unknown[];
  video_xxid: Record<string, unknown>;
  jck_data_hot_words: Record<string, unknown>;
  jck_data_sign: number;
  morlane: string;
  oss: string;
  open_vip: string;
  scdata: FavouritesCache;
  user: UserRecord;
  open_gn: FeatureSwitches;
  error: FailureCounters;
}

export function createUserRecord(): UserRecord {
  return {
    mid: '',
    zh: '',
    mm: '',
    token: '',
    token1: '',
    vipDay: '0',
    time: '',
    settime: 1,
    qiangtixing: '0',
    fw_qiangtixing: '0',
    pl_qiangtixing: '0',
    duanshipin_qiangtixing: '0',
  };
}

export function createAppState(settings: Pick<Settings, 'morlane' | 'oss'>): AppState {
  return {
    jck_data: [],
    video_xxid: {},
    jck_data_hot_words: {},
    jck_data_sign: 0,
    morlane: settings.morlane,
    oss: settings.oss,
    open_vip: '0',
    scdata: { chadata: '', shoucangdata: [], state: 0 },
    user: createUserRecord(),
    open_gn: { open_ruanjianku_c: 0, open_lichengku_c: 0, open_mobanku_c: 0, open_iospay: 0 },
    error: { xianzhi_zhucecishu: 0, xianzhi_denglucishu: 0, yxcishu: 300 },
  };
}
