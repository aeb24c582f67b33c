// The manual library: brands with their categories, and the manuals of one category.
import { Hono } from 'hono';
import type { AreaContext } from '../../area';
import { signedGet } from '../../signed-route';
import { MANUAL_STATE, STATE } from '../../states';
import type { ManualStore } from './store';

export function manualRoutes(ctx: AreaContext<ManualStore>): Hono {
  const routes = new Hono();
  const { store } = ctx;

  routes.get(
    '/tarvex/shouceku/get_shoucelist.php',
    signedGet(ctx, {
      fields: ['time', 'check'],
      // Only the time is covered by this check; the client hashes the same values in the same
      // order.
      checkValues: (f) => [f.time],
      answer: async () => {
        const brands = await store.brands();
        const fenjiData: Record<string, unknown[]> = {};
        // Keyed by brand name, which the schema keeps unique, so no brand can overwrite another's
        // categories.
        for (const brand of brands) fenjiData[brand.name] = brand.categories.map((c) => ({ name: c.name, url: c.picture, fllist: c.fllist }));
        // The id sent is the brand's position, not its primary key.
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
    signedGet(ctx, {
      fields: ['time', 'key', 'flname', 'check'],
      // Key and category are covered as well, so a check made for one list does not fit another.
      checkValues: (f) => [f.time, f.key, f.flname],
      answer: async (f) => {
        const manuals = await store.manualsOf(f.key, f.flname);
        // An empty array is truthy, so a known library without matching manuals passes this line.
        if (!manuals) return { state: MANUAL_STATE.unknownLibrary };
        // A category without manuals is an empty list, not a failure.
        return { state: STATE.success, nameData: manuals.map((m) => ({ id: m.id, name: m.name, vip_key: m.vipKey })) };
      },
    }),
  );

  return routes;
}
