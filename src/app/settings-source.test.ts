import { describe, expect, it } from 'vitest';
import { LAST_SETTINGS_KEY, readSettingsRecord } from './settings-source';
import { MemoryLocal } from '../testing/memory-local';

const answering = (status: number, body: string) => (async () => new Response(body, { status })) as unknown as typeof fetch;
const offline = (async () => {
  throw new TypeError('Failed to fetch');
}) as unknown as typeof fetch;

describe('settings at start', () => {
  it('reads the served settings and keeps a copy', async () => {
    const local = new MemoryLocal();
    expect(await readSettingsRecord('https://app.test/settings.json', answering(200, '{"oss":"a"}'), local)).toEqual({ oss: 'a' });
    expect(local.items.get(LAST_SETTINGS_KEY)).toBe('{"oss":"a"}');
  });

  it.each([
    { name: 'no network', fetchFn: offline },
    { name: 'a failing answer', fetchFn: answering(503, 'busy') },
    { name: 'an answer that is not JSON', fetchFn: answering(200, '<html>') },
  ])('starts from the last copy on $name, and fails without one', async ({ fetchFn }) => {
    const local = new MemoryLocal();
    await expect(readSettingsRecord('https://app.test/settings.json', fetchFn, local)).rejects.toBeTruthy();
    local.setItem(LAST_SETTINGS_KEY, '{"oss":"kept"}');
    expect(await readSettingsRecord('https://app.test/settings.json', fetchFn, local)).toEqual({ oss: 'kept' });
    local.setItem(LAST_SETTINGS_KEY, '{damaged');
    await expect(readSettingsRecord('https://app.test/settings.json', fetchFn, local)).rejects.toBeTruthy();
  });
});
