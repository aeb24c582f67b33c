// Test-mode control of sessions: it ends one without any proof, which no deployed service may offer.
import { Hono } from 'hono';
import type { AreaContext } from '../../area';
import { jsonReply, readJsonObject } from '../../json';
import type { AccountStore } from './store';

export function userTestHooks({ store }: AreaContext<AccountStore>): Hono {
  const routes = new Hono();

  // Ends the account's session as a sign-in elsewhere would: the token the client saved stops working.
  routes.post('/revoke-token', async (c) => {
    const zh = (await readJsonObject(c))?.zh;
    if (typeof zh !== 'string' || zh === '') return jsonReply(c, { error: 'body must be {"zh": "<account>"}' }, 400);
    const account = await store.byZh(zh);
    if (!account) return jsonReply(c, { error: `no account "${zh}"` }, 404);
    await store.endSession(account.mid);
    return jsonReply(c, { ok: true });
  });

  return routes;
}
