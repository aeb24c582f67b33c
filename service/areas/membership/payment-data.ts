// The providers' order data as the service signs it, and the sandbox's reading of it back. The
// keys never leave the service: the client only carries the signed data to the provider.
import { randomBytes } from 'node:crypto';
import { md5Hex, sameText } from '../../signing';
import type { PaymentSettings } from './settings';
import type { Provider } from './store';

/** What the client hands to WeChat Pay, as the service's reply gives it. */
export interface WeChatOrderData {
  appid: string;
  noncestr: string;
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: string;
  sign: string;
}

export const WECHAT_PACKAGE = 'Sign=WXPay';

const WECHAT_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const;

export const newTicket = (prefix: string) => `${prefix}${randomBytes(16).toString('hex')}`;
export const newNonce = () => randomBytes(16).toString('hex');

/** Fields sorted by name as name=value&…, then the key: the providers' usual signature. */
function signature(fields: Record<string, string>, key: string): string {
  const text = Object.keys(fields)
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');
  return md5Hex(`${text}&key=${key}`).toUpperCase();
}

export function wechatSign(data: Omit<WeChatOrderData, 'sign'>, settings: PaymentSettings): string {
  return signature({ ...data }, settings.wechatPayKey);
}

export interface AlipayOrder {
  ticket: string;
  orderNumber: string;
  money: string;
  subject: string;
}

/** The order text the client hands to Alipay unchanged. */
export function alipayOrderText(order: AlipayOrder, settings: PaymentSettings): string {
  const fields = {
    app_id: settings.alipayAppId,
    out_trade_no: order.orderNumber,
    total_amount: order.money,
    subject: order.subject,
    trade_ticket: order.ticket,
  };
  const params = new URLSearchParams(fields);
  params.append('sign', signature(fields, settings.alipayKey));
  return params.toString();
}

/** The ticket of order data the service itself signed, or undefined for anything else. */
export function ticketOf(provider: Provider, data: unknown, settings: PaymentSettings): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const record = data as Record<string, unknown>;
  if (provider === 'wechat') {
    const fields: Record<string, string> = {};
    for (const name of [...WECHAT_FIELDS, 'sign']) {
      const value = record[name];
      if (typeof value !== 'string' || value.length > 200) return undefined;
      fields[name] = value;
    }
    const { sign, ...signed } = fields;
    const valid =
      fields.appid === settings.wechatAppId &&
      fields.partnerid === settings.wechatMerchantId &&
      fields.package === WECHAT_PACKAGE &&
      sameText(sign!, signature(signed, settings.wechatPayKey));
    return valid ? fields.prepayid : undefined;
  }
  const text = record.orderInfo;
  if (typeof text !== 'string' || text.length > 2000) return undefined;
  const params = new URLSearchParams(text);
  const fields: Record<string, string> = {};
  for (const [name, value] of params) if (name !== 'sign') fields[name] = value;
  const valid = fields.app_id === settings.alipayAppId && sameText(params.get('sign') ?? '', signature(fields, settings.alipayKey));
  return valid ? fields.trade_ticket : undefined;
}
