// "tarvex/jishuwenku/get_data.php": the article feed. `type` picks the feed; "1" is the endless
// recommendation list (also the home tab's "热门文库"). Further kinds (the search, "2") are
// added to FEEDS.
import { Hono } from 'hono';
import type { Context } from 'hono';
import type { ServiceContext } from '../context';
import { signedGet, type Reply } from '../signed-route';
import { ossAddress } from './oss-address';

export const BATCH_SIZE = 5;

interface ArticleRow {
  id: number;
  type: string;
  vip: string;
  picture: string;
  title: string;
  blurb: string;
  label: string;
  published: string;
}

/** An entry as the client reads it: every member text, the picture an absolute address. */
export function articleEntry(c: Context, row: ArticleRow) {
  return {
    type: row.type,
    id: String(row.id),
    vip: row.vip,
    imgurl: ossAddress(c, row.picture),
    title: row.title,
    blurb: row.blurb,
    time: row.published,
    label: row.label,
  };
}

export interface FeedRequest {
  c: Context;
  rake: string;
}

type Feed = (request: FeedRequest) => Reply;

export function articleRoutes(service: ServiceContext): Hono {
  const routes = new Hono();
  // Each request for recommendations returns the next batch, round the whole list.
  let next = 0;

  const FEEDS: Record<string, Feed> = {
    '1': ({ c }) => {
      const rows = service.db.prepare('SELECT * FROM articles ORDER BY published DESC, id DESC').all() as ArticleRow[];
      if (rows.length === 0) return { state: '暂无推荐数据' };
      const batch = Array.from({ length: Math.min(BATCH_SIZE, rows.length) }, (_, i) => rows[(next + i) % rows.length]!);
      next = (next + batch.length) % rows.length;
      return { state: 'success', data: batch.map((row) => articleEntry(c, row)) };
    },
  };

  routes.get('/tarvex/jishuwenku/get_data.php', (c) =>
    signedGet(service, {
      fields: ['time', 'type', 'rake', 'check'],
      checkValues: (f) => [f.time, f.type, f.rake],
      answer: (f) => {
        const feed = FEEDS[f.type];
        return feed ? feed({ c, rake: f.rake }) : { state: '请求类型错误' };
      },
    })(c),
  );

  return routes;
}
