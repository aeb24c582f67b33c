// Every member's favourites: manuals, articles and tutorial videos, each under the key the client
// builds for it (the item's parts followed by the member id).
import { Hono } from 'hono';
import type { ServiceContext } from '../context';
import type { Db } from '../db';
import { signedPost } from '../signed-route';
import { STATE } from '../states';

export const FAVOURITE_STATE = {
  already: '已收藏，在收藏夹直接可以打开2',
  unknownMember: '用户不存在，请重新登录',
  unknownOperation: '不支持的操作',
  notFound: '该收藏不存在或已删除',
  badRecord: '收藏信息不完整',
  tooLong: '收藏信息过长',
} as const;

const RECORD_FIELDS = ['hid', 'type', 'vip', 'title', 'labela', 'labelb', 'labelc', 'parametera', 'parameterb', 'parameterc', 'parameterd', 'imgurl'] as const;
type FavouriteRecord = Record<(typeof RECORD_FIELDS)[number], string>;

const KINDS = new Set(['0', '1', '2']);
const MAX_FIELD_LENGTH = 500;

/**
 * The member's favourites in the order the client keeps them: articles and videos newest first,
 * then manuals oldest first. The client puts a new article or video at the front and a new
 * manual at the end of its copy, so its copy and a fresh reading agree.
 */
function listOf(db: Db, mid: string): FavouriteRecord[] {
  return db
    .prepare(
      `SELECT ${RECORD_FIELDS.join(', ')} FROM favourites WHERE mid = ?
       ORDER BY CASE WHEN type = '0' THEN 1 ELSE 0 END,
                CASE WHEN type = '0' THEN id ELSE -id END`,
    )
    .all(Number(mid)) as FavouriteRecord[];
}

/** A text holding every key; each is led by "-", as the client appends new ones. */
function keysOf(list: readonly FavouriteRecord[]): string {
  return list.map((record) => `-${record.hid}`).join('');
}

export function favouriteRoutes(service: ServiceContext): Hono {
  const routes = new Hono();
  const { db } = service;

  routes.post(
    '/tarvex/user/collect/operate_collect.php',
    signedPost(service, {
      fields: ['time', 'mid', 'hid', 'type', 'check'],
      checkValues: (f) => [f.time, f.mid, f.hid, f.type],
      answer: (f) => {
        if (!service.accounts.byMid(f.mid)) return { state: FAVOURITE_STATE.unknownMember };
        if (f.type === 'delete') {
          const { changes } = db.prepare('DELETE FROM favourites WHERE mid = ? AND hid = ?').run(Number(f.mid), f.hid);
          if (changes === 0) return { state: FAVOURITE_STATE.notFound };
        } else if (f.type !== 'get') {
          return { state: FAVOURITE_STATE.unknownOperation };
        }
        const list = listOf(db, f.mid);
        return { state: STATE.success, chaData: keysOf(list), shoucangData: list };
      },
    }),
  );

  routes.post(
    '/tarvex/user/collect/set_collect.php',
    signedPost(service, {
      fields: ['time', 'mid', 'hid', 'type', 'vip', 'title', 'labela', 'labelb', 'labelc', 'parametera', 'parameterb', 'parameterc', 'parameterd', 'getdata', 'imgurl', 'check'],
      checkValues: (f) => [f.time, f.mid, f.hid, f.type, f.vip, f.title, f.labela, f.labelb, f.labelc, f.parametera, f.parameterb, f.parameterc, f.parameterd, f.imgurl],
      answer: (f, now) => {
        if (!service.accounts.byMid(f.mid)) return { state: FAVOURITE_STATE.unknownMember };
        // A key names one member's item and ends with that member's id.
        if (!KINDS.has(f.type) || f.title === '' || !f.hid.endsWith(f.mid) || f.hid === f.mid) return { state: FAVOURITE_STATE.badRecord };
        const record = Object.fromEntries(RECORD_FIELDS.map((name) => [name, f[name]])) as FavouriteRecord;
        if (Object.values(record).some((value) => value.length > MAX_FIELD_LENGTH)) return { state: FAVOURITE_STATE.tooLong };
        const { changes } = db
          .prepare(
            `INSERT INTO favourites (mid, ${RECORD_FIELDS.join(', ')}, added_at)
             VALUES (?, ${RECORD_FIELDS.map(() => '?').join(', ')}, ?)
             ON CONFLICT (mid, hid) DO NOTHING`,
          )
          .run(Number(f.mid), ...RECORD_FIELDS.map((name) => record[name]), now);
        if (changes === 0) return { state: FAVOURITE_STATE.already };
        if (f.getdata === '0') return { state: STATE.success, dqscdata: record };
        const list = listOf(db, f.mid);
        return { state: STATE.success, dqscdata: record, chaData: keysOf(list), shoucangData: list };
      },
    }),
  );

  return routes;
}

/** Test mode: every member starts without favourites again. */
export function resetFavourites(db: Db): void {
  db.prepare('DELETE FROM favourites').run();
}
