// The manual library: brands with their categories, and the manuals of one category.
import { Hono } from 'hono';
import type { ServiceContext } from '../context';
import { signedGet } from '../signed-route';
import { STATE } from '../states';

export const MANUAL_STATE = {
  unknownLibrary: '该品牌手册库不存在',
} as const;

interface BrandRow {
  id: number;
  position: number;
  name: string;
  shujuku: string;
  pplist: string;
}

export function manualRoutes(service: ServiceContext): Hono {
  const routes = new Hono();
  const { db } = service;

  routes.get(
    '/tarvex/shouceku/get_shoucelist.php',
    signedGet(service, {
      fields: ['time', 'check'],
      checkValues: (f) => [f.time],
      answer: () => {
        const brands = db.prepare('SELECT id, position, name, shujuku, pplist FROM manual_brands ORDER BY position').all() as BrandRow[];
        // Prepared once and run for each brand in the loop below. `picture` is renamed to `url` in
        // the query, so the rows go into the answer as they are.
        const categories = db.prepare('SELECT name, picture AS url, fllist FROM manual_categories WHERE brand_id = ? ORDER BY position');
        const fenjiData: Record<string, unknown[]> = {};
        // The groups are keyed by brand name, which ties them to the entries of `nameData`; a
        // brand without categories still gets an empty list.
        for (const brand of brands) fenjiData[brand.name] = categories.all(brand.id);
        // The `id` sent for a brand is its position, not its row id. The row id stays inside the
        // service: the next route finds a brand by its `shujuku`, received as `key`.
        return {
          state: STATE.success,
          nameData: brands.map((b) => ({ id: b.position, name: b.name, shujuku: b.shujuku, pplist: b.pplist })),
          fenjiData,
        };
      },
    }),
  );

  routes.get(
    '/tarvex/shouceku/get_shoucedata.php',
    signedGet(service, {
      fields: ['time', 'key', 'flname', 'check'],
      checkValues: (f) => [f.time, f.key, f.flname],
      answer: (f) => {
        // The category name alone is not enough to find manuals, since two brands may use the same
        // one. The key is first turned into the brand's row id, and both then select the manuals;
        // equal positions fall back to id order, so the list keeps a fixed order.
        const brand = db.prepare('SELECT id FROM manual_brands WHERE shujuku = ?').get(f.key) as { id: number } | undefined;
        if (!brand) return { state: MANUAL_STATE.unknownLibrary };
        // A category without manuals is an empty list, not a failure.
        const nameData = db
          .prepare('SELECT id, name, vip_key FROM manuals WHERE brand_id = ? AND category = ? ORDER BY position, id')
          .all(brand.id, f.flname);
        return { state: STATE.success, nameData };
      },
    }),
  );

  return routes;
}
