// The resource libraries area: templates and PLC routines with their download links, software,
// component selection and calculators.
import type { Area } from '../../area';
import { ensureResourcePictures } from './pictures';
import { resourceRoutes } from './routes';
import { RESOURCE_SCHEMA } from './schema';
import { SqlResourceStore, type ResourceStore } from './store';

export const resourcesArea: Area<ResourceStore> = {
  name: 'resources',
  schema: RESOURCE_SCHEMA,
  createStore: (db) => new SqlResourceStore(db),
  // The catalogue goes in whole into a database that has none; one that has it keeps it.
  seed: async (store) => {
    if (await store.isEmpty()) await store.addCatalogue();
  },
  reset: (store) => store.clearLinkRequests(),
  writeFiles: ensureResourcePictures,
  routes: resourceRoutes,
};
