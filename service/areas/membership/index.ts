// The membership area: plans, orders, the providers' order data and the sandbox payment page,
// and the consumption records.
import type { Area } from '../../area';
import { membershipRoutes } from './routes';
import { readPaymentSettings } from './settings';
import { MEMBERSHIP_SCHEMA } from './schema';
import { DEMO_PLANS, seedMembership } from './seed';
import { SqlMembershipStore, type MembershipStore } from './store';
import { membershipTestHooks } from './test-hooks';

export const membershipArea: Area<MembershipStore> = {
  name: 'membership',
  schema: MEMBERSHIP_SCHEMA,
  createStore: (db, clock, settings) => new SqlMembershipStore(db, (settings?.payments ?? readPaymentSettings({})).orderLifetimeMs, clock),
  seed: seedMembership,
  reset: (store) => store.reset(DEMO_PLANS),
  routes: membershipRoutes,
  testHooks: membershipTestHooks,
};
