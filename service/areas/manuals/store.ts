// The manual library. Routes see only ManualStore, so a store on another engine can take the
// SQLite one's place; that is why every method answers with a promise.
import type { Db } from '../../sqlite';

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

export class SqliteManualStore implements ManualStore {
  constructor(private readonly db: Db) {}

  async brands() {
    const brands = this.db.prepare('SELECT id, position, name, shujuku, pplist FROM manual_brands ORDER BY position').all() as BrandRow[];
    const categories = this.db.prepare('SELECT name, picture, fllist FROM manual_categories WHERE brand_id = ? ORDER BY position');
    return brands.map(({ id, ...brand }) => ({ ...brand, categories: categories.all(id) as Category[] }));
  }

  async manualsOf(shujuku: string, category: string) {
    const brand = this.db.prepare('SELECT id FROM manual_brands WHERE shujuku = ?').get(shujuku) as { id: number } | undefined;
    if (!brand) return undefined;
    return this.db
      .prepare('SELECT id, name, vip_key AS vipKey FROM manuals WHERE brand_id = ? AND category = ? ORDER BY position, id')
      .all(brand.id, category) as Manual[];
  }

  async hasLibrary() {
    return this.db.prepare('SELECT 1 FROM manual_brands LIMIT 1').get() !== undefined;
  }

  async addLibrary(brands: readonly NewBrand[]) {
    const brand = this.db.prepare('INSERT INTO manual_brands (position, name, shujuku, pplist) VALUES (?, ?, ?, ?)');
    const category = this.db.prepare('INSERT INTO manual_categories (brand_id, position, name, picture, fllist) VALUES (?, ?, ?, ?, ?)');
    const manual = this.db.prepare('INSERT INTO manuals (id, brand_id, category, name, vip_key, position) VALUES (?, ?, ?, ?, ?, ?)');
    this.db.transaction(() => {
      brands.forEach((b, position) => {
        const brandId = Number(brand.run(position, b.name, b.shujuku, b.pplist).lastInsertRowid);
        b.categories.forEach((c, index) => {
          category.run(brandId, index, c.name, c.picture, c.fllist);
          c.manuals.forEach((m, order) => manual.run(m.id, brandId, c.name, m.name, m.vipKey, order));
        });
      });
    })();
  }
}
