// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitise } from './sanitise';

describe('formatted text from the service', () => {
  it.each([
    { name: 'a script', html: '<p>已签收</p><script>alert(1)</script>', out: '<p>已签收</p>' },
    { name: 'an event handler', html: '<img src="x" onerror="alert(1)">', out: '<img src="x">' },
    { name: 'a javascript: link', html: '<a href="javascript:alert(1)">查询</a>', out: '<a>查询</a>' },
    { name: 'a frame and a form', html: '<iframe src="https://x"></iframe><form><input></form>派送中', out: '派送中' },
    { name: 'plain tracking lines', html: '<p><b>顺丰速运</b> SF1</p>', out: '<p><b>顺丰速运</b> SF1</p>' },
  ])('$name: $out', ({ html, out }) => {
    // Comparing the whole output also shows what must survive: the link keeps its text and loses
    // just its `href`, the text after the removed form stays, and the plain tracking line comes
    // back unchanged.
    expect(sanitise('formatted', html)).toBe(out);
  });
});
