// How the community's screens read a load's reply: a network failure is told in the "提示"
// dialog and leaves what the screen shows, any other `state` than "success" is a reason.
import { textRecord, type UnknownRecord } from '../../core/decode';
import { LOAD, type LoadState } from '../../core/load-state';
import type { ScreenContext } from '../../core/screen-context';
import { stateOf, type ReplyOrFailure } from '../../core/server-client';
import { pictureRecords, type PictureRecord } from './picture-records';
import { NETWORK_FAULT } from './post-texts';

export type LoadReply = { ok: true; data: UnknownRecord } | { ok: false; network: boolean; reason: string };

export function readLoadReply(ctx: ScreenContext, reply: ReplyOrFailure): LoadReply {
  if (!reply.ok) {
    void ctx.platform.ui.modal({ title: '提示', content: NETWORK_FAULT });
    return { ok: false, network: true, reason: NETWORK_FAULT };
  }
  const state = stateOf(reply);
  return state === 'success' && reply.data ? { ok: true, data: reply.data } : { ok: false, network: false, reason: state };
}

/** What a detail screen shows after its reply: the record and its pictures, or the reason. */
export interface DetailShown<K extends string> {
  state: LoadState;
  record: Record<K, string> | null;
  pictures: PictureRecord[];
  reason: string;
}

/**
 * A detail reply (`data` and `fileLists`): shown on "success"; the error panel with the reply's
 * reason otherwise; after a network failure the screen keeps showing its placeholder values.
 */
export function readDetail<K extends string>(ctx: ScreenContext, reply: ReplyOrFailure, fields: readonly K[], unreadable: string): DetailShown<K> {
  const loaded = readLoadReply(ctx, reply);
  if (!loaded.ok) return { state: loaded.network ? LOAD.shown : LOAD.failed, record: null, pictures: [], reason: loaded.reason };
  const record = textRecord(loaded.data.data, fields);
  if (!record) return { state: LOAD.failed, record: null, pictures: [], reason: unreadable };
  return { state: LOAD.shown, record, pictures: pictureRecords(loaded.data.fileLists), reason: '' };
}
