// Every member's favourites: manuals, articles and tutorial videos, each under the key the client
// builds for it (the item's parts followed by the member id). The contract signs only the member
// id; the session's token beside the check keeps one member's favourites from everyone else.
import { Hono } from 'hono';
import type { AreaContext } from '../../area';
import { storableText } from '../../database/database';
import { signedPost } from '../../signed-route';
import { FAVOURITE_STATE, STATE } from '../../states';
import { RECORD_FIELDS, type FavouriteRecord, type FavouriteStore } from './store';

const KINDS = new Set(['0', '1', '2']);
const MAX_FIELD_LENGTH = 500;

/** A text holding every key; each is led by "-", as the client appends new ones. */
function keysOf(list: readonly FavouriteRecord[]): string {
  return list.map((record) => `-${record.hid}`).join('');
}

export function favouriteRoutes(ctx: AreaContext<FavouriteStore>): Hono {
  const routes = new Hono();
  const { store, accounts } = ctx;

  routes.post(
    '/tarvex/user/collect/operate_collect.php',
    signedPost(ctx, {
      fields: ['time', 'mid', 'hid', 'type', 'check', 'token'],
      checkValues: (f) => [f.time, f.mid, f.hid, f.type],
      answer: async (f, rc) => {
        if (!(await accounts.bySession(f.mid, f.token, rc.now))) return { state: STATE.sessionExpired };
        if (f.type === 'delete') {
          if (!(await store.remove(f.mid, f.hid))) return { state: FAVOURITE_STATE.notFound };
        } else if (f.type !== 'get') {
          return { state: FAVOURITE_STATE.unknownOperation };
        }
        const list = await store.list(f.mid);
        return { state: STATE.success, chaData: keysOf(list), shoucangData: list };
      },
    }),
  );

  routes.post(
    '/tarvex/user/collect/set_collect.php',
    signedPost(ctx, {
      fields: [
        'time',
        'mid',
        'hid',
        'type',
        'vip',
        'title',
        'labela',
        'labelb',
        'labelc',
        'parametera',
        'parameterb',
        'parameterc',
        'parameterd',
        'getdata',
        'imgurl',
        'check',
        'token',
      ],
      checkValues: (f) => [
        f.time,
        f.mid,
        f.hid,
        f.type,
        f.vip,
        f.title,
        f.labela,
        f.labelb,
        f.labelc,
        f.parametera,
        f.parameterb,
        f.parameterc,
        f.parameterd,
        f.imgurl,
      ],
      answer: async (f, rc) => {
        if (!(await accounts.bySession(f.mid, f.token, rc.now))) return { state: STATE.sessionExpired };
        // A key names one member's item and ends with that member's id.
        if (!KINDS.has(f.type) || f.title === '' || !f.hid.endsWith(f.mid) || f.hid === f.mid) return { state: FAVOURITE_STATE.badRecord };
        const record = Object.fromEntries(RECORD_FIELDS.map((name) => [name, f[name]])) as FavouriteRecord;
        if (Object.values(record).some((value) => value.length > MAX_FIELD_LENGTH)) return { state: FAVOURITE_STATE.tooLong };
        if (!Object.values(record).every(storableText)) return { state: STATE.badCharacters };
        if (!(await store.add(f.mid, record, rc.now))) return { state: FAVOURITE_STATE.already };
        if (f.getdata === '0') return { state: STATE.success, dqscdata: record };
        const list = await store.list(f.mid);
        return { state: STATE.success, dqscdata: record, chaData: keysOf(list), shoucangData: list };
      },
    }),
  );

  return routes;
}
