/*
 * Pins how a caught error becomes the single line under the friendly failure text. Secrets are
 * masked first, then runs of whitespace fold into one space, and the cut comes last, so masking
 * sees the full message and a secret cannot survive as a cut-off half.
 */
import { describe, expect, it } from 'vitest';
import { SettingsFailure } from '../core/settings';
import { startFailureCause } from './start-failure';

const SUFFIX = 'kv7q-secret';

describe('the cause under the start failure', () => {
  it.each([
    { name: 'a settings failure as it stands', error: new SettingsFailure('settings.json：成员 morlane 缺失'), cause: 'settings.json：成员 morlane 缺失' },
    { name: 'any other error by its name and message', error: new TypeError('navigator is undefined'), cause: 'TypeError: navigator is undefined' },
    { name: 'the signing suffix masked', error: new Error(`check of ${SUFFIX} failed`), cause: 'Error: check of *** failed' },
    { name: 'lines joined into one', error: new Error('first\n  second'), cause: 'Error: first second' },
    { name: 'a thrown value that is not an error', error: 'stopped', cause: 'stopped' },
  ])('shows $name', ({ error, cause }) => {
    expect(startFailureCause(error, [SUFFIX])).toBe(cause);
  });

  it('cuts a long cause to one short line', () => {
    const cause = startFailureCause(new SettingsFailure(`无法连接 https://cdn.example/${'a'.repeat(400)}`), []);
    // 200 kept characters plus the one-character ellipsis make 201; the message before the cut is
    // 425 long.
    expect(cause).toHaveLength(201);
    expect(cause.endsWith('…')).toBe(true);
  });
});
