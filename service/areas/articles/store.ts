// The articles. Routes see only ArticleStore, so a store on another engine can take the SQLite
// one's place; that is why every method answers with a promise.
import type { Db } from '../../sqlite';

export interface Article {
  id: number;
  type: string;
  /** "1" for members only. */
  vip: string;
  /** Below the object-store base. */
  picture: string;
  title: string;
  blurb: string;
  label: string;
  /** "YYYY-MM-DD". */
  published: string;
}

/** Added articles are of the plain kind, `type` "0". */
export type NewArticle = Omit<Article, 'id' | 'type'>;

export interface ArticleStore {
  newestFirst(): Promise<Article[]>;
  hasArticles(): Promise<boolean>;
  addArticles(articles: readonly NewArticle[]): Promise<void>;
}

export class SqliteArticleStore implements ArticleStore {
  constructor(private readonly db: Db) {}

  async newestFirst() {
    return this.db.prepare('SELECT id, type, vip, picture, title, blurb, label, published FROM articles ORDER BY published DESC, id DESC').all() as Article[];
  }

  async hasArticles() {
    return this.db.prepare('SELECT 1 FROM articles LIMIT 1').get() !== undefined;
  }

  async addArticles(articles: readonly NewArticle[]) {
    const insert = this.db.prepare("INSERT INTO articles (type, vip, picture, title, blurb, label, published) VALUES ('0', ?, ?, ?, ?, ?, ?)");
    this.db.transaction(() => {
      for (const a of articles) insert.run(a.vip, a.picture, a.title, a.blurb, a.label, a.published);
    })();
  }
}
