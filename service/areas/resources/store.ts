// The resource libraries' data, on either engine. Routes see only ResourceStore.
import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import { containing, storableText, type Database } from '../../database/database';
import { firstRow, rows } from '../../database/query';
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

export class SqlResourceStore implements ResourceStore {
  constructor(private readonly db: Database) {}

  async isEmpty() {
    return (await firstRow(this.db.query, sql`SELECT 1 FROM res_templates LIMIT 1`)) === undefined;
  }

  async addCatalogue() {
    await this.db.transaction(async (trx) => {
      for (const t of TEMPLATE_SEEDS) {
        const [picture1, picture2, picture3] = templatePictures(t.id);
        await sql`INSERT INTO res_templates (id, name, picture, picture1, picture2, picture3, notes, file)
                  VALUES (${t.id}, ${t.name}, ${t.picture}, ${picture1}, ${picture2}, ${picture3}, ${t.notes}, ${`${t.name}.txt`})`.execute(trx);
      }

      for (const [position, b] of PLC_BRANDS.entries()) {
        const brand = await firstRow(
          trx,
          sql<{ id: number }>`INSERT INTO res_plc_brands (name, list, position) VALUES (${b.name}, ${b.list}, ${position}) RETURNING id`,
        );
        for (const name of b.routines) {
          await sql`INSERT INTO res_plc_routines (brand_id, name, notes, file)
                    VALUES (${brand!.id}, ${name}, ${`${b.name}例程：${name}。含完整项目文件、注释与接线说明。`}, ${`${name}.txt`})`.execute(trx);
        }
      }

      for (const [position, c] of SOFTWARE_CATEGORIES.entries()) {
        await sql`INSERT INTO res_software_categories (key, name, position) VALUES (${c.key}, ${c.name}, ${position})`.execute(trx);
        for (const p of c.programs) {
          const program = await firstRow(
            trx,
            sql<{ id: number }>`INSERT INTO res_software (category_key, name, introduce, uploaded, picture)
                                VALUES (${c.key}, ${p.name}, ${p.introduce}, ${p.uploaded}, ${p.picture}) RETURNING id`,
          );
          for (const [i, s] of p.sources.entries()) {
            await sql`INSERT INTO res_software_sources (software_id, position, name, url) VALUES (${program!.id}, ${i}, ${s.name}, ${s.url})`.execute(trx);
          }
        }
      }

      for (const [position, c] of COMPONENT_CLASSES.entries()) {
        const componentClass = await firstRow(
          trx,
          sql<{ id: number }>`INSERT INTO res_component_classes (name, picture, position) VALUES (${c.name}, ${c.picture}, ${position}) RETURNING id`,
        );
        for (const b of c.brands) {
          await sql`INSERT INTO res_component_brands (class_id, name, pp) VALUES (${componentClass!.id}, ${b.name}, ${c.pp})`.execute(trx);
          for (const [i, m] of b.models.entries()) {
            await sql`INSERT INTO res_component_models (pp, brand, xxname, illustrate, picture, extra)
                      VALUES (${c.pp}, ${b.name}, ${m.xxname}, ${m.illustrate}, ${modelPicture(c.pp, b.name, i)}, ${JSON.stringify(m.extra)})`.execute(trx);
          }
        }
      }

      for (const c of CALCULATORS) await sql`INSERT INTO res_calculators (title, icon, page) VALUES (${c.title}, ${c.icon}, ${c.page})`.execute(trx);
    });
  }

  async templates() {
    return (await rows(this.db.query, sql<TemplateDbRow>`SELECT * FROM res_templates ORDER BY id`)).map(toTemplate);
  }

  async template(id: string) {
    if (!ID.test(id)) return undefined;
    const row = await firstRow(this.db.query, sql<TemplateDbRow>`SELECT * FROM res_templates WHERE id = ${Number(id)}`);
    return row && toTemplate(row);
  }

  async templateExists(id: string) {
    return (await this.template(id)) !== undefined;
  }

  async plcBrands() {
    return rows(this.db.query, sql<PlcBrand>`SELECT id, name, list FROM res_plc_brands ORDER BY position`);
  }

  async plcRoutines(brand: string, keyword: string) {
    if (!storableText(brand)) return undefined;
    const found = await firstRow(this.db.query, sql<{ id: number }>`SELECT id FROM res_plc_brands WHERE name = ${brand}`);
    if (!found) return undefined;
    if (!storableText(keyword)) return [];
    // The keyword is matched as plain text: "%", "_" and "\" in it mean themselves.
    return rows(
      this.db.query,
      sql<PlcRoutine>`SELECT id, name FROM res_plc_routines WHERE brand_id = ${found.id} AND ${this.db.matches(sql.ref('name'), containing(keyword))} ORDER BY id`,
    );
  }

  async routineOfBrand(id: string, list: string) {
    if (!ID.test(id) || !storableText(list)) return false;
    const row = await firstRow(
      this.db.query,
      sql`SELECT 1 FROM res_plc_routines r JOIN res_plc_brands b ON b.id = r.brand_id WHERE r.id = ${Number(id)} AND b.list = ${list}`,
    );
    return row !== undefined;
  }

