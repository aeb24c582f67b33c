// "tarvex/jishuwenku/get_data.php": the article feed. `type` picks the feed; "1" is the endless
// recommendation list (also the home tab's "热门文库"). Further kinds (the search, "2") are
// added to FEEDS.
import { Hono } from 'hono';
import type { AreaContext } from '../../area';
import type { RequestContext } from '../../request-context';
import { signedGet, type Reply } from '../../signed-route';
import { ARTICLE_STATE, STATE } from '../../states';
import type { Article, ArticleStore } from './store';

const BATCH_SIZE = 5;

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

export function articleRoutes(ctx: AreaContext<ArticleStore>): Hono {
  const routes = new Hono();
  const { store } = ctx;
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
  };

  routes.get(
    '/tarvex/jishuwenku/get_data.php',
    signedGet(ctx, {
      fields: ['time', 'type', 'rake', 'check'],
      checkValues: (f) => [f.time, f.type, f.rake],
      answer: (f, rc) => {
        const feed = FEEDS[f.type];
        return feed ? feed({ rc, rake: f.rake }) : { state: ARTICLE_STATE.unknownFeed };
      },
    }),
  );

  return routes;
}
