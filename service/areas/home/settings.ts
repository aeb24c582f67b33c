// What the home tab's switches request answers beyond content: the current client version and
// its upgrade rule, the promotion, the iOS payment flag and the feature switches. Read from the
// environment at start; in test mode a hook may override them until the next reset.
import { readFileSync } from 'node:fs';

export interface HomeSettings {
  /** The client version the service offers; a client of another version is offered the upgrade. */
  edition: string;
  /** "1" makes the upgrade compulsory. */
  qiangzhigengxin: '0' | '1';
  /** 1 offers the membership promotion to users with fewer than 5 days left. */
  opencuxiao: number;
  iospay: number;
  /** The feature switches (`OpenData`), 1 on and 0 off. */
  switches: Record<string, number>;
  /** The address other systems than Android open for the upgrade; empty for the service's own download page. */
  storeUrl: string;
}

export const DEFAULT_SWITCHES: Readonly<Record<string, number>> = {
  Open_zxxx: 1,
  Open_plclc: 1,
  Open_jsjc: 1,
  Open_mbzx: 1,
  Open_xqzx: 1,
  Open_rjku: 1,
  Open_vipztk: 1,
  Open_dgmk: 1,
  Open_rmnr: 1,
  Open_wenjuandiaocha: 1,
  Open_douyin_yc: 0,
  Open_lichengku_c: 0,
  Open_mobanku_c: 0,
  Open_rjku_c: 0,
};

/** The version this repository's client is built as, so that a fresh start offers no upgrade. */
function builtVersion(): string {
  const manifest = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version?: unknown };
  return typeof manifest.version === 'string' ? manifest.version : '';
}

export function readHomeSettings(env: Record<string, string | undefined>): HomeSettings {
  const text = (name: string) => env[name] ?? '';
  return {
    edition: text('KELVORA_EDITION') || builtVersion(),
    qiangzhigengxin: text('KELVORA_FORCE_UPDATE') === '1' ? '1' : '0',
    opencuxiao: text('KELVORA_PROMOTION') === '1' ? 1 : 0,
    iospay: text('KELVORA_IOSPAY') === '1' ? 1 : 0,
    switches: { ...DEFAULT_SWITCHES, ...parseSwitches(text('KELVORA_SWITCHES')) },
    storeUrl: text('KELVORA_STORE_URL'),
  };
}

/** `{"Open_vipztk": 0, …}`: only known switches, only 0 or 1. */
export function parseSwitches(value: string | unknown): Record<string, number> {
  let record: unknown = value;
  if (typeof value === 'string') {
    if (value.trim() === '') return {};
    try {
      record = JSON.parse(value);
    } catch {
      throw new Error('KELVORA_SWITCHES must be a JSON object such as {"Open_vipztk": 0}');
    }
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new Error('switches must be an object of 0 and 1');
  const switches: Record<string, number> = {};
  for (const [name, on] of Object.entries(record)) {
    if (!(name in DEFAULT_SWITCHES)) throw new Error(`unknown switch ${name}`);
    if (on !== 0 && on !== 1) throw new Error(`switch ${name} must be 0 or 1`);
    switches[name] = on;
  }
  return switches;
}

export type HomeOverrides = Partial<Omit<HomeSettings, 'switches'>> & { switches?: Record<string, number> };

/** The settings in force: the environment's, with the test hook's overrides on top. */
export function withOverrides(base: HomeSettings, overrides: HomeOverrides): HomeSettings {
  return { ...base, ...overrides, switches: { ...base.switches, ...overrides.switches } };
}
