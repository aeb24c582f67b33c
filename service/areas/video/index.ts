// The video area: case videos with their feed and publishing, tutorials, the topic library.
import type { Area } from '../../area';
import { videoRoutes } from './routes';
import { VIDEO_SCHEMA } from './schema';
import { seedVideos } from './seed';
import { SqlVideoStore, type VideoStore } from './store';
import { videoTestHooks } from './test-hooks';

export const videoArea: Area<VideoStore> = {
  name: 'video',
  schema: VIDEO_SCHEMA,
  createStore: (db) => new SqlVideoStore(db),
  seed: seedVideos,
  reset: (store) => store.reset(),
  routes: videoRoutes,
  testHooks: videoTestHooks,
};
