// Test-mode control of registration. Mounted in test mode only: reading a session's image code
// defeats the code's whole purpose.
import { Hono } from 'hono';
import type { AreaContext } from '../../area';
import { jsonReply, readJsonObject } from '../../json';
import type { ImageCodeStore } from './store';

export function accountTestHooks({ store: codes }: AreaContext<ImageCodeStore>): Hono {
  const routes = new Hono();

  // The code drawn last for a cookie session, so a browser test can type what a person would read.
  routes.post('/image-code', async (c) => {
    const session = (await readJsonObject(c))?.session;
    if (typeof session !== 'string' || session === '') return jsonReply(c, { error: 'body must be {"session": "<cookie value>"}' }, 400);
    const code = await codes.current(session);
    if (code === undefined) return jsonReply(c, { error: 'no code for this session' }, 404);
    return jsonReply(c, { code });
  });

  return routes;
}
