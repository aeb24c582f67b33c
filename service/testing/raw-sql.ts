// Tests look at and arrange the database in SQL text with ? for each value, on either engine.
import { CompiledQuery } from 'kysely';
import type { Database } from '../database/database';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function sqlRows<Row = any>(db: Database, text: string, ...values: unknown[]): Promise<Row[]> {
  let n = 0;
  const numbered = db.engine === 'postgres' ? text.replace(/\?/g, () => `$${++n}`) : text;
  return (await db.query.executeQuery<Row>(CompiledQuery.raw(numbered, values))).rows;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function sqlRow<Row = any>(db: Database, text: string, ...values: unknown[]): Promise<Row | undefined> {
  return (await sqlRows<Row>(db, text, ...values))[0];
}