  async grantLink(mid: string, kind: LinkKind, resourceId: string, now: number): Promise<LinkGrant> {
    const member = Number(mid);
    const resource = Number(resourceId);
    return this.db.transaction(async (trx): Promise<LinkGrant> => {
      // The member's requests one at a time, so that requests sent together cannot all find room
      // under the limit before any of them is counted.
      await this.db.lock(trx, `resource-link-requests:${member}`);
      const count = async (since: number) =>
        (await firstRow(trx, sql<{ n: number }>`SELECT COUNT(*) AS n FROM res_link_requests WHERE mid = ${member} AND requested_at > ${since}`))!.n;
      if ((await count(now - 60_000)) >= LINK_LIMITS.perMinute) return { kind: 'tooFast' };
      if ((await count(now - 86_400_000)) >= LINK_LIMITS.perDay) return { kind: 'dailyLimit' };
      await sql`INSERT INTO res_link_requests (mid, requested_at) VALUES (${member}, ${now})`.execute(trx);
      const held = await firstRow(
        trx,
        sql<{ key: string; code: string }>`SELECT link_key AS key, code FROM res_links WHERE mid = ${member} AND kind = ${kind} AND resource_id = ${resource}`,
      );
      if (held) return { kind: 'granted', ...held };
      const key = randomText(KEY_ALPHABET, 16);
      const code = randomText(CODE_ALPHABET, 4);
      await sql`INSERT INTO res_links (mid, kind, resource_id, link_key, code, created_at)
                VALUES (${member}, ${kind}, ${resource}, ${key}, ${code}, ${now})`.execute(trx);
      return { kind: 'granted', key, code };
    });
  }

  async openLink(key: string, code: string): Promise<LinkOpening> {
    if (!storableText(key) || !storableText(code)) return { kind: 'refused' };
    return this.db.transaction(async (trx): Promise<LinkOpening> => {
      // Guesses at one key one at a time: codes tried together must not all slip under the limit.
      await this.db.lock(trx, `resource-link:${key}`);
      const link = await firstRow(
        trx,
        sql<{
          kind: LinkKind;
          resource_id: number;
          code: string;
          failures: number;
        }>`SELECT kind, resource_id, code, failures FROM res_links WHERE link_key = ${key}`,
      );
      if (!link || link.failures >= MAX_CODE_FAILURES) return { kind: 'refused' };
      if (link.code !== code.trim().toLowerCase()) {
        await sql`UPDATE res_links SET failures = failures + 1 WHERE link_key = ${key}`.execute(trx);
        return { kind: 'refused' };
      }
      const table = sql.table(link.kind === '0' ? 'res_templates' : 'res_plc_routines');
      const row = await firstRow(
        trx,
        sql<{ name: string; notes: string; file: string }>`SELECT name, notes, file FROM ${table} WHERE id = ${link.resource_id}`,
      );
      return row ? { kind: 'opened', resource: { kind: link.kind, ...row } } : { kind: 'refused' };
    });
  }

  async softwareCategories() {
    return rows(this.db.query, sql<{ key: string; name: string }>`SELECT key, name FROM res_software_categories ORDER BY position`);
  }

  async softwareOf(categoryKey: string) {
    if (!storableText(categoryKey)) return undefined;
    if ((await firstRow(this.db.query, sql`SELECT 1 FROM res_software_categories WHERE key = ${categoryKey}`)) === undefined) return undefined;
    return rows(
      this.db.query,
      sql<{ id: number; name: string; introduce: string }>`SELECT id, name, introduce FROM res_software WHERE category_key = ${categoryKey} ORDER BY id`,
    );
  }

  async software(id: string) {
    if (!ID.test(id)) return undefined;
    const row = await firstRow(this.db.query, sql<Omit<SoftwareDetail, 'sources'>>`SELECT name, uploaded, picture FROM res_software WHERE id = ${Number(id)}`);
    if (!row) return undefined;
    const sources = await rows(
      this.db.query,
      sql<SoftwareDetail['sources'][number]>`SELECT name, url FROM res_software_sources WHERE software_id = ${Number(id)} ORDER BY position`,
    );
    return { ...row, sources };
  }

  async componentClasses() {
    const classes = await rows(this.db.query, sql<Omit<ComponentClass, 'brands'>>`SELECT id, name, picture FROM res_component_classes ORDER BY position`);
    const brands = await rows(
      this.db.query,
      sql<ComponentClass['brands'][number] & { class_id: number }>`SELECT id, class_id, name, pp FROM res_component_brands ORDER BY id`,
    );
    return classes.map((c) => ({ ...c, brands: brands.filter((b) => b.class_id === c.id).map(({ id, name, pp }) => ({ id, name, pp })) }));
  }

  async componentModels(pp: string, brand: string) {
    if (!storableText(pp) || !storableText(brand)) return undefined;
    if ((await firstRow(this.db.query, sql`SELECT 1 FROM res_component_brands WHERE pp = ${pp} AND name = ${brand}`)) === undefined) return undefined;
    const models = await rows(
      this.db.query,
      sql<{ xxname: string; illustrate: string; picture: string; extra: string }>`SELECT xxname, illustrate, picture, extra FROM res_component_models
                                                                                 WHERE pp = ${pp} AND brand = ${brand} ORDER BY id`,
    );
    return models.map((r) => ({ ...r, extra: JSON.parse(r.extra) as [string, string][] }));
  }

  async calculators() {
    return rows(this.db.query, sql<Calculator>`SELECT id, title, icon, page FROM res_calculators ORDER BY id`);
  }

  async clearLinkRequests() {
    await sql`DELETE FROM res_link_requests`.execute(this.db.query);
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
