// The demo content a fresh database starts with, area by area.
import { AREAS } from './areas';
import { openObjectStore } from './object-store/open';
import { readSettings, type ServiceSettings } from './settings';
import type { Database } from './database/database';
import { catchUpNumbering } from './database/schema';

/** Adds what each area's seed finds missing; content already there (and its sessions) stays. */
export async function seed(db: Database, now: number, settings?: ServiceSettings): Promise<void> {
  // Seeded files have names of their own content, so seeding again finds them in place.
  const files = openObjectStore(settings ?? readSettings({}));
  // Two instances starting together on one database: one seeds, the other then finds it done.
  await db.exclusively('kelvora-seed', async () => {
    for (const area of AREAS)
      await area.seed?.(
        area.createStore(db, () => now, settings),
        now,
        files,
      );
    await catchUpNumbering(db);
  });
}
