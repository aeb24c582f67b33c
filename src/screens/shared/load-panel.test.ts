// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { Button, Empty, Loading } from 'vant';
import { describe, expect, it } from 'vitest';
import LoadPanel from './LoadPanel.vue';

/**
 * The Vant tags are registered by name for each mount, since a test mount has no app around it
 * that registered them.
 */
const global = { components: { 'van-button': Button, 'van-empty': Empty, 'van-loading': Loading } };
const content = { default: '<ul class="content"><li>FX3U</li></ul>' };

describe('load panel', () => {
  it.each([
    { phase: 'loading', shows: '努力加载中...' },
    { phase: 'failed', shows: '失败原因：网络问题！' },
    { phase: 'empty', shows: '暂无手册' },
  ] as const)('draws $phase instead of the content', ({ phase, shows }) => {
    // All three texts are passed in every case, so the phase alone decides which one shows.
    const props = { phase, loadingText: '努力加载中...', failedText: '失败原因：网络问题！', emptyText: '暂无手册' };
    const view = mount(LoadPanel, { props, slots: content, global });
    expect(view.text()).toContain(shows);
    // The slot is filled even while loading, failed or empty, so this proves that the panel holds
    // it back.
    expect(view.find('.content').exists()).toBe(false);
  });

  it('draws the content once shown', () => {
    const view = mount(LoadPanel, { props: { phase: 'shown' }, slots: content, global });
    expect(view.get('.content').text()).toBe('FX3U');
  });

  it('offers a retry only when the screen names one, and reports the tap', async () => {
    // A failure text without retryText must draw no button, as a tap would have no screen waiting
    // for it.
    const silent = mount(LoadPanel, { props: { phase: 'failed', failedText: '原因：x' }, global });
    expect(silent.find('button').exists()).toBe(false);
    const view = mount(LoadPanel, { props: { phase: 'failed', failedText: '错误原因：x', retryText: '重新加载' }, global });
    // Awaiting the trigger lets Vue finish its update before the emitted events are counted.
    await view.get('button').trigger('click');
    expect(view.emitted('retry')).toHaveLength(1);
  });
});
