import { describe, expect, it } from 'vitest';
import { MemoryLocal } from '../testing/memory-local';
import { LAST_SETTINGS_KEY, readSettingsRecord } from './settings-source';

const answering = (status: number, body: string) => (async () => new Response(body, { status })) as unknown as typeof fetch;
const offline = (async () => {
  throw new TypeError('Failed to fetch');
}) as unknown as typeof fetch;
const URL_ = 'https://app.test/settings.json';

describe('settings at start', () => {
  it('reads the served settings the first time and keeps a copy', async () => {
    const local = new MemoryLocal();
    expect(await readSettingsRecord(URL_, answering(200, '{"oss":"a"}'), local)).toEqual({ oss: 'a' });
    expect(local.items.get(LAST_SETTINGS_KEY)).toBe('{"oss":"a"}');
  });

  it('starts later on the kept copy at once and refreshes it for the next start', async () => {
    const local = new MemoryLocal();
    local.setItem(LAST_SETTINGS_KEY, '{"oss":"kept"}');
    expect(await readSettingsRecord(URL_, answering(200, '{"oss":"new"}'), local)).toEqual({ oss: 'kept' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(local.items.get(LAST_SETTINGS_KEY)).toBe('{"oss":"new"}');
  });

  it.each([
    { name: 'no network', fetchFn: offline },
    { name: 'a failing answer', fetchFn: answering(503, 'busy') },
    { name: 'an answer that is not JSON', fetchFn: answering(200, '<html>') },
  ])('on $name runs on the kept copy, keeps it, and fails without one', async ({ fetchFn }) => {
    const local = new MemoryLocal();
    await expect(readSettingsRecord(URL_, fetchFn, local)).rejects.toBeTruthy();
    local.setItem(LAST_SETTINGS_KEY, '{"oss":"kept"}');
    expect(await readSettingsRecord(URL_, fetchFn, local)).toEqual({ oss: 'kept' });
    expect(local.items.get(LAST_SETTINGS_KEY)).toBe('{"oss":"kept"}');
    local.setItem(LAST_SETTINGS_KEY, '{damaged');
    await expect(readSettingsRecord(URL_, fetchFn, local)).rejects.toBeTruthy();
  });
});
