// Controls for browser tests, mounted only in test mode: they change accounts without any
// proof, which no deployed service may offer.
import { Hono } from 'hono';
import type { ServiceContext } from '../context';
import { resetDemoAccounts } from '../seed';
import { jsonReply } from '../signed-route';

export function testHookRoutes(service: ServiceContext): Hono {
  const routes = new Hono();

  // Ends the account's session as a sign-in elsewhere would: the token the client saved stops working.
  routes.post('/revoke-token', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    const zh = typeof body === 'object' && body !== null ? (body as { zh?: unknown }).zh : undefined;
    if (typeof zh !== 'string' || zh === '') return jsonReply(c, { error: 'body must be {"zh": "<account>"}' }, 400);
    const account = service.accounts.byZh(zh);
    if (!account) return jsonReply(c, { error: `no account "${zh}"` }, 404);
    service.accounts.replaceToken(account.mid);
    return jsonReply(c, { ok: true });
  });

  routes.post('/reset', (c) => {
    resetDemoAccounts(service.db, service.clock());
    return jsonReply(c, { ok: true });
  });

  return routes;
}
