/*
 * Calls settingsCommand directly with made-up arguments and environments, and judges it by the
 * output and status it returns and by real files in one temporary directory. The client's own
 * resolveSettings serves as the yardstick for --check, so the command and the client cannot drift
 * apart unnoticed.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { resolveSettings } from '../src/core/settings.ts';
import { ANY_PAGE, clientSettings } from './client-settings.ts';
import { settingsCommand } from './settings-command.ts';

/**
 * A text unlikely to turn up by chance, so finding it in any output means the suffix was printed.
 */
const SUFFIX = 'suffix-never-printed';
const work = mkdtempSync(path.join(tmpdir(), 'kelvora-settings-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));
let files = 0;
/**
 * Each call gives a fresh path, so cases do not see each other's files. Without text the file is
 * not created, which lets a test tell whether the command wrote it.
 */
const fileOf = (text?: string) => {
  const file = path.join(work, `settings-${(files += 1)}.json`);
  if (text !== undefined) writeFileSync(file, text);
  return file;
};
/**
 * Text that is not JSON throws in JSON.parse and so counts as refused too.
 */
const accepted = (text: string) => {
  try {
    resolveSettings(JSON.parse(text), ANY_PAGE);
    return true;
  } catch {
    return false;
  }
};

describe('npm run settings', () => {
  it('writes every member from the variables, defaults for the rest, and prints the addresses but no suffix', () => {
    const file = fileOf();
    const env = { KELVORA_MORLANE: 'https://api.example.com/', KELVORA_OSS: 'https://files.example.com', KELVORA_SIGNING_SUFFIX: SUFFIX };
    const { output, status } = settingsCommand(['--out', file], env);
    expect(status).toBe(0);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(clientSettings(env));
    expect(output).toMatch(/morlane\s+https:\/\/api\.example\.com\/\n/);
    expect(output).toMatch(/uiImageBase\s+\/oss\/ {2}\(default; KELVORA_UI_IMAGE_BASE not set\)/);
    expect(output).not.toContain(SUFFIX);
  });

  it('writes nothing and names each variable when the client would refuse what they make', () => {
    const file = fileOf();
    // Two bad addresses at once show that all problems are gathered before the command gives up,
    // not just the first.
    const { output, status } = settingsCommand(['--out', file], { KELVORA_OSS: 'ftp://files.example.com', KELVORA_MORLANE: 'https://api.example.com/?v=1' });
    expect(status).toBe(1);
    expect(output).toContain('KELVORA_MORLANE: 成员 morlane 不能带查询或片段：https://api.example.com/?v=1');
    expect(output).toContain('KELVORA_OSS: 成员 oss 不是 http(s) 地址：ftp://files.example.com');
    expect(existsSync(file)).toBe(false);
  });

  const good = JSON.stringify({ ...clientSettings({}), signingSuffix: SUFFIX });
  // JSON.stringify drops a member that is undefined, so morlane is truly absent from that file;
  // slice(0, -1) cuts off the closing brace.
  it.each([
    { name: 'a file the client starts on', text: good, lines: [/the client can start on it$/] },
    {
      name: 'a member missing and an address of another kind',
      text: JSON.stringify({ ...JSON.parse(good), morlane: undefined, oss: 'file:///srv/oss' }),
      lines: [/: 成员 morlane 缺失$/, /: 成员 oss 不是 http\(s\) 地址：file:\/\/\/srv\/oss$/],
    },
    { name: 'a suffix of another kind', text: JSON.stringify({ ...JSON.parse(good), signingSuffix: 7 }), lines: [/: 成员 signingSuffix 应为文本$/] },
    { name: 'garbled text', text: good.slice(0, -1), lines: [/: settings\.json 不是有效的 JSON$/] },
  ])('--check on $name agrees with the client and says why, one line each', ({ text, lines }) => {
    const file = fileOf(text);
    const { output, status } = settingsCommand(['--check', file], {});
    expect(status === 0).toBe(accepted(text));
    const printed = output.trimEnd().split('\n');
    // The count comes first: it catches an extra problem line and keeps lines[i] defined below.
    expect(printed).toHaveLength(lines.length);
    printed.forEach((line, i) => expect(line).toMatch(lines[i]));
    expect(output).not.toContain(SUFFIX);
  });

  it('--check on a file that is not there fails naming it, and stray arguments make no run', () => {
    const missing = path.join(work, 'none.json');
    expect(settingsCommand(['--check', missing], {})).toEqual({ output: `${missing}: cannot be read (ENOENT)\n`, status: 1 });
    // In turn: a flag without its file, one argument too many, and an unknown flag. All return
    // before any file is touched, so no file named a appears.
    for (const argv of [['--check'], ['--out', 'a', 'b'], ['--outfile', 'a']]) expect(settingsCommand(argv, {}).status).toBe(2);
  });
});
