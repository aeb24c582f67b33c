// Controls for browser tests, mounted only in test mode: they change accounts without any
// proof, which no deployed service may offer.
import { Hono } from 'hono';
import type { ServiceContext } from '../context';
import { resetDemoAccounts } from '../seed';
import { jsonReply } from '../signed-route';
import { homeTestHooks, resetHome } from './home-test-hooks';
import { accountTestHooks, resetAccount } from './account-test-hooks';
import { resetFavourites } from './favourites';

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
    resetHome(service.db);
    resetAccount(service.db);
    resetFavourites(service.db);
    return jsonReply(c, { ok: true });
  });

  routes.route('/', homeTestHooks(service));
  routes.route('/', accountTestHooks(service));

  return routes;
}
