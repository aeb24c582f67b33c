// Fixed settings of a build, read from settings.json in the web root before anything starts.

import { isRecord } from './decode';

export interface Settings {
  /** Service base address, ending in "/". */
  morlane: string;
  /** Object-store base address, without a trailing "/". */
  oss: string;
  /** Base of fixed interface pictures, ending in "/". */
  uiImageBase: string;
  /** Shared with the service; part of every check value. */
  signingSuffix: string;
  /** Address of the embedded PDF viewer page. */
  pdfViewerUrl: string;
  /** Footer lines of the login screen. */
  operatorName: string;
  operatorRecord: string;
  /** The operator's website, shown in the contact list and the about screen. */
  websiteUrl: string;
  /** Customer-service channels of the contact list. */
  serviceQQ: string;
  serviceWeChat: string;
  qqGroup: string;
  qqGroupName: string;
  /** WeChat customer-service chat: the corporation id and the chat's service address. */
  wechatCorpId: string;
  wechatServiceUrl: string;
  /** WeChat application id of the client and WeChat Pay merchant id; shared with the service. */
  wechatAppId: string;
  wechatMerchantId: string;
  /** The delivery block of an order sent by courier: the shipping address and a partly masked phone. */
  deliveryAddress: string;
  deliveryPhone: string;
}

const MEMBERS: (keyof Settings)[] = [
  'morlane',
  'oss',
  'uiImageBase',
  'signingSuffix',
  'pdfViewerUrl',
  'operatorName',
  'operatorRecord',
  'websiteUrl',
  'serviceQQ',
  'serviceWeChat',
  'qqGroup',
  'qqGroupName',
  'wechatCorpId',
  'wechatServiceUrl',
  'wechatAppId',
  'wechatMerchantId',
  'deliveryAddress',
  'deliveryPhone',
];

/** Members the client opens as addresses, relative ones taken against the page. */
export const ADDRESS_MEMBERS = ['morlane', 'oss', 'uiImageBase', 'pdfViewerUrl', 'wechatServiceUrl'] as const satisfies readonly (keyof Settings)[];
const ADDRESSES: ReadonlySet<keyof Settings> = new Set(ADDRESS_MEMBERS);
/** Addresses that request and file paths are appended to. */
const BASES: ReadonlySet<keyof Settings> = new Set(['morlane', 'oss', 'uiImageBase']);

/** A start that cannot go on for want of usable settings; the message is one line that is safe to show. */
export class SettingsFailure extends Error {
  override readonly name = 'SettingsFailure';
}

/** One faulty member (null: the file as a whole), and what is wrong with it in a few words. */
export interface SettingsProblem {
  member: keyof Settings | null;
  text: string;
}

/**
 * Everything wrong with a settings record, in the order of its members. An address is quoted,
 * no other value is: the signing suffix must never reach a screen or a log.
 */
export function settingsProblems(raw: unknown, pageUrl: string): SettingsProblem[] {
  if (!isRecord(raw)) return [{ member: null, text: '内容不是 JSON 对象' }];
  const problems: SettingsProblem[] = [];
  for (const member of MEMBERS) {
    const text = memberProblem(member, raw[member], pageUrl);
    if (text) problems.push({ member, text });
  }
  return problems;
}

function memberProblem(member: keyof Settings, value: unknown, pageUrl: string): string | null {
  if (value === undefined) return `成员 ${member} 缺失`;
  if (typeof value !== 'string') return `成员 ${member} 应为文本`;
  const address = ADDRESSES.has(member);
  if ((address || member === 'signingSuffix') && value.trim() === '') return `成员 ${member} 为空`;
  if (!address) return null;
  const quoted = value.length > 100 ? `${value.slice(0, 100)}…` : value;
  if (!isWebAddress(value, pageUrl)) return `成员 ${member} 不是 http(s) 地址：${quoted}`;
  if (BASES.has(member) && /[?#]/.test(value)) return `成员 ${member} 不能带查询或片段：${quoted}`;
  return null;
}

function isWebAddress(value: string, pageUrl: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(value, pageUrl).protocol);
  } catch {
    return false;
  }
}

/** The one line a start failure shows for these problems. */
export function settingsProblemsLine(problems: readonly SettingsProblem[]): string {
  return `settings.json：${problems.map((problem) => problem.text).join('；')}`;
}

/** The file's text as a record still to be checked; throws a SettingsFailure when it is not JSON. */
export function parseSettingsJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // The parser's own message quotes the text, and with it possibly the signing suffix.
    throw new SettingsFailure('settings.json 不是有效的 JSON');
  }
}

/** The served text as settings; throws a SettingsFailure that names what is wrong. */
export function parseSettings(text: string, pageUrl: string): Settings {
  return resolveSettings(parseSettingsJson(text), pageUrl);
}

/**
 * Checks the raw settings and makes every address absolute against the page that loaded them,
 * so one build works on any origin and against a service on another origin.
 */
export function resolveSettings(raw: unknown, pageUrl: string): Settings {
  const problems = settingsProblems(raw, pageUrl);
  if (problems.length > 0) throw new SettingsFailure(settingsProblemsLine(problems));
  const text = raw as unknown as Settings;
  const absolute = (value: string) => new URL(value, pageUrl).href;
  return {
    ...text,
    morlane: resolveBase(text.morlane, pageUrl),
    oss: absolute(text.oss).replace(/\/+$/, ''),
    uiImageBase: resolveBase(text.uiImageBase, pageUrl),
    pdfViewerUrl: absolute(text.pdfViewerUrl),
    wechatServiceUrl: absolute(text.wechatServiceUrl),
  };
}

/** A base address that paths are appended to, absolute against the page and ending in "/". */
export function resolveBase(value: string, pageUrl: string): string {
  const url = new URL(value, pageUrl).href;
  return url.endsWith('/') ? url : `${url}/`;
}
