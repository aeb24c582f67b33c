// The home tab area: switches and texts, top templates, reminders and the upgrade offer.
import type { Area } from '../../area';
import { homeRoutes } from './routes';
import { HOME_SCHEMA } from './schema';
import { seedHome } from './seed';
import { SqlHomeStore, type HomeStore } from './store';
import { homeTestHooks } from './test-hooks';

export const homeArea: Area<HomeStore> = {
  name: 'home',
  schema: HOME_SCHEMA,
  createStore: (db) => new SqlHomeStore(db),
  seed: seedHome,
  // Back to the environment's settings and no reminders.
  reset: async (store) => {
    await store.clearOverrides();
    await store.clearReminders();
  },
  routes: homeRoutes,
  testHooks: homeTestHooks,
};
