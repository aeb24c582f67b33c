// The user's favourites: the record the service keeps, the keys that name an item for one user,
// the run's cache in AppState, and the two requests that read, delete and add. Four screens
// (manual catalogue, my favourites, article reader, tutorial player) share this one behaviour.
import type { FavouritesCache } from './app-state';
import { RECORD_FIELDS, toFavouriteRecord, type FavouriteRecord } from './favourite-record';
import type { ScreenContext } from './screen-context';
import { stateOf } from './server-client';
import { text, textRecords } from './decode';
import { CHECK, SUFFIX } from './signed-request';

export const OPERATE_COLLECT = 'tarvex/user/collect/operate_collect.php';
export const SET_COLLECT = 'tarvex/user/collect/set_collect.php';
export const ALREADY_FAVOURITE = '已收藏，在收藏夹直接可以打开2';

/** "0" manual, "1" article, "2" tutorial video. */
export type FavouriteKind = '0' | '1' | '2';

/** Keys join their parts without separators; the member id comes last so one key is one user's. */
export const favouriteKey = {
  manual: (pplist: string, fllist: string, id: string, mid: string) => `${pplist}${fllist}${id}${mid}`,
  article: (id: string, mid: string) => `jishuwenku${id}${mid}`,
  tutorial: (id: string, mid: string) => `jishujiaocheng${id}${mid}`,
};

/**
 * The favourite test. `chadata` only promises to contain every key, so this is a substring
 * search; an unloaded cache, an empty key text or an empty key never count.
 */
export function isFavourite(cache: FavouritesCache, key: string): boolean {
  return cache.state === '1' && cache.chadata !== '' && key !== '' && cache.chadata.includes(key);
}

export type CollectOperation = 'get' | 'delete';

export type CollectOutcome = { kind: 'success'; list: FavouriteRecord[] } | { kind: 'failed'; state: string } | { kind: 'network' };

/**
 * Reads the whole list ("get", empty key) or deletes one favourite; on success the reply
 * replaces the cache. What the screen shows around it is the screen's own.
 */
export async function operate_collect(ctx: ScreenContext, type: CollectOperation, hid: string): Promise<CollectOutcome> {
  const { jichulei, server, state } = ctx;
  const mid = state.user.mid;
  const reply = await server.signed(
    OPERATE_COLLECT,
    'POST',
    {
      time: jichulei.gettimecuo(),
      mid,
      hid,
      type,
      check: CHECK,
      // The token beside the check keeps one member's favourites from everyone else.
      token: state.user.token,
    },
    ['time', 'mid', 'hid', 'type', SUFFIX],
  );
  if (!reply.ok) return { kind: 'network' };
  const replyState = stateOf(reply);
  if (replyState !== 'success') return { kind: 'failed', state: replyState };
  const list = textRecords(reply.data?.shoucangData, RECORD_FIELDS);
  state.scdata.chadata = text(reply.data?.chaData);
  state.scdata.shoucangdata = list;
  state.scdata.state = '1';
  return { kind: 'success', list: [...list] };
}

/** Where an added favourite goes in the cached list: manuals last, articles and videos first. */
export type Placement = 'end' | 'front';

export interface AddOptions {
  placement: Placement;
  /** Sent as `getdata`; "0" asks for the new record only. */
  getdata?: string;
  /** The tutorial player sends `vip_state` ahead of `time`. */
  vip_state?: string | number;
}

export type AddOutcome = 'added' | 'already' | 'refused' | 'network';

/**
 * Adds a favourite and shows the reply as every adding screen does. Resolves to what happened;
 * the item counts as a favourite after 'added' and 'already'.
 */
export async function set_collect(ctx: ScreenContext, item: FavouriteRecord, options: AddOptions): Promise<AddOutcome> {
  const { jichulei, server, state, platform } = ctx;
  const mid = state.user.mid;
  const reply = await server.signed(
    SET_COLLECT,
    'POST',
    {
      ...(options.vip_state === undefined ? {} : { vip_state: options.vip_state }),
      time: jichulei.gettimecuo(),
      mid,
      hid: item.hid,
      type: item.type,
      vip: item.vip,
      title: item.title,
      labela: item.labela,
      labelb: item.labelb,
      labelc: item.labelc,
      parametera: item.parametera,
      parameterb: item.parameterb,
      parameterc: item.parameterc,
      parameterd: item.parameterd,
      getdata: options.getdata ?? '0',
      imgurl: item.imgurl,
      check: CHECK,
      token: state.user.token,
    },
    ['time', 'mid', 'hid', 'type', 'vip', 'title', 'labela', 'labelb', 'labelc', 'parametera', 'parameterb', 'parameterc', 'parameterd', 'imgurl', SUFFIX],
  );
  const tell = (content: string) => void platform.ui.modal({ title: '提示', content });
  if (!reply.ok) {
    tell('网络有错误！');
    return 'network';
  }
  const replyState = stateOf(reply);
  if (replyState === 'success') {
    // A reply without the stored record still stored what was sent.
    const stored = toFavouriteRecord(reply.data?.dqscdata) ?? item;
    state.scdata.chadata += `-${stored.hid}`;
    if (options.placement === 'end') state.scdata.shoucangdata.push(stored);
    else state.scdata.shoucangdata.unshift(stored);
    platform.ui.toast({ title: '收藏成功', icon: 'success', duration: 2000 });
    return 'added';
  }
  tell(replyState);
  return replyState === ALREADY_FAVOURITE ? 'already' : 'refused';
}
