import { inject, markRaw, onBeforeUnmount, onMounted, reactive, watch, type InjectionKey, type Ref } from 'vue';
import type { ScreenContext } from '../core/screen-context';
import type { ScreenModel } from '../core/screen-model';

export interface ScreenHostBinding {
  ctx: ScreenContext;
  query: Record<string, string>;
  /** True while the screen is on top. */
  active: Ref<boolean>;
}

export const SCREEN_HOST: InjectionKey<ScreenHostBinding> = Symbol('screen host');

/**
 * Creates the view's model, made reactive, and runs its lifecycle from the shell: load, then
 * show each time the screen comes to the top, ready after the first drawing, unload at the end.
 */
export function useScreen<M extends ScreenModel>(create: (ctx: ScreenContext) => M): M {
  const host = inject(SCREEN_HOST);
  if (!host) throw new Error('a screen view must be rendered by the screen host');
  const model = reactive(create(markRaw(host.ctx))) as M;
  model.onLoad?.(host.query);
  watch(host.active, (active) => active && model.onShow?.(), { immediate: true });
  onMounted(() => model.onReady?.());
  onBeforeUnmount(() => model.onUnload?.());
  return model;
}
