/*
 * Checks that a raw settings record either resolves to absolute addresses or is refused with one
 * line naming its faulty members. The refusal cases start from one valid record and lay changes
 * over it, so the expected problems come from those changes alone. The last group enters through
 * the JSON text instead and watches what the failure message lets out.
 */
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS } from '../testing/test-context';
import { parseSettings, resolveSettings, settingsProblems, SettingsFailure } from './settings';

/**
 * The page sits in a folder, so the two kinds of relative address resolve apart:
 * 'pdfviewer/index.html' lands under /client/, '/oss/' at the root of the origin.
 */
const PAGE = 'https://app.example/client/index.html';
const SUFFIX = 'secret-suffix-9x';
const GOOD = {
  ...TEST_SETTINGS,
  morlane: '/',
  oss: 'https://files.example/store/',
  uiImageBase: '/oss/',
  signingSuffix: SUFFIX,
  pdfViewerUrl: 'pdfviewer/index.html',
  wechatServiceUrl: '/oss/kefu/index.html',
};

describe('settings', () => {
  it('takes every address against the page: bases end in "/", the object store without it', () => {
    expect(resolveSettings(GOOD, PAGE)).toMatchObject({
      morlane: 'https://app.example/',
      oss: 'https://files.example/store',
      uiImageBase: 'https://app.example/oss/',
      pdfViewerUrl: 'https://app.example/client/pdfviewer/index.html',
      wechatServiceUrl: 'https://app.example/oss/kefu/index.html',
      signingSuffix: SUFFIX,
    });
  });

  it.each([
    { name: 'a missing member', changes: { morlane: undefined }, problems: ['成员 morlane 缺失'] },
    {
      name: 'a member of another kind',
      changes: { serviceQQ: 800012345, signingSuffix: null },
      problems: ['成员 signingSuffix 应为文本', '成员 serviceQQ 应为文本'],
    },
    { name: 'an empty address or suffix', changes: { oss: ' ', signingSuffix: '' }, problems: ['成员 oss 为空', '成员 signingSuffix 为空'] },
    { name: 'an address of another scheme', changes: { morlane: 'ftp://api.example/' }, problems: ['成员 morlane 不是 http(s) 地址：ftp://api.example/'] },
    { name: 'an address that does not parse', changes: { pdfViewerUrl: 'http://' }, problems: ['成员 pdfViewerUrl 不是 http(s) 地址：http://'] },
    {
      name: 'a base with a query',
      changes: { uiImageBase: 'https://cdn.example/ui/?v=2' },
      problems: ['成员 uiImageBase 不能带查询或片段：https://cdn.example/ui/?v=2'],
    },
  ])('names $name, in the order of the members', ({ changes, problems }) => {
    // An `undefined` in `changes` overrides the good value, and the check treats that like a
    // member that was never there.
    const raw = { ...GOOD, ...changes };
    expect(settingsProblems(raw, PAGE).map((problem) => problem.text)).toEqual(problems);
    expect(() => resolveSettings(raw, PAGE)).toThrow(new SettingsFailure(`settings.json：${problems.join('；')}`));
  });

  it.each([
    { name: 'garbled text', text: `{"signingSuffix":"${SUFFIX}",`, line: 'settings.json 不是有效的 JSON' },
    { name: 'a list', text: '[]', line: 'settings.json：内容不是 JSON 对象' },
    {
      name: 'a bad suffix beside a bad address',
      text: JSON.stringify({ ...GOOD, signingSuffix: [SUFFIX], morlane: 'mailto:x' }),
      line: /morlane.*signingSuffix/,
    },
  ])('reads $name as one line that never quotes the signing suffix', ({ text, line }) => {
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // case passing unnoticed.
    let failure: unknown;
    try {
      parseSettings(text, PAGE);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(SettingsFailure);
    const message = (failure as SettingsFailure).message;
    expect(message).toMatch(line);
    // The garbled text and the list-valued suffix both carry the suffix in their input, so a
    // message quoting either would fail here.
    expect(message).not.toContain(SUFFIX);
  });
});
