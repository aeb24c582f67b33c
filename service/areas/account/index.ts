// The account area: registration with its image code, the password change and the agreement pages.
import type { Area } from '../../area';
import { accountRoutes } from './routes';
import { ACCOUNT_SCHEMA } from './schema';
import { SqlImageCodeStore, type ImageCodeStore } from './store';
import { accountTestHooks } from './test-hooks';

export const accountArea: Area<ImageCodeStore> = {
  name: 'account',
  schema: ACCOUNT_SCHEMA,
  createStore: (db, clock) => new SqlImageCodeStore(db, clock),
  routes: accountRoutes,
  testHooks: accountTestHooks,
};
