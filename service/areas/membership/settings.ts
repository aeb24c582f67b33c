// The payment providers' identities and keys. They are shared with the providers (and the
// WeChat application id and merchant id with the client), so they come from the environment;
// the defaults are the sandbox's own demo values.

export interface PaymentSettings {
  /** WeChat application id of the client. */
  wechatAppId: string;
  /** WeChat Pay merchant id. */
  wechatMerchantId: string;
  /** Key that signs WeChat Pay's order data; never leaves the service. */
  wechatPayKey: string;
  /** Alipay application id. */
  alipayAppId: string;
  /** Key that signs Alipay's order text; never leaves the service. */
  alipayKey: string;
  /** How long an unpaid order and its payment tickets stay open. */
  orderLifetimeMs: number;
}

export const PAYMENT_SETTINGS_ENV = {
  wechatAppId: ['KELVORA_WECHAT_APP_ID', 'wx5a1b2c3d4e5f6a7b'],
  wechatMerchantId: ['KELVORA_WECHAT_MERCHANT_ID', '1900000109'],
  wechatPayKey: ['KELVORA_WECHAT_PAY_KEY', 'sandbox-wechat-pay-key'],
  alipayAppId: ['KELVORA_ALIPAY_APP_ID', '2021000100000001'],
  alipayKey: ['KELVORA_ALIPAY_KEY', 'sandbox-alipay-key'],
} as const;

export const ORDER_LIFETIME_ENV = 'KELVORA_ORDER_LIFETIME_MINUTES';
const DEFAULT_ORDER_LIFETIME_MINUTES = '120';

export function readPaymentSettings(env: Record<string, string | undefined>): PaymentSettings {
  const keys = {} as Record<keyof typeof PAYMENT_SETTINGS_ENV, string>;
  for (const [name, [variable, fallback]] of Object.entries(PAYMENT_SETTINGS_ENV)) {
    const value = env[variable];
    keys[name as keyof typeof PAYMENT_SETTINGS_ENV] = value === undefined || value === '' ? fallback : value;
  }
  const minutes = env[ORDER_LIFETIME_ENV] || DEFAULT_ORDER_LIFETIME_MINUTES;
  if (!/^[1-9]\d{0,5}$/.test(minutes)) throw new Error(`${ORDER_LIFETIME_ENV} must be a whole number of minutes from 1 to 999999, not "${minutes}"`);
  return { ...keys, orderLifetimeMs: Number(minutes) * 60_000 };
}
