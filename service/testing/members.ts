// Store tests that need members without the user area's seed: a bare account row each.
import type { Database } from '../database/database';
import { sqlRow } from './raw-sql';

/** A new account named `zh`; its member id as the routes pass it. */
export async function addMember(db: Database, zh: string): Promise<string> {
  const row = await sqlRow<{ id: number }>(db, 'INSERT INTO accounts (zh, created_at) VALUES (?, ?) RETURNING id', zh, 0);
  return String(row!.id);
}
