// npm run settings: writes the client's settings.json from the environment, or checks one that
// exists, with the client's own checks. Exits 1 when the client could not start on the settings,
// 2 when the arguments make no run.
import { readFileSync } from 'node:fs';
import { ADDRESS_MEMBERS, parseSettingsJson, SettingsFailure, settingsProblems } from '../src/core/settings.ts';
import { ANY_PAGE, CLIENT_SETTINGS_ENV, writeClientSettings } from './client-settings.ts';

export const USAGE =
  'npm run settings [-- --out <file>]    writes settings.json (default dist/settings.json) from the KELVORA_* variables\n' +
  'npm run settings -- --check <file>    checks a settings.json as the client will';

export interface CommandResult {
  output: string;
  status: 0 | 1 | 2;
}

export function settingsCommand(argv: readonly string[], env: Record<string, string | undefined>): CommandResult {
  const [flag, file, ...rest] = argv;
  if (rest.length > 0 || (flag !== undefined && file === undefined) || (flag !== undefined && flag !== '--out' && flag !== '--check')) {
    return { output: `${USAGE}\n`, status: 2 };
  }
  return flag === '--check' ? check(file) : write(file ?? 'dist/settings.json', env);
}

function write(file: string, env: Record<string, string | undefined>): CommandResult {
  let settings: Record<string, string>;
  try {
    settings = writeClientSettings(file, env);
  } catch (error) {
    return { output: `${error instanceof Error ? error.message : String(error)}\n`, status: 1 };
  }
  // The addresses only: the other members are texts, and the signing suffix must stay out of logs.
  const lines = ADDRESS_MEMBERS.map((member) => {
    const [variable] = CLIENT_SETTINGS_ENV[member];
    return `  ${member.padEnd(16)} ${settings[member]}${env[variable] ? '' : `  (default; ${variable} not set)`}`;
  });
  return { output: `Wrote ${file}; relative addresses are taken against the page that loads it:\n${lines.join('\n')}\n`, status: 0 };
}

function check(file: string): CommandResult {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    return { output: `${file}: cannot be read (${(error as NodeJS.ErrnoException).code ?? 'error'})\n`, status: 1 };
  }
  let problems: string[];
  try {
    problems = settingsProblems(parseSettingsJson(text), ANY_PAGE).map((problem) => problem.text);
  } catch (error) {
    if (!(error instanceof SettingsFailure)) throw error;
    problems = [error.message];
  }
  if (problems.length === 0) return { output: `${file}: the client can start on it\n`, status: 0 };
  return { output: problems.map((problem) => `${file}: ${problem}\n`).join(''), status: 1 };
}
