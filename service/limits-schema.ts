// The tables of the limits every instance of the service shares: the throttles' counters
// (throttle.ts) and the upload quotas (upload-quota.ts). They belong to no area, and nothing of them
// is kept in a process, so that a second instance behind the same address counts against the same
// limits. db.ts applies them with the areas' schemas; an entry that has shipped is never edited.
import type { VersionedSchema } from './database/schema';

export const LIMITS_SCHEMA: VersionedSchema = {
  name: 'limits',
  schema: [
    `CREATE TABLE IF NOT EXISTS throttle_counters (
       throttle TEXT    NOT NULL,
       subject  TEXT    NOT NULL,
       count    INTEGER NOT NULL,
       last_at  INTEGER NOT NULL,
       PRIMARY KEY (throttle, subject)
     );
     CREATE INDEX IF NOT EXISTS throttle_counters_by_age ON throttle_counters (throttle, last_at);
     CREATE TABLE IF NOT EXISTS upload_hours (
       kind       TEXT    NOT NULL,
       holder     TEXT    NOT NULL,
       started_at INTEGER NOT NULL,
       count      INTEGER NOT NULL,
       PRIMARY KEY (kind, holder)
     );
     CREATE INDEX IF NOT EXISTS upload_hours_by_age ON upload_hours (started_at);
     CREATE TABLE IF NOT EXISTS upload_passes (
       id       TEXT    PRIMARY KEY,
       kind     TEXT    NOT NULL,
       address  TEXT    NOT NULL,
       mid      TEXT,
       taken_at INTEGER NOT NULL
     );
     CREATE INDEX IF NOT EXISTS upload_passes_by_address ON upload_passes (kind, address);
     CREATE INDEX IF NOT EXISTS upload_passes_by_member ON upload_passes (kind, mid);
     CREATE INDEX IF NOT EXISTS upload_passes_by_age ON upload_passes (taken_at)`,
  ],
};
