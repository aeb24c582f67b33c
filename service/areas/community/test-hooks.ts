// Test-mode controls of the community: the review a moderator would do, by a question's title
// or a comment's text.
import { Hono } from 'hono';
import type { AreaContext } from '../../area';
import { jsonReply, readJsonObject } from '../../json';
import { REVIEW, type CommunityStore } from './store';

/**
 * Mounts one POST route that sets the review of a question or comment by hand. The body is checked
 * first, then the store reports how many entries it changed, and none at all answers 404.
 */
export function communityTestHooks({ store }: AreaContext<CommunityStore>): Hono {
  const routes = new Hono();
  routes.post('/community/review', async (c) => {
    const body = await readJsonObject(c);
    const kind = body?.kind;
    const text = body?.text;
    // A missing or null review means approved, so a short body is enough to publish.
    const review = body?.review ?? REVIEW.approved;
    if ((kind !== 'question' && kind !== 'comment') || typeof text !== 'string' || (review !== REVIEW.approved && review !== REVIEW.refused)) {
      return jsonReply(c, { error: 'body must be {"kind": "question" | "comment", "text": "<title or comment>", "review": 2 | 3}' }, 400);
    }
    const changed = await store.review(kind, text, review);
    return changed > 0 ? jsonReply(c, { ok: true, changed }) : jsonReply(c, { error: `no ${kind} "${text}"` }, 404);
  });
  return routes;
}
