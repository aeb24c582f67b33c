// What a refused write says, on either engine: SQLite's extended result codes, PostgreSQL's SQLSTATE.
const codeOf = (error: unknown): string | undefined => (error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : undefined);

/** Another row holds the same value of a unique or primary key. */
export function violatesUniqueKey(error: unknown): boolean {
  const code = codeOf(error);
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** A row elsewhere still refers to the row the statement would remove. */
export function violatesReference(error: unknown): boolean {
  const code = codeOf(error);
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}
