// The article feeds and the reader:
// - "tarvex/jishuwenku/get_data.php": `type` "1" the endless recommendations (also the home tab's
//   "热门文库"), "2" the search over titles and summaries;
// - "tarvex/jishuwenku/open_data.php": one article's body, members-only ones for members;
// - "/uploads/": the pictures the bodies show.
import { fileURLToPath } from 'node:url';
import { Hono, type Context, type Next } from 'hono';
import type { AreaContext } from '../../area';
import { storableText } from '../../database/database';
import { jsonReply } from '../../json';
import type { RequestContext } from '../../request-context';
import { signedGet, type Reply } from '../../signed-route';
import { serveFolder } from '../../static-files';
import { ARTICLE_STATE, STATE } from '../../states';
import { vipDays } from '../user/account';
import type { Article, ArticleStore } from './store';

export const BATCH_SIZE = 5;
export const SEARCH_LIMIT = 20;
export const MAX_WORD_LENGTH = 50;
export const UPLOADS_DIR = fileURLToPath(new URL('../../uploads', import.meta.url));

/** An entry as the client reads it: every member text, the picture an absolute address. */
function articleEntry(rc: RequestContext, article: Article) {
  return {
    type: article.type,
    id: String(article.id),
    vip: article.vip,
    imgurl: rc.ossUrl(article.picture),
    title: article.title,
    blurb: article.blurb,
    time: article.published,
    label: article.label,
  };
}

interface FeedRequest {
  rc: RequestContext;
  rake: string;
}

type Feed = (request: FeedRequest) => Promise<Reply>;

/**
 * A field given twice is refused before anything reads it: which of the two a check covered and
 * which one an answer used could otherwise differ.
 */
function refuseRepeated(fields: readonly string[]) {
  return async (c: Context, next: Next) => {
    if (fields.some((name) => (c.req.queries(name)?.length ?? 0) > 1)) return jsonReply(c, { state: ARTICLE_STATE.repeatedField });
    return next();
  };
}

export function articleRoutes(ctx: AreaContext<ArticleStore>): Hono {
  const routes = new Hono();
  const { store, accounts, settings } = ctx;
  // Each request for recommendations returns the next batch, round the whole list.
  let next = 0;

  const FEEDS: Record<string, Feed> = {
    '1': async ({ rc }) => {
      const articles = await store.newestFirst();
      if (articles.length === 0) return { state: ARTICLE_STATE.noRecommendations };
      const batch = Array.from({ length: Math.min(BATCH_SIZE, articles.length) }, (_, i) => articles[(next + i) % articles.length]!);
      next = (next + batch.length) % articles.length;
      return { state: STATE.success, data: batch.map((article) => articleEntry(rc, article)) };
    },
    '2': async ({ rc, rake }) => {
      if (rake.length > MAX_WORD_LENGTH) return { state: ARTICLE_STATE.wordTooLong };
      // The word comes as typed; white space around it is no part of what the user looks for.
      const word = rake.trim();
      const found = word === '' ? [] : await store.search(word, SEARCH_LIMIT);
      if (found.length === 0) return { state: ARTICLE_STATE.noResults };
      return { state: STATE.success, data: found.map((article) => articleEntry(rc, article)) };
    },
  };

  const FEED_FIELDS = ['time', 'type', 'rake', 'check'] as const;
  routes.get(
    '/tarvex/jishuwenku/get_data.php',
    refuseRepeated(FEED_FIELDS),
    signedGet(ctx, {
      fields: FEED_FIELDS,
      checkValues: (f) => [f.time, f.type, f.rake],
      answer: (f, rc) => {
        if (![f.type, f.rake].every(storableText)) return { state: STATE.badCharacters };
        const feed = Object.hasOwn(FEEDS, f.type) ? FEEDS[f.type] : undefined;
        return feed ? feed({ rc, rake: f.rake }) : { state: ARTICLE_STATE.unknownFeed };
      },
    }),
  );

  const OPEN_FIELDS = ['time', 'id', 'mid', 'token', 'check', 'vip'] as const;
  routes.get(
    '/tarvex/jishuwenku/open_data.php',
    refuseRepeated(OPEN_FIELDS),
    signedGet(ctx, {
      fields: OPEN_FIELDS,
      checkValues: (f) => [f.time, f.id, f.mid, f.vip, f.token],
      answer: async (f, rc) => {
        if (![f.id, f.mid, f.token, f.vip].every(storableText)) return { state: STATE.badCharacters };
        const account = await accounts.bySession(f.mid, f.token, rc.now);
        if (!account) return { state: STATE.sessionMismatch };
        const article = /^\d{1,9}$/.test(f.id) ? await store.readable(Number(f.id)) : undefined;
        if (!article) return { state: ARTICLE_STATE.notFound };
        // The service's own record decides; the key the client sends is only what its list showed.
        const open = article.vip !== '1' || settings.openvip !== '0' || vipDays(account, rc.now) > 0;
        if (!open) return { state: STATE.notMember };
        return {
          state: STATE.success,
          body: article.body,
          title: article.title,
          time: article.published,
          imgurl: rc.ossUrl(article.picture),
          label: article.label,
        };
      },
    }),
  );

  routes.use('/uploads/*', serveFolder(UPLOADS_DIR, { mount: '/uploads' }), async (c) => c.text('Not found', 404));

  return routes;
}
