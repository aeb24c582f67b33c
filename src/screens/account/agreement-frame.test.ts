// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import AgreementFrame from './AgreementFrame.vue';

describe('agreement frame', () => {
  it('loads the page in a frame sandboxed to the strictest, and reports when it has arrived', async () => {
    const view = mount(AgreementFrame, { props: { url: 'https://svc.test/a/fabuxieyi.html', title: '发布协议' } });
    const frame = view.get('iframe');
    // `toMatchObject` ignores further attributes, so only the ones listed here are pinned.
    expect(frame.attributes()).toMatchObject({ src: 'https://svc.test/a/fabuxieyi.html', sandbox: '', title: '发布协议', referrerpolicy: 'no-referrer' });
    // The load event is dispatched by hand, so the test needs no real page; exactly one `loaded`
    // must follow from it.
    await frame.trigger('load');
    expect(view.emitted('loaded')).toHaveLength(1);
  });
});
