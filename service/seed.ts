// The demo content a fresh database starts with, area by area.
import { AREAS } from './areas';
import type { ServiceSettings } from './settings';
import type { Db } from './sqlite';

/** Adds what each area's seed finds missing; content already there (and its sessions) stays. */
export async function seed(db: Db, now: number, settings?: ServiceSettings): Promise<void> {
  for (const area of AREAS)
    await area.seed?.(
      area.createStore(db, () => now, settings),
      now,
    );
}
