// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../../testing/test-context';
import { SCREEN_HOST, useModel } from './use-model';
import { useOverlay } from './use-overlay';

/** A model that notes its hooks, with one pop-up. */
class Noted {
  hooks: string[] = [];
  open = false;
  onLoad(query: Record<string, string>): void {
    this.hooks.push(`load ${query.id}`);
  }
  onShow(): void {
    this.hooks.push('show');
  }
  onReady(): void {
    this.hooks.push('ready');
  }
  onUnload(): void {
    this.hooks.push('unload');
  }
}

/**
 * Mounts a small view the way the shell would, with a provided host binding, and hands back the
 * switches a test needs. `model` receives the reactive object from `useModel`, so changes a test
 * makes to it redraw the view.
 */
function hosted() {
  const t = createTestContext();
  const active = ref(true);
  let model: Noted | null = null;
  const View = defineComponent({
    setup() {
      const m = useModel(() => new Noted());
      model = m;
      useOverlay(
        () => m.open,
        () => {
          m.open = false;
        },
      );
      return () => h('p', m.open ? 'open' : 'shut');
    },
  });
  const wrapper = mount(View, { global: { provide: { [SCREEN_HOST as symbol]: { ctx: t.ctx, query: { id: '7' }, active } } } });
  // `mount` runs `setup` at once, so the model is already set when a test asks for it.
  return { t, active, wrapper, model: () => model! };
}

describe('a view and its model', () => {
  it('runs the hooks as the screen lives: load with the route, show each time on top, ready once drawn, unload at the end', async () => {
    const { active, wrapper, model } = hosted();
    active.value = false;
    // The watcher compares values once per tick; without this wait, false and then true would look
    // like no change and the second `show` would be missing.
    await nextTick();
    active.value = true;
    await nextTick();
    wrapper.unmount();
    // The first `show` precedes `ready` because the watcher runs immediately during setup, before
    // mounting.
    expect(model().hooks).toEqual(['load 7', 'show', 'ready', 'show', 'unload']);
  });

  it('lets the device back close an open pop-up first, and gives its place back once it is shut', async () => {
    const { t, wrapper, model } = hosted();
    model().open = true;
    await nextTick();
    // `closeTop` runs the overlay's close callback and reports true; the text changes a tick
    // later.
    expect(t.platform.overlays.closeTop()).toBe(true);
    await nextTick();
    expect(wrapper.text()).toBe('shut');
    model().open = true;
    await nextTick();
    model().open = false;
    await nextTick();
    expect(t.platform.overlays.closeTop()).toBe(false);
    model().open = true;
    await nextTick();
    // Leaving with the pop-up still open must also give up its place, or the device back would be
    // spent on a view that is gone.
    wrapper.unmount();
    expect(t.platform.overlays.closeTop()).toBe(false);
  });
});
