// npm run copy-database -- --from <file.sqlite> --to postgres://… [--replace]: copies the service's
// SQLite database into PostgreSQL for an operator moving over (service/database/copy.ts). Both are
// first brought to the current schema, as a start of the service would. Exits 1 when the copy
// failed, 2 when the arguments make no run.
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { copyDatabase, TargetHoldsMembers } from '../service/database/copy.ts';
import { openDatabase } from '../service/db.ts';

const USAGE =
  'npm run copy-database -- --from <file.sqlite> --to postgres://… [--replace]\n' +
  '  --replace   empty a target that already holds members first (refused otherwise)';

function readArguments(): { from: string; to: string; replace: boolean } | string {
  let values;
  try {
    ({ values } = parseArgs({ options: { from: { type: 'string' }, to: { type: 'string' }, replace: { type: 'boolean', default: false } } }));
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  const { from, to, replace } = values;
  if (from === undefined || to === undefined) return '--from and --to are both needed';
  if (!/^postgres(ql)?:\/\//.test(to)) return '--to must be a postgres:// address';
  return { from, to, replace };
}

async function copy(from: string, to: string, replace: boolean): Promise<void> {
  const source = await openDatabase({ dbPath: from });
  try {
    const target = await openDatabase({ dbPath: '', databaseUrl: to, dbPoolSize: 2 });
    try {
      const copied = await copyDatabase(source, target, { replace });
      const width = Math.max(...copied.map(({ table }) => table.length));
      for (const { table, rows } of copied) console.log(`${table.padEnd(width)}  ${rows}`);
      // The address stays out of the output: it may hold the password.
      console.log(`Copied ${copied.reduce((sum, { rows }) => sum + rows, 0)} rows of ${copied.length} tables from ${from} into PostgreSQL.`);
    } finally {
      await target.close();
    }
  } finally {
    await source.close();
  }
}

const parsed = readArguments();
if (typeof parsed === 'string') {
  console.error(`${parsed}\n${USAGE}`);
  process.exitCode = 2;
} else if (!existsSync(parsed.from)) {
  console.error(`There is no SQLite database at ${parsed.from}.`);
  process.exitCode = 1;
} else {
  try {
    await copy(parsed.from, parsed.to, parsed.replace);
  } catch (error) {
    const hint = error instanceof TargetHoldsMembers ? ' (--replace empties it first)' : '';
    console.error(`The copy failed: ${error instanceof Error ? error.message : String(error)}${hint}`);
    process.exitCode = 1;
  }
}
