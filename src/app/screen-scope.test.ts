/*
 * Checks what a screen can still do through its scoped context before and after it is closed. A
 * real Navigator holds the stack while the fake platform records each interface event, so a
 * dropped call shows as a missing event or an unchanged stack.
 */
import { OverlayStack } from '../platform/overlay-stack';
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../testing/test-context';
import { Navigator } from './navigator';
import { scopeScreen } from './screen-scope';

describe('screen scope', () => {
  it('drops what a closed screen shows or opens, but still hides its loading indicator', async () => {
    const { ctx, platform } = createTestContext();
    const navigator = new Navigator({ pushed() {}, replaced() {}, collapsed() {}, exit() {}, wentBack() {} }, new OverlayStack());
    navigator.start('/pages/denglu/denglu');
    const scope = scopeScreen(ctx, navigator, navigator.view.stack[0].id);
    scope.ctx.platform.ui.showLoading('努力登录中');
    expect(scope.ctx.closed).toBe(false);
    scope.close();
    expect(scope.ctx.closed).toBe(true);
    scope.ctx.platform.ui.toast({ title: '网络问题' });
    scope.ctx.platform.ui.hideLoading();
    scope.ctx.nav.push('/pagesAto/wode/shezhi/shezhi');
    // A closed scope answers false at once, so late code awaiting a dialog goes on as if it had
    // been declined.
    expect(await scope.ctx.platform.ui.modal({ content: '提示' })).toBe(false);
    await scope.ctx.gate.offerPurchase();
    // The exact list proves that the toast, the dialog and the purchase offer left no event.
    expect(platform.ui.events).toEqual([{ kind: 'loading', title: '努力登录中' }, { kind: 'hideLoading' }]);
    // The push above would have made this two.
    expect(navigator.view.stack).toHaveLength(1);
  });

  it('passes a non-blocking loading indicator on as non-blocking', () => {
    const { ctx, platform } = createTestContext();
    const navigator = new Navigator({ pushed() {}, replaced() {}, collapsed() {}, exit() {}, wentBack() {} }, new OverlayStack());
    navigator.start('/pages/denglu/denglu');
    const scope = scopeScreen(ctx, navigator, navigator.view.stack[0].id);
    scope.ctx.platform.ui.showLoading('加载中', { mask: false });
    expect(platform.ui.events).toEqual([{ kind: 'loading', title: '加载中', mask: false }]);
  });
});
