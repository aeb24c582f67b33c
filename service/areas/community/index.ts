// The community area: questions, answers, solutions, the image centre and its pictures.
import type { Area } from '../../area';
import { communityRoutes } from './routes';
import { COMMUNITY_SCHEMA } from './schema';
import { seedCommunity } from './seed';
import { SqlCommunityStore, type CommunityStore } from './store';
import { communityTestHooks } from './test-hooks';

export const communityArea: Area<CommunityStore> = {
  name: 'community',
  schema: COMMUNITY_SCHEMA,
  createStore: (db) => new SqlCommunityStore(db),
  seed: seedCommunity,
  // Back to the seeded posts: what a test posted or reviewed is gone.
  reset: async (store, now, files) => {
    await store.clear();
    await seedCommunity(store, now, files);
  },
  routes: communityRoutes,
  testHooks: communityTestHooks,
};
