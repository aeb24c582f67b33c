/*
 * Checks which file addresses the viewer opens, which page it starts at and how it remembers the
 * pages read. Accepting and refusing are compared as whole decisions, so the reason for a refusal
 * counts as well. The history cases each build their own in-memory store, so nothing carries over
 * between them. The last one reads that store through the app's storage too, which holds both
 * sides to the same key and format.
 */
import { describe, expect, it } from 'vitest';
import { createStorage } from '../platform/web/storage';
import { VIEWER_HISTORY_KEY } from '../core/pdf-viewer';
import { acceptFile, FOREIGN_FILE, mayBeObjectStore, NO_FILE, startPage } from './file-source';
import { readingHistory } from './reading-history';
import { MemoryLocal } from '../testing/memory-local';

const PAGE = 'https://app.test/pdfviewer/index.html?file=x&page=1';
const OSS = 'https://oss.example';

describe('files the viewer opens', () => {
  it.each([
    { name: 'a blob address of our origin', file: 'blob:https://app.test/1b2c3d4e-0000-4000-8000-000000000001', kind: 'local' },
    { name: 'a path on our origin', file: '/oss/jishushouce/PLC/sanling/FX5U.pdf', kind: 'remote' },
    { name: 'a full address on our origin', file: 'https://app.test/oss/jishushouce/a.pdf', kind: 'remote' },
    { name: 'the object store named by the settings', file: `${OSS}/jishushouce/a.pdf`, kind: 'remote', allowed: [OSS] },
  ])('opens $name', ({ file, kind, allowed }) => {
    // `allowed` is undefined in all rows but the object store's, so the others must pass on the
    // page's own origin.
    const decision = acceptFile(file, PAGE, allowed);
    expect(decision).toEqual({ ok: true, source: { kind, url: new URL(file, PAGE).href } });
  });

  it.each([
    { name: 'another origin', file: 'https://evil.example/a.pdf', reason: FOREIGN_FILE },
    { name: 'our host on another port', file: 'https://app.test:8443/a.pdf', reason: FOREIGN_FILE },
    { name: 'plain http of our host', file: 'http://app.test/a.pdf', reason: FOREIGN_FILE },
    { name: 'a blob address made by another origin', file: 'blob:https://evil.example/1b2c3d4e', reason: FOREIGN_FILE },
    { name: 'a protocol-relative address elsewhere', file: '//evil.example/a.pdf', reason: FOREIGN_FILE },
    { name: 'our origin with credentials in it', file: 'https://user:pw@app.test/a.pdf', reason: FOREIGN_FILE },
    { name: 'a data address', file: 'data:application/pdf;base64,JVBERi0=', reason: FOREIGN_FILE },
    { name: 'a script address', file: 'javascript:alert(1)', reason: FOREIGN_FILE },
    { name: 'a file address', file: 'file:///etc/passwd', reason: FOREIGN_FILE },
    { name: 'nothing', file: null, reason: NO_FILE },
    { name: 'an empty value', file: '  ', reason: NO_FILE },
  ])('refuses $name', ({ file, reason }) => {
    // The object store is allowed throughout, which shows that allowing it does not let these in.
    // An origin is scheme, host and port together, so port 8443 and plain http are foreign. The
    // address with credentials has the page's very origin, so comparing origins alone would not
    // refuse it.
    expect(acceptFile(file, PAGE, [OSS])).toEqual({ ok: false, reason });
  });

  it.each([
    { file: `${OSS}/a.pdf`, expected: true },
    { file: '/oss/a.pdf', expected: false },
    { file: 'blob:https://evil.example/1', expected: false },
    { file: 'javascript:alert(1)', expected: false },
  ])('looks the object store up only for an http(s) address of another origin: $file', ({ file, expected }) => {
    // No allowed origins are passed: the answer tells only whether asking for the object store
    // could matter, not whether the file may be opened.
    expect(mayBeObjectStore(file, PAGE)).toBe(expected);
  });
});

describe('opening page', () => {
  it.each([
    { name: 'the page asked for', asked: '3', remembered: 7, count: 10, page: 3 },
    { name: 'the page last read when none is asked for', asked: null, remembered: 7, count: 10, page: 7 },
    { name: 'the first page without either', asked: null, remembered: null, count: 10, page: 1 },
    { name: 'the last page for one past the end', asked: '11', remembered: null, count: 10, page: 10 },
    { name: 'the first page for page 0', asked: '0', remembered: null, count: 10, page: 1 },
    { name: 'the remembered page for a value that is not a number', asked: '2; drop', remembered: 4, count: 10, page: 4 },
  ])('$name', ({ asked, remembered, count, page }) => {
    // A number out of range is moved to the nearest page, 11 of 10 to 10 and 0 to 1, while text
    // that is no number counts as not asked. '2; drop' must therefore give the remembered 4, not
    // 2.
    expect(startPage(asked, remembered, count)).toBe(page);
  });
});

describe('reading history', () => {
  it('remembers the last page per file', () => {
    const history = readingHistory(new MemoryLocal());
    history.remember('blob:a', 3);
    history.remember('blob:b', 9);
    history.remember('blob:a', 5);
    // The second write for 'blob:a' replaces 3 with 5 and leaves 'blob:b' alone.
    expect([history.lastPage('blob:a'), history.lastPage('blob:b'), history.lastPage('blob:c')]).toEqual([5, 9, null]);
  });

  it('keeps the twenty files read last', () => {
    const history = readingHistory(new MemoryLocal());
    // One file more than is kept: f1, the oldest, drops out, and f2 becomes the oldest still
    // known.
    for (let n = 1; n <= 21; n++) history.remember(`f${n}`, n);
    expect(history.lastPage('f1')).toBeNull();
    expect(history.lastPage('f2')).toBe(2);
    expect(history.lastPage('f21')).toBe(21);
  });

  it('reads damaged storage as no history', () => {
    const local = new MemoryLocal();
    // Written under the full key, prefix included, because this goes straight to the store; under
    // another key the history would be empty anyway and the case would prove nothing.
    local.setItem(`kelvora:${VIEWER_HISTORY_KEY}`, '{not json');
    expect(readingHistory(local).lastPage('a')).toBeNull();
  });

  it('is what the app removes under the viewer history key', () => {
    const local = new MemoryLocal();
    const history = readingHistory(local);
    history.remember('blob:a', 4);
    const app = createStorage(local as unknown as globalThis.Storage);
    // The stored form is one record from file address to page number.
    expect(app.get(VIEWER_HISTORY_KEY)).toEqual({ 'blob:a': 4 });
    app.remove(VIEWER_HISTORY_KEY);
    expect(history.lastPage('blob:a')).toBeNull();
    // An empty store also shows that the history left no second key behind.
    expect(local.items.size).toBe(0);
  });
});
