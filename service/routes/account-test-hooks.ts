// Test-mode controls of registration and the questionnaire. Mounted by test-hooks.ts, never
// outside test mode: reading a session's image code defeats the code's whole purpose.
import { Hono } from 'hono';
import type { ServiceContext } from '../context';
import type { Db } from '../db';
import { ImageCodes } from '../image-code';
import { clearQuestionnaireAnswers } from '../seed/questionnaire';
import { jsonReply } from '../signed-route';

export function accountTestHooks(service: ServiceContext): Hono {
  const routes = new Hono();
  const codes = new ImageCodes(service.db, service.clock);

  // The code drawn last for a cookie session, so a browser test can type what a person would read.
  routes.post('/image-code', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    const session = typeof body === 'object' && body !== null ? (body as { session?: unknown }).session : undefined;
    if (typeof session !== 'string' || session === '') return jsonReply(c, { error: 'body must be {"session": "<cookie value>"}' }, 400);
    const code = codes.current(session);
    if (code === undefined) return jsonReply(c, { error: 'no code for this session' }, 404);
    return jsonReply(c, { code });
  });

  return routes;
}

export function resetAccount(db: Db): void {
  clearQuestionnaireAnswers(db);
}
