import type { ScreenRegistry } from '../registry';
import Login from './Login.vue';

// The login screen is the entry screen and ships in the entry bundle; the others load on demand.
export const accountScreens: ScreenRegistry = {
  '/pages/denglu/denglu': Login,
  '/pages/zhuce/zhuce': () => import('./Registration.vue'),
  '/pagesAto/wode/shezhi/shezhi': () => import('./Settings.vue'),
  '/pagesAto/wode/chakanxieyi/chakanxieyi': () => import('./AgreementReader.vue'),
  '/pagesAto/wendazhongxin/fabuxieyi': () => import('./PublishingAgreement.vue'),
  '/pagesBto/renzheng/ruzhuxieyi': () => import('./CertificationAgreement.vue'),
  '/pagesBto/czpay/vip_xieyi/vip_xieyi': () => import('./MembershipAgreement.vue'),
  // The questionnaire belongs to the home area's entries but is kept with the account screens.
  '/pagesBto/wenjuandiaocha/wenjuandiaocha': () => import('./Questionnaire.vue'),
};
