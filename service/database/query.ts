// Running one statement written with Kysely's `sql` tag: the rows, the first row, or how many rows
// it changed. Parameters travel apart from the text on both engines.
import type { RawBuilder } from 'kysely';
import type { Queryable } from './database';

export async function rows<Row>(on: Queryable, statement: RawBuilder<Row>): Promise<Row[]> {
  return (await statement.execute(on)).rows;
}

export async function firstRow<Row>(on: Queryable, statement: RawBuilder<Row>): Promise<Row | undefined> {
  return (await statement.execute(on)).rows[0];
}

/** How many rows an INSERT, UPDATE or DELETE wrote. */
export async function changes(on: Queryable, statement: RawBuilder<unknown>): Promise<number> {
  return Number((await statement.execute(on)).numAffectedRows ?? 0);
}
