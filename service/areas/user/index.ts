// The user area: members, sign-in and sessions, membership, and the account deletion.
import type { Area } from '../../area';
import { userRoutes } from './routes';
import { USER_SCHEMA } from './schema';
import { resetDemoAccounts, seedDemoAccounts } from './seed';
import { accountStore, type AccountStore } from './store';
import { userTestHooks } from './test-hooks';

export const userArea: Area<AccountStore> = {
  name: 'user',
  schema: USER_SCHEMA,
  createStore: (db, _clock, settings) => accountStore(db, settings),
  seed: seedDemoAccounts,
  reset: resetDemoAccounts,
  routes: userRoutes,
  testHooks: userTestHooks,
};
