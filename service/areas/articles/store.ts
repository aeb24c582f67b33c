// The articles. Routes see only ArticleStore, so a store on another engine can take the SQLite
// one's place; that is why every method answers with a promise.
import type { Db } from '../../sqlite';

export interface Article {
  id: number;
  /** "0" an article, "1" a community question, "2" an entry that opens nothing. */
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

export interface NewArticle extends Omit<Article, 'id'> {
  /** The reader's HTML; pictures of the service under "/uploads/". */
  body: string;
}

export interface ArticleStore {
  newestFirst(): Promise<Article[]>;
  /** Entries whose title or summary holds `word` as it stands (no pattern characters), newest first. */
  search(word: string, limit: number): Promise<Article[]>;
  /** An article with its body; undefined for an unknown id or an entry of another kind. */
  readable(id: number): Promise<(Article & { body: string }) | undefined>;
  /**
   * Adds the entries whose title is not there yet and gives a body to those that lack one;
   * everything else that is there stays as it is.
   */
  addMissing(articles: readonly NewArticle[]): Promise<void>;
}

const COLUMNS = 'id, type, vip, picture, title, blurb, label, published';

export class SqliteArticleStore implements ArticleStore {
  constructor(private readonly db: Db) {}

  async newestFirst() {
    return this.db.prepare(`SELECT ${COLUMNS} FROM articles ORDER BY published DESC, id DESC`).all() as Article[];
  }

  async search(word: string, limit: number) {
    // LIKE's own characters in the word are matched literally.
    const pattern = `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return this.db
      .prepare(`SELECT ${COLUMNS} FROM articles WHERE title LIKE ? ESCAPE '\\' OR blurb LIKE ? ESCAPE '\\' ORDER BY published DESC, id DESC LIMIT ?`)
      .all(pattern, pattern, limit) as Article[];
  }

  async readable(id: number) {
    return this.db
      .prepare(
        `SELECT ${COLUMNS}, COALESCE(b.body, '') AS body FROM articles LEFT JOIN article_bodies b ON b.article_id = articles.id WHERE id = ? AND type = '0'`,
      )
      .get(id) as (Article & { body: string }) | undefined;
  }

  async addMissing(articles: readonly NewArticle[]) {
    const find = this.db.prepare('SELECT id FROM articles WHERE title = ?');
    const insert = this.db.prepare('INSERT INTO articles (type, vip, picture, title, blurb, label, published) VALUES (?, ?, ?, ?, ?, ?, ?)');
    const giveBody = this.db.prepare('INSERT INTO article_bodies (article_id, body) VALUES (?, ?) ON CONFLICT (article_id) DO NOTHING');
    this.db.transaction(() => {
      for (const a of articles) {
        const there = find.get(a.title) as { id: number } | undefined;
        const id = there ? there.id : Number(insert.run(a.type, a.vip, a.picture, a.title, a.blurb, a.label, a.published).lastInsertRowid);
        if (a.body !== '') giveBody.run(id, a.body);
      }
    })();
  }
}
