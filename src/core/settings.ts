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

const required: (keyof Settings)[] = [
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

/**
 * Checks the raw settings and makes every address absolute against the page that loaded them,
 * so one build works on any origin and against a service on another origin.
 */
export function resolveSettings(raw: unknown, pageUrl: string): Settings {
  if (!isRecord(raw)) throw new Error('settings.json does not hold a record');
  const record = raw;
  const missing = required.filter((name) => typeof record[name] !== 'string');
  if (missing.length > 0) throw new Error(`settings.json lacks ${missing.join(', ')}`);
  const text = record as unknown as Settings;
  const absolute = (value: string) => new URL(value, pageUrl).href;
  return {
    ...text,
    morlane: withTrailingSlash(absolute(text.morlane)),
    oss: absolute(text.oss).replace(/\/+$/, ''),
    uiImageBase: withTrailingSlash(absolute(text.uiImageBase)),
    pdfViewerUrl: absolute(text.pdfViewerUrl),
    wechatServiceUrl: absolute(text.wechatServiceUrl),
  };
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}
