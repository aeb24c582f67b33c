// The manual library area: the catalogue, and the manuals' PDF files it writes at start.
import type { Area } from '../../area';
import { ensureManualFiles } from './pdfs';
import { manualRoutes } from './routes';
import { MANUAL_SCHEMA } from './schema';
import { seedManuals } from './seed';
import { SqlManualStore, type ManualStore } from './store';

export const manualsArea: Area<ManualStore> = {
  name: 'manuals',
  schema: MANUAL_SCHEMA,
  createStore: (db) => new SqlManualStore(db),
  seed: seedManuals,
  writeFiles: ensureManualFiles,
  routes: manualRoutes,
};
