// The favourites area: every member's saved manuals, articles and videos.
import type { Area } from '../../area';
import { favouriteRoutes } from './routes';
import { FAVOURITE_SCHEMA } from './schema';
import { SqlFavouriteStore, type FavouriteStore } from './store';

export const favouritesArea: Area<FavouriteStore> = {
  name: 'favourites',
  schema: FAVOURITE_SCHEMA,
  createStore: (db) => new SqlFavouriteStore(db),
  reset: (store) => store.clear(),
  routes: favouriteRoutes,
};
