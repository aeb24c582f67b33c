// The resource libraries' data. Routes see only ResourceStore; every method answers with a promise
// so that a store on another engine can take the SQLite one's place.
import { randomInt } from 'node:crypto';
import type { Db } from '../../sqlite';
import { CALCULATORS, COMPONENT_CLASSES, modelPicture, PLC_BRANDS, SOFTWARE_CATEGORIES, TEMPLATE_SEEDS, templatePictures } from './seed';

export interface TemplateRow {
  id: number;
  name: string;
  picture: string;
  pictures: [string, string, string];
  notes: string;
  file: string;
}

export interface PlcBrand {
  id: number;
  name: string;
  list: string;
}

export interface PlcRoutine {
  id: number;
  name: string;
}

/** What a download link opens: the resource's name, notes and file. */
export interface LinkedResource {
  kind: LinkKind;
  name: string;
  notes: string;
  file: string;
}

export type LinkKind = '0' | '1';

export interface SoftwareDetail {
  name: string;
  uploaded: string;
  picture: string;
  sources: { name: string; url: string }[];
}

export interface ComponentClass {
  id: number;
  name: string;
  picture: string;
  brands: { id: number; name: string; pp: string }[];
}

export interface ComponentModel {
  xxname: string;
  illustrate: string;
  picture: string;
  extra: [string, string][];
}

export interface Calculator {
  id: number;
  title: string;
  icon: string;
  page: string;
}

/** How many link requests a member may send: in any minute, and in any day. */
export const LINK_LIMITS = { perMinute: 10, perDay: 40 } as const;
/** Wrong extraction codes a link takes before it opens no more. */
export const MAX_CODE_FAILURES = 10;

export type LinkGrant = { kind: 'granted'; key: string; code: string } | { kind: 'tooFast' } | { kind: 'dailyLimit' };

export type LinkOpening = { kind: 'opened'; resource: LinkedResource } | { kind: 'refused' };

export interface ResourceStore {
  isEmpty(): Promise<boolean>;
  addCatalogue(): Promise<void>;
  templates(): Promise<TemplateRow[]>;
  template(id: string): Promise<TemplateRow | undefined>;
  plcBrands(): Promise<PlcBrand[]>;
  /** The routines of the brand named `brand`, those whose names hold `keyword` when one is given. */
  plcRoutines(brand: string, keyword: string): Promise<PlcRoutine[] | undefined>;
  /** Whether the routine belongs to the brand with the list code `list`. */
  routineOfBrand(id: string, list: string): Promise<boolean>;
  templateExists(id: string): Promise<boolean>;
  /**
   * Counts the request and, within the limits, gives the member's key and code for the resource,
   * issuing them on the first request. One transaction.
   */
  grantLink(mid: string, kind: LinkKind, resourceId: string, now: number): Promise<LinkGrant>;
  /** The resource behind a key for the right code; a wrong code counts against the key. */
  openLink(key: string, code: string): Promise<LinkOpening>;
  softwareCategories(): Promise<{ key: string; name: string }[]>;
  softwareOf(categoryKey: string): Promise<{ id: number; name: string; introduce: string }[] | undefined>;
  software(id: string): Promise<SoftwareDetail | undefined>;
  componentClasses(): Promise<ComponentClass[]>;
  componentModels(pp: string, brand: string): Promise<ComponentModel[] | undefined>;
  calculators(): Promise<Calculator[]>;
  /** Every member may ask for links again; the links they hold stay. */
  clearLinkRequests(): Promise<void>;
}

const ID = /^[1-9]\d{0,15}$/;
const KEY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
const CODE_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
const randomText = (alphabet: string, length: number) => Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('');

export class SqliteResourceStore implements ResourceStore {
  constructor(private readonly db: Db) {}

  async isEmpty() {
    return this.db.prepare('SELECT 1 FROM res_templates LIMIT 1').get() === undefined;
  }

