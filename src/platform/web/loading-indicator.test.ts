// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { hideLoadingIndicator as hideLoading, showLoadingIndicator as showLoading } from './loading-indicator';

/**
 * Looked up afresh at each call, since the element does not exist before the first show.
 */
const indicator = () => document.querySelector<HTMLElement>('.loading-indicator');
/**
 * Null stands for both an indicator not yet drawn and one that is hidden.
 */
const shown = () => (indicator()?.hidden === false ? indicator()!.textContent : null);

describe('loading indicator', () => {
  it('shows its text, blocks taps only when asked, and goes when hidden', () => {
    showLoading('加载中', true);
    expect({ shown: shown(), blocks: indicator()!.classList.contains('loading-indicator--blocking') }).toEqual({ shown: '加载中', blocks: true });
    // Called without hiding first: the second call must replace the text and also take the
    // blocking class off again.
    showLoading('支付结果确认中', false);
    expect({ shown: shown(), blocks: indicator()!.classList.contains('loading-indicator--blocking') }).toEqual({ shown: '支付结果确认中', blocks: false });
    hideLoading();
    expect(shown()).toBeNull();
    // Shown again, it is the same element, not one more.
    showLoading('搜索中', true);
    // Hiding only sets the hidden flag, so the module still holds its element and the count stays
    // 1.
    expect({ shown: shown(), count: document.querySelectorAll('.loading-indicator').length }).toEqual({ shown: '搜索中', count: 1 });
  });
});
