/*
 * Checks which settings a start runs on, and what it reports and keeps once the served file has
 * been read. Each test pairs a scripted fetch with an in-memory storage that is empty, holds a
 * good copy or holds an unusable one. The cases then compare the settings returned, the outcome of
 * the changed promise and the text left in storage.
 */
import { describe, expect, it } from 'vitest';
import { SettingsFailure } from '../core/settings';
import { MemoryLocal } from '../testing/memory-local';
import { TEST_SETTINGS } from '../testing/test-context';
import { LAST_SETTINGS_KEY, readStartSettings } from './settings-source';

const URL_ = 'https://app.test/settings.json';
/**
 * Both texts are valid and differ only in operatorName, which therefore tells which copy a start
 * took.
 */
const KEPT = JSON.stringify({ ...TEST_SETTINGS, operatorName: 'kept' });
const NEW = JSON.stringify({ ...TEST_SETTINGS, operatorName: 'new' });

/**
 * Builds a new Response on every call, because a body can be read only once and the failure cases
 * call the same function several times.
 */
const answering = (status: number, body: string) => (async () => new Response(body, { status })) as unknown as typeof fetch;
/**
 * Rejects as fetch does when no answer arrives, unlike an HTTP error, which resolves with a
 * status.
 */
const offline = (async () => {
  throw new TypeError('Failed to fetch');
}) as unknown as typeof fetch;

function withKept(text?: string): MemoryLocal {
  const local = new MemoryLocal();
  if (text !== undefined) local.setItem(LAST_SETTINGS_KEY, text);
  return local;
}

describe('settings at start', () => {
  it('waits for the served file the first time and keeps it', async () => {
    const local = withKept();
    const { settings, changed } = await readStartSettings(URL_, answering(200, NEW), local);
    expect(settings.operatorName).toBe('new');
    expect(await changed).toBe(false);
    // The served text is kept as it came, not serialised again, so a later start can compare the
    // two as strings.
    expect(local.items.get(LAST_SETTINGS_KEY)).toBe(NEW);
  });

  it('starts later on the kept copy at once, and says when the served file differs and is kept in its place', async () => {
    const same = await readStartSettings(URL_, answering(200, KEPT), withKept(KEPT));
    expect(await same.changed).toBe(false);

    const local = withKept(KEPT);
    const { settings, changed } = await readStartSettings(URL_, answering(200, NEW), local);
    expect(settings.operatorName).toBe('kept');
    // Awaited before storage is read, because the new text is written while this promise settles.
    expect(await changed).toBe(true);
    expect(local.items.get(LAST_SETTINGS_KEY)).toBe(NEW);
  });

  it('does not call a change taken when the device will not keep it, so that starting again cannot loop', async () => {
    const local = withKept(KEPT);
    // Replaced after the copy was seeded, so only the attempt to keep the new text fails. The
    // texts differ, yet the result is false: a true would invite a restart that finds the old copy
    // again.
    local.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(await (await readStartSettings(URL_, answering(200, NEW), local)).changed).toBe(false);
  });

  it.each([
    { name: 'no network', fetchFn: offline, line: `无法连接 ${URL_}`, rejects: false },
    { name: 'a failing answer', fetchFn: answering(503, 'busy'), line: `${URL_} 回应 HTTP 503`, rejects: true },
    { name: 'an answer that is not JSON', fetchFn: answering(200, '<html>'), line: 'settings.json 不是有效的 JSON', rejects: true },
    {
      name: 'a file that lacks a member',
      fetchFn: answering(200, JSON.stringify({ ...TEST_SETTINGS, morlane: undefined })),
      line: 'settings.json：成员 morlane 缺失',
      rejects: true,
    },
  ])('on $name runs on the last good copy and keeps it, and without one fails naming the cause', async ({ fetchFn, line, rejects }) => {
    const local = withKept(KEPT);
    const { settings, changed } = await readStartSettings(URL_, fetchFn, local);
    expect(settings.operatorName).toBe('kept');
    // Only a file that is there and cannot be used is reported; without the network, the copy is what it is for.
    if (rejects) await expect(changed).rejects.toThrow(new SettingsFailure(line));
    else expect(await changed).toBe(false);
    expect(local.items.get(LAST_SETTINGS_KEY)).toBe(KEPT);

    // No copy, text that isn't JSON, and JSON that lacks members all count as having none, so the
    // cause of the failed fetch reaches the caller.
    for (const unusable of [undefined, '{damaged', JSON.stringify({ morlane: '/' })]) {
      await expect(readStartSettings(URL_, fetchFn, withKept(unusable))).rejects.toThrow(new SettingsFailure(line));
    }
  });

  it('waits for the served file when the kept copy is one this build cannot use', async () => {
    // Valid JSON but not valid settings, so the start takes the same path as a first one and
    // overwrites it.
    const local = withKept(JSON.stringify({ morlane: '/' }));
    const { settings, changed } = await readStartSettings(URL_, answering(200, NEW), local);
    expect(settings.operatorName).toBe('new');
    expect(await changed).toBe(false);
    expect(local.items.get(LAST_SETTINGS_KEY)).toBe(NEW);
  });
});
