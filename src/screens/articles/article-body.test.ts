// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FIT_STYLE } from '../shared/fit-style';
import { sanitise } from '../shared/dom/sanitise';
import { rewriteBody } from './article-body';

/**
 * Must end in "/": the rewrite swaps `src="/uploads` for the base plus "uploads", dropping the
 * slash that was there.
 */
const BASE = 'https://svc.test/';
/**
 * Has no leading space, because the templates below write it themselves; the rewrite matches the
 * space before the attribute and puts it back.
 */
const FIT = `style="${FIT_STYLE}"`;

describe('body rewrites', () => {
  // The inputs are compared as exact text. The case with two styled elements on one line guards
  // against a greedy match, which would run from the first style to the last and swallow the words
  // between. The cdn address contains "/uploads" but not directly after the opening quote, so it
  // isn't touched.
  it.each([
    {
      name: 'a line with one style gets the fitting style',
      body: '<p style="text-indent: 2em;">变频器参数</p>',
      shown: `<p ${FIT}>变频器参数</p>`,
    },
    {
      name: 'a line with two styled elements keeps the text between them',
      body: '<p style="color: #c00;">前</p>中间的正文<span style="font-weight: bold;">后</span>',
      shown: `<p ${FIT}>前</p>中间的正文<span ${FIT}>后</span>`,
    },
    {
      name: 'a picture and its paragraph, styled on one line, both stay',
      body: '<p style="text-align: center;"><img src="/uploads/wenku/ladder.png" style="width: 640px;"></p>',
      shown: `<p ${FIT}><img src="${BASE}uploads/wenku/ladder.png" ${FIT}></p>`,
    },
    {
      name: 'styles on separate lines are rewritten line by line',
      body: '<h3 style="color: red;">一</h3>\n正文\n<p style="margin: 0;">二</p>',
      shown: `<h3 ${FIT}>一</h3>\n正文\n<p ${FIT}>二</p>`,
    },
    {
      name: 'sources outside "/uploads" are left alone',
      body: '<img src="/static/a.png"><img src="https://cdn.example.com/uploads/b.png"><img src="/uploads/c.png">',
      shown: `<img src="/static/a.png"><img src="https://cdn.example.com/uploads/b.png"><img src="${BASE}uploads/c.png">`,
    },
  ])('$name', ({ body, shown }) => {
    expect(rewriteBody(body, BASE)).toBe(shown);
  });
});

describe('sanitised body', () => {
  // Same order as for a shown article: the text rewrites first, the sanitiser last, so nothing the
  // rewrites produce skips it.
  const render = (body: string) => {
    const host = document.createElement('div');
    host.innerHTML = sanitise('article', rewriteBody(body, BASE));
    return host;
  };

  // Mixes markup that has to go with text, links and pictures that have to stay, so one input
  // serves both tests. The single-quoted style is there because the text rewrite matches double
  // quotes only and leaves it to the sanitiser.
  const HOSTILE = [
    '<script>alert(1)</script><p>备份步骤</p>',
    '<img src="/uploads/wenku/ladder.png" onerror="alert(2)" style="width: 900px;">',
    '<a href="javascript:alert(3)">工具</a><a href="data:text/html,<script>alert(4)</script>">资料</a><a href="https://support.example.com/">原厂</a>',
    '<iframe src="https://tracker.example.com/"></iframe><form action="https://tracker.example.com/"><input name="mm"><button>提交</button></form>',
    '<style>body{display:none}</style><svg><script>alert(5)</script></svg><object data="x.swf"></object>',
    '<p style="color: #c00;">第一段</p>两个样式元素之间的正文<p style="font-weight: bold;">第二段</p>',
    "<p style='background: url(https://tracker.example.com/pixel)'>单引号样式</p>",
    '<img src="https://img.example.com/diagram.png" alt="外站图片">',
  ].join('\n');

  it('lets no script, handler, frame, form, style element or script link through', () => {
    const host = render(HOSTILE);
    expect(host.querySelectorAll('script, iframe, form, input, button, style, svg, object')).toHaveLength(0);
    // Flattened to name=value, so one pass can test the start for handler names and the whole
    // string for script or data addresses.
    const attributes = [...host.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => `${a.name}=${a.value}`));
    expect(attributes.filter((a) => /^on/i.test(a) || /javascript:|data:/i.test(a))).toEqual([]);
    // The first two links stay as elements and lose just their href, hence null twice before the
    // address that is allowed.
    expect([...host.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, null, 'https://support.example.com/']);
  });

  it('keeps the text, the pictures of any origin lazily, every style as the fitting one, links opening outside', () => {
    const host = render(HOSTILE);
    // The two paragraphs and the bare text between them sit on one line of the input, so their
    // text joins without a gap.
    expect(host.textContent).toContain('第一段两个样式元素之间的正文第二段');
    expect(host.textContent).toContain('单引号样式');
    // The first address has been moved to the service's base by the rewrite; the second is from
    // elsewhere and stays as written.
    expect([...host.querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.getAttribute('loading')])).toEqual([
      [`${BASE}uploads/wenku/ladder.png`, 'lazy'],
      ['https://img.example.com/diagram.png', 'lazy'],
    ]);
    // A set with this single member means that every style left equals the fitting one, and that
    // at least one was left.
    expect(new Set([...host.querySelectorAll('[style]')].map((el) => el.getAttribute('style')))).toEqual(new Set([FIT_STYLE]));
    // Picks the third link of the input, as the two before it no longer have an href.
    const link = host.querySelector('a[href]')!;
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
  });
});
