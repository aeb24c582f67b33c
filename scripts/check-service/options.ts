// The command's settings: flags first, then the environment variables the client's settings.json
// is written from, so the check talks to the service exactly as the deployed client would.
import { clientSettings } from '../client-settings';

export interface CheckOptions {
  /** The service base address, absolute. */
  base: string;
  /** The object-store base, absolute or against the base address. */
  oss: string;
  signingSuffix: string;
  account: string;
  password: string;
  json: boolean;
  write: boolean;
}

export const USAGE =
  'npm run check-service -- --base <service base address> [--oss <object-store base>] --account <test account> --password <its password> [--json] [--write]\n' +
  'The same settings come from KELVORA_MORLANE, KELVORA_OSS, KELVORA_SIGNING_SUFFIX, KELVORA_CHECK_ACCOUNT and KELVORA_CHECK_PASSWORD.';

const VALUED = new Set(['--base', '--oss', '--account', '--password', '--suffix']);

/** The options, or the reason they do not make a run. */
export function readOptions(argv: readonly string[], env: Record<string, string | undefined>): CheckOptions | { problem: string } {
  const flags = new Map<string, string>();
  const switches = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.split(/=(.*)/s, 2);
    if (VALUED.has(name)) {
      const value = inline ?? argv[++i];
      if (value === undefined) return { problem: `${name} needs a value` };
      flags.set(name, value);
    } else if (arg === '--json' || arg === '--write') switches.add(arg);
    else return { problem: `unknown argument ${arg.startsWith('--') ? name : '(a value without its flag)'}` };
  }
  const settings = clientSettings(env);
  const base = flags.get('--base') ?? env.KELVORA_MORLANE;
  const account = flags.get('--account') ?? env.KELVORA_CHECK_ACCOUNT;
  const password = flags.get('--password') ?? env.KELVORA_CHECK_PASSWORD;
  if (!base || !/^https?:\/\//.test(base)) return { problem: 'the service base address must be given as an absolute http(s) address' };
  if (!account || !password) return { problem: 'a test account and its password are needed' };
  const morlane = base.endsWith('/') ? base : `${base}/`;
  return {
    base: morlane,
    oss: new URL(flags.get('--oss') ?? settings.oss, morlane).href.replace(/\/+$/, ''),
    signingSuffix: flags.get('--suffix') ?? settings.signingSuffix,
    account,
    password,
    json: switches.has('--json'),
    write: switches.has('--write'),
  };
}
