// The manual library, on either engine. Routes see only ManualStore.
import { sql } from 'kysely';
import { storableText, type Database } from '../../database/database';
import { firstRow, rows } from '../../database/query';

export interface Manual {
  id: number;
  name: string;
  /** "1" for members only. */
  vipKey: string;
}

export interface Category {
  name: string;
  /** The tile picture, below the object-store base. */
  picture: string;
  /** The category's key in paths. */
  fllist: string;
}

export interface Brand {
  /** Place in the library, first 0. */
  position: number;
  name: string;
  /** The brand's library key, which asks for its manuals. */
  shujuku: string;
  /** The brand's key in paths. */
  pplist: string;
  categories: Category[];
}

export type NewBrand = Omit<Brand, 'position' | 'categories'> & { categories: readonly (Category & { manuals: readonly Manual[] })[] };

export interface ManualStore {
  /** Every brand in its place, each with its categories in theirs. */
  brands(): Promise<Brand[]>;
  /** The manuals of a category of the brand with library key `shujuku`; undefined for no such brand. */
  manualsOf(shujuku: string, category: string): Promise<Manual[] | undefined>;
  hasLibrary(): Promise<boolean>;
  /** Brands, categories and manuals, each in the order given. */
  addLibrary(brands: readonly NewBrand[]): Promise<void>;
}

interface BrandRow {
  id: number;
  position: number;
  name: string;
  shujuku: string;
  pplist: string;
}

export class SqlManualStore implements ManualStore {
  constructor(private readonly db: Database) {}

  async brands() {
    const q = this.db.query;
    const brands = await rows(q, sql<BrandRow>`SELECT id, position, name, shujuku, pplist FROM manual_brands ORDER BY position`);
    const categories = await rows(
      q,
      sql<Category & { brand_id: number }>`SELECT brand_id, name, picture, fllist FROM manual_categories ORDER BY brand_id, position, name`,
    );
    return brands.map(({ id, ...brand }) => ({
      ...brand,
      categories: categories.filter((c) => c.brand_id === id).map(({ name, picture, fllist }) => ({ name, picture, fllist })),
    }));
  }

  async manualsOf(shujuku: string, category: string) {
    if (!storableText(shujuku)) return undefined;
    const brand = await firstRow(this.db.query, sql<{ id: number }>`SELECT id FROM manual_brands WHERE shujuku = ${shujuku}`);
    if (!brand) return undefined;
    if (!storableText(category)) return [];
    return rows(
      this.db.query,
      sql<Manual>`SELECT id, name, vip_key AS "vipKey" FROM manuals WHERE brand_id = ${brand.id} AND category = ${category} ORDER BY position, id`,
    );
  }

  async hasLibrary() {
    return (await firstRow(this.db.query, sql`SELECT 1 FROM manual_brands LIMIT 1`)) !== undefined;
  }

  async addLibrary(brands: readonly NewBrand[]) {
    await this.db.transaction(async (trx) => {
      for (const [position, b] of brands.entries()) {
        const brand = await firstRow(
          trx,
          sql<{
            id: number;
          }>`INSERT INTO manual_brands (position, name, shujuku, pplist) VALUES (${position}, ${b.name}, ${b.shujuku}, ${b.pplist}) RETURNING id`,
        );
        for (const [index, c] of b.categories.entries()) {
          await sql`INSERT INTO manual_categories (brand_id, position, name, picture, fllist)
                    VALUES (${brand!.id}, ${index}, ${c.name}, ${c.picture}, ${c.fllist})`.execute(trx);
          for (const [order, m] of c.manuals.entries()) {
            await sql`INSERT INTO manuals (id, brand_id, category, name, vip_key, position)
                      VALUES (${m.id}, ${brand!.id}, ${c.name}, ${m.name}, ${m.vipKey}, ${order})`.execute(trx);
          }
        }
      }
    });
  }
}
