/*
 * Opens the agreement screens through `openScreen` and compares the address or built-in text they
 * expose, along with the recorded navigation calls and service requests. The helper has already
 * run the loading step when it returns, while `onReady` is left to the test, which is how the
 * address and the title can be checked apart.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../testing/open-screen';
import { createTestContext, TEST_SETTINGS } from '../../testing/test-context';
import { AgreementReaderScreen } from './agreement-reader';
import { CertificationAgreementScreen } from './certification-agreement';
import { MembershipAgreementScreen } from './membership-agreement';
import { PublishingAgreementScreen } from './publishing-agreement';

/**
 * Written out in full instead of built from `AGREEMENT_FOLDER`, so a change to that constant makes
 * these tests fail.
 */
const PAGES = 'https://svc.test/alipay-dovrin-pelmar-4.92/pc_app_caozuo/';

describe('agreement reader', () => {
  // The page depends on whether the id is 2, the title on whether it is 1. An id of 3, or none,
  // meets neither test and so gets the privacy page under the service title.
  it.each([
    { query: { id: '1' }, page: 'Privacy_Policy2.html', title: '隐私政策' },
    { query: { id: '2' }, page: 'service_agreement.html', title: '服务协议' },
    { query: { id: '3' }, page: 'Privacy_Policy2.html', title: '服务协议' },
    { query: {} as Record<string, string>, page: 'Privacy_Policy2.html', title: '服务协议' },
  ])('$query shows $page and, once ready, the title "$title"', ({ query, page, title }) => {
    const { screen, nav } = openScreen((ctx) => new AgreementReaderScreen(ctx), { query });
    expect(screen.url).toBe(PAGES + page);
    expect(nav.calls).toEqual([]);
    screen.onReady();
    expect(nav.calls).toEqual([{ op: 'setTitle', arg: title }]);
  });
});

describe('agreements published by the service', () => {
  it('shows the publishing agreement with a progress bar until the page has arrived', () => {
    const { screen } = openScreen((ctx) => new PublishingAgreementScreen(ctx));
    expect(screen).toMatchObject({ url: `${PAGES}fabuxieyi.html`, loaded: false });
    screen.onPageLoaded();
    expect(screen.loaded).toBe(true);
  });

  it('shows the certification agreement', () => {
    const { screen, service } = openScreen((ctx) => new CertificationAgreementScreen(ctx));
    expect(screen.url).toBe(`${PAGES}ruzhuxieyi.html`);
    expect(service.requests).toHaveLength(0);
  });
});

describe('membership agreement', () => {
  it('is built in: a greeting, seven clauses, and a closing that names the operator of the settings', () => {
    // Sets its own operator name, so the closing can contain it only if the screen reads it from
    // the settings.
    const context = createTestContext({ ...TEST_SETTINGS, operatorName: '广州示例电气技术有限公司' });
    const { screen, service } = openScreen((ctx) => new MembershipAgreementScreen(ctx), { context });
    expect(screen.xieyi_data).toContain('会员');
    expect(screen.xieyi_neirong).toHaveLength(7);
    // The count alone would also accept seven empty clauses.
    expect(screen.xieyi_neirong.every((clause) => clause.length > 0)).toBe(true);
    expect(screen.xieyi_zhuti).toContain('广州示例电气技术有限公司');
    expect(screen.xieyi_zhuti).toContain('2023年08月06日');
    expect(service.requests).toHaveLength(0);
  });
});
