// Test-mode controls of the home tab: the version and switches the service announces, and an
// account's reminder counters. Mounted by test-hooks.ts, never outside test mode.
import { Hono } from 'hono';
import type { ServiceContext } from '../context';
import type { Db } from '../db';
import { clearHomeOverrides, parseSwitches, setHomeOverrides, type HomeOverrides } from '../home-settings';
import { jsonReply } from '../signed-route';

/**
 * Gives back either the checked overrides or a text saying what is wrong, and the caller tells
 * them apart by `typeof`. Only settings named in the body are copied: {"iospay": 1} becomes {
 * iospay: 1 }, with the others absent rather than undefined.
 */
function readOverrides(body: unknown): HomeOverrides | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body must be an object';
  const b = body as Record<string, unknown>;
  const overrides: HomeOverrides = {};
  // One unknown name refuses the whole body before a value is read, so a misspelt setting shows up
  // as an error instead of an "ok" that changed nothing.
  for (const name of Object.keys(b)) {
    if (!['edition', 'qiangzhigengxin', 'opencuxiao', 'iospay', 'switches', 'storeUrl'].includes(name)) return `unknown setting ${name}`;
  }
  if ('edition' in b) {
    if (typeof b.edition !== 'string') return 'edition must be text';
    overrides.edition = b.edition;
  }
  if ('storeUrl' in b) {
    if (typeof b.storeUrl !== 'string') return 'storeUrl must be text';
    overrides.storeUrl = b.storeUrl;
  }
  if ('qiangzhigengxin' in b) {
    // This switch is text, while `opencuxiao` and `iospay` below are numbers. The comparisons are
    // strict, so 1 is refused here and "1" is refused there.
    if (b.qiangzhigengxin !== '0' && b.qiangzhigengxin !== '1') return 'qiangzhigengxin must be "0" or "1"';
    overrides.qiangzhigengxin = b.qiangzhigengxin;
  }
  for (const name of ['opencuxiao', 'iospay'] as const) {
    if (!(name in b)) continue;
    if (b[name] !== 0 && b[name] !== 1) return `${name} must be 0 or 1`;
    overrides[name] = b[name];
  }
  if ('switches' in b) {
    // `parseSwitches` reports bad input by throwing; its message is returned like the other
    // refusals, so the caller has one kind of failure to handle.
    try {
      overrides.switches = parseSwitches(b.switches);
    } catch (error) {
      return (error as Error).message;
    }
  }
  return overrides;
}

const COUNTERS = ['fawen', 'pl', 'shipin'] as const;

export function homeTestHooks(service: ServiceContext): Hono {
  const routes = new Hono();

  routes.post('/settings', async (c) => {
    // A body that is not JSON becomes undefined, which `readOverrides` refuses as "not an object",
    // so it ends as a 400 too.
    const overrides = readOverrides(await c.req.json().catch(() => undefined));
    if (typeof overrides === 'string') return jsonReply(c, { error: overrides }, 400);
    setHomeOverrides(service.db, overrides);
    return jsonReply(c, { ok: true });
  });

  routes.post('/reminders', async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as Record<string, unknown> | undefined;
    const zh = body?.zh;
    // A missing or null body has no `zh` and stops here, which is what makes the `body!` uses
    // below hold. Counters must be whole numbers from 0 up: 0 passes, while -1, 1.5 and "2" do
    // not.
    if (typeof zh !== 'string' || COUNTERS.some((name) => !Number.isInteger(body?.[name]) || (body![name] as number) < 0)) {
      return jsonReply(c, { error: 'body must be {"zh": "<account>", "fawen": n, "pl": n, "shipin": n}' }, 400);
    }
    const account = service.accounts.byZh(zh);
    if (!account) return jsonReply(c, { error: `no account "${zh}"` }, 404);
    // There is one row per member: posting again replaces the three counts and does not add to
    // them. With `fawen` 3 stored, posting 1 leaves 1.
    service.db
      .prepare(
        `INSERT INTO reminders (mid, fawen, pl, shipin) VALUES (?, ?, ?, ?)
         ON CONFLICT (mid) DO UPDATE SET fawen = excluded.fawen, pl = excluded.pl, shipin = excluded.shipin`,
      )
      .run(Number(account.mid), body!.fawen, body!.pl, body!.shipin);
    return jsonReply(c, { ok: true });
  });

  return routes;
}

/** Back to the environment's settings and no reminders. */
export function resetHome(db: Db): void {
  clearHomeOverrides(db);
  db.prepare('DELETE FROM reminders').run();
}
