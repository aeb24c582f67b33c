// The client's settings.json, from environment variables; the defaults point at the reference
// service on the same origin as the client. Whatever writes the file checks it first as the client
// will, so that a value the client would refuse stops the writer, not the users' start.
import { writeFileSync } from 'node:fs';
import { settingsProblems, type Settings } from '../src/core/settings.ts';

export const CLIENT_SETTINGS_ENV = {
  morlane: ['KELVORA_MORLANE', '/'],
  oss: ['KELVORA_OSS', '/oss'],
  uiImageBase: ['KELVORA_UI_IMAGE_BASE', '/oss/'],
  signingSuffix: ['KELVORA_SIGNING_SUFFIX', 'kv7q'],
  pdfViewerUrl: ['KELVORA_PDF_VIEWER_URL', 'pdfviewer/index.html'],
  operatorName: ['KELVORA_OPERATOR_NAME', 'Kelvora 工程师知识服务 · 演示运营方'],
  operatorRecord: ['KELVORA_OPERATOR_RECORD', '网站备案号：演示ICP备00000000号'],
  websiteUrl: ['KELVORA_WEBSITE_URL', 'https://www.kelvora.example'],
  serviceQQ: ['KELVORA_SERVICE_QQ', '800012345'],
  serviceWeChat: ['KELVORA_SERVICE_WECHAT', 'kelvora_kefu'],
  qqGroup: ['KELVORA_QQ_GROUP', '512340678'],
  qqGroupName: ['KELVORA_QQ_GROUP_NAME', 'Kelvora电气自动化交流群'],
  wechatCorpId: ['KELVORA_WECHAT_CORP_ID', 'ww0000000000000000'],
  wechatServiceUrl: ['KELVORA_WECHAT_SERVICE_URL', '/oss/kelvora/kefu/index.html'],
  // The same variables set the service's, so that client and service name one application and merchant.
  wechatAppId: ['KELVORA_WECHAT_APP_ID', 'wx5a1b2c3d4e5f6a7b'],
  wechatMerchantId: ['KELVORA_WECHAT_MERCHANT_ID', '1900000109'],
  deliveryAddress: ['KELVORA_DELIVERY_ADDRESS', '江苏省苏州市工业园区星湖街328号 Kelvora仓储中心'],
  deliveryPhone: ['KELVORA_DELIVERY_PHONE', '0512-6***-8826'],
} as const satisfies Record<keyof Settings, readonly [string, string]>;

/** Where the client will be hosted is not known here; relative addresses are judged against a page of any origin. */
export const ANY_PAGE = 'https://client.invalid/index.html';

type Env = Record<string, string | undefined>;

export function clientSettings(env: Env = process.env): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const [name, [variable, fallback]] of Object.entries(CLIENT_SETTINGS_ENV)) {
    settings[name] = env[variable] || fallback;
  }
  return settings;
}

/** What the client would refuse in the settings these variables make, each line naming its variable. */
export function clientSettingsProblems(settings: Record<string, string>): string[] {
  return settingsProblems(settings, ANY_PAGE).map(({ member, text }) => (member ? `${CLIENT_SETTINGS_ENV[member][0]}: ${text}` : text));
}

/** Writes settings.json from the variables; throws, writing nothing, when the client would refuse it. */
export function writeClientSettings(file: string, env: Env = process.env): Record<string, string> {
  const settings = clientSettings(env);
  const problems = clientSettingsProblems(settings);
  if (problems.length > 0) throw new Error(`${file} not written, the client would refuse it:\n  ${problems.join('\n  ')}`);
  writeFileSync(file, `${JSON.stringify(settings, null, 2)}\n`);
  return settings;
}
