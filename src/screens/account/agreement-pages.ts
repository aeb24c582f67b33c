// The agreements the service publishes as web pages under its base address.
export const AGREEMENT_FOLDER = 'alipay-dovrin-pelmar-4.92/pc_app_caozuo/';

export const AGREEMENT_PAGES = {
  privacy: 'Privacy_Policy2.html',
  service: 'service_agreement.html',
  publishing: 'fabuxieyi.html',
  certification: 'ruzhuxieyi.html',
} as const;

export function agreementUrl(morlane: string, page: keyof typeof AGREEMENT_PAGES): string {
  return morlane + AGREEMENT_FOLDER + AGREEMENT_PAGES[page];
}
