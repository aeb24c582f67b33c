// Controls for browser tests, mounted at /__test/ only in test mode: they change accounts without
// any proof, which no deployed service may offer. `POST /reset` runs every area's reset; every
// other control is an area's own.
import { Hono } from 'hono';
import type { OpenArea } from './area';
import { jsonReply } from './json';
import type { ReplyFaults } from './reply-faults';
import type { Database } from './database/database';
import { catchUpNumbering } from './database/schema';
import { clearGuards, type Guards } from './throttle';

export function testHookRoutes(areas: readonly OpenArea[], db: Database, guards?: Guards, faults?: ReplyFaults): Hono {
  const routes = new Hono();

  routes.post('/reset', async (c) => {
    for (const { area, ctx } of areas) await area.reset?.(ctx.store, ctx.clock(), ctx.files);
    await catchUpNumbering(db);
    // Journeys that refuse sign-ins on purpose must not lock out the journeys after them.
    if (guards) await clearGuards(guards);
    faults?.clear();
    return jsonReply(c, { ok: true });
  });
  if (faults) routes.route('/', faults.routes());

  for (const { area, ctx } of areas) {
    if (area.testHooks) routes.route('/', area.testHooks(ctx));
  }
  return routes;
}
