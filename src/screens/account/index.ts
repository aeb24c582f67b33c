import type { ScreenRegistry } from '../registry';
import Login from './Login.vue';

// The login screen is the entry screen and ships in the entry bundle; the others load on demand.
export const accountScreens: ScreenRegistry = {
  login: Login,
  registration: () => import('./Registration.vue'),
  settings: () => import('./Settings.vue'),
  agreementReader: () => import('./AgreementReader.vue'),
  publishingAgreement: () => import('./PublishingAgreement.vue'),
  certificationAgreement: () => import('./CertificationAgreement.vue'),
  membershipAgreement: () => import('./MembershipAgreement.vue'),
};
