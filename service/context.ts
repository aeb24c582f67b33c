import type { Accounts } from './accounts';
import type { Db } from './db';
import type { ServiceSettings } from './settings';

/** What every area of the service is built from; the clock is injected so tests can move time. */
export interface ServiceContext {
  db: Db;
  accounts: Accounts;
  settings: ServiceSettings;
  /** Milliseconds since 1970. */
  clock: () => number;
}
