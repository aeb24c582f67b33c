// The articles area: the article library and its feeds.
import type { Area } from '../../area';
import { articleRoutes } from './routes';
import { ARTICLE_SCHEMA } from './schema';
import { seedArticles } from './seed';
import { SqlArticleStore, type ArticleStore } from './store';

export const articlesArea: Area<ArticleStore> = {
  name: 'articles',
  schema: ARTICLE_SCHEMA,
  createStore: (db) => new SqlArticleStore(db),
  seed: seedArticles,
  routes: articleRoutes,
};
