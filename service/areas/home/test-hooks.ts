// Test-mode controls of the home tab: the version and switches the service announces, and an
// account's reminder counters. They hold until the next reset.
import { Hono } from 'hono';
import type { AreaContext } from '../../area';
import { jsonReply, readJsonObject } from '../../json';
import { parseSwitches, type HomeOverrides } from './settings';
import type { HomeStore } from './store';

/**
 * Gives either the checked overrides or a string with the first problem found; the caller tells
 * them apart by `typeof`. Nothing is stored here, so a body with one bad value changes no setting.
 */
function readOverrides(b: Record<string, unknown> | undefined): HomeOverrides | string {
  if (!b) return 'body must be an object';
  const overrides: HomeOverrides = {};
  for (const name of Object.keys(b)) {
    if (!['edition', 'qiangzhigengxin', 'opencuxiao', 'iospay', 'switches', 'storeUrl'].includes(name)) return `unknown setting ${name}`;
  }
  // Presence is tested with `in`, not by truth, so empty text and 0 count as values: `storeUrl:
  // ""` replaces a configured address and brings back the download page.
  if ('edition' in b) {
    if (typeof b.edition !== 'string') return 'edition must be text';
    overrides.edition = b.edition;
  }
  if ('storeUrl' in b) {
    if (typeof b.storeUrl !== 'string') return 'storeUrl must be text';
    overrides.storeUrl = b.storeUrl;
  }
  if ('qiangzhigengxin' in b) {
    if (b.qiangzhigengxin !== '0' && b.qiangzhigengxin !== '1') return 'qiangzhigengxin must be "0" or "1"';
    overrides.qiangzhigengxin = b.qiangzhigengxin;
  }
  for (const name of ['opencuxiao', 'iospay'] as const) {
    if (!(name in b)) continue;
    if (b[name] !== 0 && b[name] !== 1) return `${name} must be 0 or 1`;
    overrides[name] = b[name];
  }
  if ('switches' in b) {
    try {
      // `parseSwitches` reports a bad switch by throwing; the catch turns that into the string
      // this function returns for errors.
      overrides.switches = parseSwitches(b.switches);
    } catch (error) {
      return (error as Error).message;
    }
  }
  return overrides;
}

const COUNTERS = ['questions', 'comments', 'videos'] as const;

export function homeTestHooks({ store, accounts }: AreaContext<HomeStore>): Hono {
  const routes = new Hono();

  routes.post('/settings', async (c) => {
    const overrides = readOverrides(await readJsonObject(c));
    if (typeof overrides === 'string') return jsonReply(c, { error: overrides }, 400);
    // Settings are stored one row per name, so those from an earlier post stay in force.
    // `switches` is a single row: posting one switch and later another leaves only the second
    // overridden.
    await store.setOverrides(overrides);
    return jsonReply(c, { ok: true });
  });

  routes.post('/reminders', async (c) => {
    const body = await readJsonObject(c);
    const zh = body?.zh;
    // A missing body fails the first test, which is what makes `body!` valid further down. All
    // three counters are required because `setReminders` overwrites all three.
    if (typeof zh !== 'string' || COUNTERS.some((name) => !Number.isInteger(body?.[name]) || (body![name] as number) < 0)) {
      return jsonReply(c, { error: 'body must be {"zh": "<account>", "questions": n, "comments": n, "videos": n}' }, 400);
    }
    const account = await accounts.byZh(zh);
    if (!account) return jsonReply(c, { error: `no account "${zh}"` }, 404);
    await store.setReminders(account.mid, { questions: body!.questions as number, comments: body!.comments as number, videos: body!.videos as number });
    return jsonReply(c, { ok: true });
  });

  return routes;
}
