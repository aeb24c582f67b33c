/*
 * Checks that the list of open routes survives a round trip through session storage, and that
 * whatever cannot be read as a list of strings comes back as null. Saving and loading use separate
 * instances, so the storage is the only link between them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocal } from '../../testing/memory-local';
import { sessionStackMemory, STACK_KEY } from './stack-memory';

describe('the open screens kept in the tab', () => {
  it('gives back what was kept', () => {
    const session = new MemoryLocal();
    sessionStackMemory(session).save(['/pages/a-shouceku/a-shouceku', '/pagesAto/shouceku/pdfviewer/index?url=blob%3Ax&title=A%26B']);
    expect(sessionStackMemory(session).load()).toEqual(['/pages/a-shouceku/a-shouceku', '/pagesAto/shouceku/pdfviewer/index?url=blob%3Ax&title=A%26B']);
  });

  // Damaged text ends in the `catch`; the mixed array fails the string check, and the record fails
  // `Array.isArray`.
  it.each([
    { name: 'nothing kept', stored: null },
    { name: 'damaged text', stored: '[not json' },
    { name: 'something other than routes', stored: '[1, {"a": 2}]' },
    { name: 'a record', stored: '{"stack": []}' },
  ])('reads $name as nothing', ({ stored }) => {
    const session = new MemoryLocal();
    if (stored !== null) session.setItem(STACK_KEY, stored);
    expect(sessionStackMemory(session).load()).toBeNull();
  });

  it('works on without a session storage', () => {
    const memory = sessionStackMemory(null);
    memory.save(['/pages/a-zhuye/a-zhuye']);
    expect(memory.load()).toBeNull();
  });
});