  async addCatalogue() {
    const db = this.db;
    db.transaction(() => {
      const template = db.prepare('INSERT INTO res_templates (id, name, picture, picture1, picture2, picture3, notes, file) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
      for (const t of TEMPLATE_SEEDS) template.run(t.id, t.name, t.picture, ...templatePictures(t.id), t.notes, `${t.name}.txt`);

      const brand = db.prepare('INSERT INTO res_plc_brands (name, list, position) VALUES (?, ?, ?)');
      const routine = db.prepare('INSERT INTO res_plc_routines (brand_id, name, notes, file) VALUES (?, ?, ?, ?)');
      PLC_BRANDS.forEach((b, position) => {
        const brandId = brand.run(b.name, b.list, position).lastInsertRowid;
        for (const name of b.routines) routine.run(brandId, name, `${b.name}例程：${name}。含完整项目文件、注释与接线说明。`, `${name}.txt`);
      });

      const category = db.prepare('INSERT INTO res_software_categories (key, name, position) VALUES (?, ?, ?)');
      const program = db.prepare('INSERT INTO res_software (category_key, name, introduce, uploaded, picture) VALUES (?, ?, ?, ?, ?)');
      const source = db.prepare('INSERT INTO res_software_sources (software_id, position, name, url) VALUES (?, ?, ?, ?)');
      SOFTWARE_CATEGORIES.forEach((c, position) => {
        category.run(c.key, c.name, position);
        for (const p of c.programs) {
          const id = program.run(c.key, p.name, p.introduce, p.uploaded, p.picture).lastInsertRowid;
          p.sources.forEach((s, i) => source.run(id, i, s.name, s.url));
        }
      });

      const componentClass = db.prepare('INSERT INTO res_component_classes (name, picture, position) VALUES (?, ?, ?)');
      const componentBrand = db.prepare('INSERT INTO res_component_brands (class_id, name, pp) VALUES (?, ?, ?)');
      const model = db.prepare('INSERT INTO res_component_models (pp, brand, xxname, illustrate, picture, extra) VALUES (?, ?, ?, ?, ?, ?)');
      COMPONENT_CLASSES.forEach((c, position) => {
        const classId = componentClass.run(c.name, c.picture, position).lastInsertRowid;
        for (const b of c.brands) {
          componentBrand.run(classId, b.name, c.pp);
          b.models.forEach((m, i) => model.run(c.pp, b.name, m.xxname, m.illustrate, modelPicture(c.pp, b.name, i), JSON.stringify(m.extra)));
        }
      });

      const calculator = db.prepare('INSERT INTO res_calculators (title, icon, page) VALUES (?, ?, ?)');
      for (const c of CALCULATORS) calculator.run(c.title, c.icon, c.page);
    })();
  }

  async templates() {
    return (this.db.prepare('SELECT * FROM res_templates ORDER BY id').all() as TemplateDbRow[]).map(toTemplate);
  }

  async template(id: string) {
    if (!ID.test(id)) return undefined;
    const row = this.db.prepare('SELECT * FROM res_templates WHERE id = ?').get(Number(id)) as TemplateDbRow | undefined;
    return row && toTemplate(row);
  }

  async templateExists(id: string) {
    return (await this.template(id)) !== undefined;
  }

  async plcBrands() {
    return this.db.prepare('SELECT id, name, list FROM res_plc_brands ORDER BY position').all() as PlcBrand[];
  }

  async plcRoutines(brand: string, keyword: string) {
    const found = this.db.prepare('SELECT id FROM res_plc_brands WHERE name = ?').get(brand) as { id: number } | undefined;
    if (!found) return undefined;
    // The keyword is matched as plain text: "%", "_" and "\" in it mean themselves.
    const pattern = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return this.db
      .prepare("SELECT id, name FROM res_plc_routines WHERE brand_id = ? AND name LIKE ? ESCAPE '\\' ORDER BY id")
      .all(found.id, pattern) as PlcRoutine[];
  }

  async routineOfBrand(id: string, list: string) {
    if (!ID.test(id)) return false;
    return (
      this.db.prepare('SELECT 1 FROM res_plc_routines r JOIN res_plc_brands b ON b.id = r.brand_id WHERE r.id = ? AND b.list = ?').get(Number(id), list) !==
      undefined
    );
  }

  async grantLink(mid: string, kind: LinkKind, resourceId: string, now: number): Promise<LinkGrant> {
    const db = this.db;
    return db.transaction((): LinkGrant => {
      const count = (since: number) =>
        (db.prepare('SELECT COUNT(*) AS n FROM res_link_requests WHERE mid = ? AND requested_at > ?').get(Number(mid), since) as { n: number }).n;
      if (count(now - 60_000) >= LINK_LIMITS.perMinute) return { kind: 'tooFast' };
      if (count(now - 86_400_000) >= LINK_LIMITS.perDay) return { kind: 'dailyLimit' };
      db.prepare('INSERT INTO res_link_requests (mid, requested_at) VALUES (?, ?)').run(Number(mid), now);
      const held = db
        .prepare('SELECT link_key AS key, code FROM res_links WHERE mid = ? AND kind = ? AND resource_id = ?')
        .get(Number(mid), kind, Number(resourceId)) as { key: string; code: string } | undefined;
      if (held) return { kind: 'granted', ...held };
      const key = randomText(KEY_ALPHABET, 16);
      const code = randomText(CODE_ALPHABET, 4);
      db.prepare('INSERT INTO res_links (mid, kind, resource_id, link_key, code, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        Number(mid),
        kind,
        Number(resourceId),
        key,
        code,
        now,
      );
      return { kind: 'granted', key, code };
    })();
  }

  async openLink(key: string, code: string): Promise<LinkOpening> {
    const db = this.db;
    return db.transaction((): LinkOpening => {
      const link = db.prepare('SELECT kind, resource_id, code, failures FROM res_links WHERE link_key = ?').get(key) as
        { kind: LinkKind; resource_id: number; code: string; failures: number } | undefined;
      if (!link || link.failures >= MAX_CODE_FAILURES) return { kind: 'refused' };
      if (link.code !== code.trim().toLowerCase()) {
        db.prepare('UPDATE res_links SET failures = failures + 1 WHERE link_key = ?').run(key);
        return { kind: 'refused' };
      }
      const table = link.kind === '0' ? 'res_templates' : 'res_plc_routines';
      const row = db.prepare(`SELECT name, notes, file FROM ${table} WHERE id = ?`).get(link.resource_id) as
        { name: string; notes: string; file: string } | undefined;
      return row ? { kind: 'opened', resource: { kind: link.kind, ...row } } : { kind: 'refused' };
    })();
  }

  async softwareCategories() {
    return this.db.prepare('SELECT key, name FROM res_software_categories ORDER BY position').all() as { key: string; name: string }[];
  }

  async softwareOf(categoryKey: string) {
    if (this.db.prepare('SELECT 1 FROM res_software_categories WHERE key = ?').get(categoryKey) === undefined) return undefined;
    return this.db.prepare('SELECT id, name, introduce FROM res_software WHERE category_key = ? ORDER BY id').all(categoryKey) as {
      id: number;
      name: string;
      introduce: string;
    }[];
  }

  async software(id: string) {
    if (!ID.test(id)) return undefined;
    const row = this.db.prepare('SELECT name, uploaded, picture FROM res_software WHERE id = ?').get(Number(id)) as Omit<SoftwareDetail, 'sources'> | undefined;
    if (!row) return undefined;
    const sources = this.db
      .prepare('SELECT name, url FROM res_software_sources WHERE software_id = ? ORDER BY position')
      .all(Number(id)) as SoftwareDetail['sources'];
    return { ...row, sources };
  }

  async componentClasses() {
    const classes = this.db.prepare('SELECT id, name, picture FROM res_component_classes ORDER BY position').all() as Omit<ComponentClass, 'brands'>[];
    const brands = this.db.prepare('SELECT id, name, pp FROM res_component_brands WHERE class_id = ? ORDER BY id');
    return classes.map((c) => ({ ...c, brands: brands.all(c.id) as ComponentClass['brands'] }));
  }

  async componentModels(pp: string, brand: string) {
    if (this.db.prepare('SELECT 1 FROM res_component_brands WHERE pp = ? AND name = ?').get(pp, brand) === undefined) return undefined;
    const rows = this.db
      .prepare('SELECT xxname, illustrate, picture, extra FROM res_component_models WHERE pp = ? AND brand = ? ORDER BY id')
      .all(pp, brand) as {
      xxname: string;
      illustrate: string;
      picture: string;
      extra: string;
    }[];
    return rows.map((r) => ({ ...r, extra: JSON.parse(r.extra) as [string, string][] }));
  }

  async calculators() {
    return this.db.prepare('SELECT id, title, icon, page FROM res_calculators ORDER BY id').all() as Calculator[];
  }

  async clearLinkRequests() {
    this.db.prepare('DELETE FROM res_link_requests').run();
  }
}

interface TemplateDbRow {
  id: number;
  name: string;
  picture: string;
  picture1: string;
  picture2: string;
  picture3: string;
  notes: string;
  file: string;
}

const toTemplate = (row: TemplateDbRow): TemplateRow => ({
  id: row.id,
  name: row.name,
  picture: row.picture,
  pictures: [row.picture1, row.picture2, row.picture3],
  notes: row.notes,
  file: row.file,
});
