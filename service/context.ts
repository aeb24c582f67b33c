import type { AccountStore } from './areas/user/store';
import type { ObjectStore } from './object-store/object-store';
import type { ServiceSettings } from './settings';
import type { Guards } from './throttle';
import type { UploadKind } from './upload-limits';
import type { UploadQuota } from './upload-quota';

/** What every area is built from; the clock is injected so tests can move time. */
export interface ServiceContext {
  settings: ServiceSettings;
  /** Milliseconds since 1970. */
  clock: () => number;
  /** The object store served at "/oss/": the local folders or a bucket (object-store/). */
  files: ObjectStore;
  /** The members every area answers for (the user area's store). */
  accounts: AccountStore;
  /** Limits on guessing, shared by the areas that check passwords or draw image codes. */
  guards: Guards;
  /** How many uploads of each kind one member and one address may send (upload-limits.ts). */
  uploadQuotas: Record<UploadKind, UploadQuota>;
}
