// The articles, on either engine.
import { sql } from 'kysely';
import { containing, type Database } from '../../database/database';
import { firstRow, rows } from '../../database/query';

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

const COLUMNS = sql.raw('id, type, vip, picture, title, blurb, label, published');

export class SqlArticleStore implements ArticleStore {
  constructor(private readonly db: Database) {}

  async newestFirst() {
    return rows(this.db.query, sql<Article>`SELECT ${COLUMNS} FROM articles ORDER BY published DESC, id DESC`);
  }

  async search(word: string, limit: number) {
    const pattern = containing(word);
    return rows(
      this.db.query,
      sql<Article>`SELECT ${COLUMNS} FROM articles WHERE ${this.db.matches(sql.ref('title'), pattern)} OR ${this.db.matches(sql.ref('blurb'), pattern)}
                   ORDER BY published DESC, id DESC LIMIT ${limit}`,
    );
  }

  async readable(id: number) {
    return firstRow(
      this.db.query,
      sql<Article & { body: string }>`SELECT ${COLUMNS}, COALESCE(b.body, '') AS body
                                      FROM articles LEFT JOIN article_bodies b ON b.article_id = articles.id
                                      WHERE id = ${id} AND type = '0'`,
    );
  }

  async addMissing(articles: readonly NewArticle[]) {
    await this.db.transaction(async (trx) => {
      for (const a of articles) {
        const there = await firstRow(trx, sql<{ id: number }>`SELECT id FROM articles WHERE title = ${a.title}`);
        const id =
          there?.id ??
          (await firstRow(
            trx,
            sql<{ id: number }>`INSERT INTO articles (type, vip, picture, title, blurb, label, published)
                                VALUES (${a.type}, ${a.vip}, ${a.picture}, ${a.title}, ${a.blurb}, ${a.label}, ${a.published}) RETURNING id`,
          ))!.id;
        if (a.body !== '') await sql`INSERT INTO article_bodies (article_id, body) VALUES (${id}, ${a.body}) ON CONFLICT (article_id) DO NOTHING`.execute(trx);
      }
    });
  }
}
