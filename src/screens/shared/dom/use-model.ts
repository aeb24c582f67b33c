import { inject, markRaw, onBeforeUnmount, onMounted, reactive, watch, type InjectionKey, type Ref } from 'vue';
import type { ScreenContext } from '../../../core/screen-context';
import type { ScreenModel } from '../../../core/screen-model';

export interface ScreenHostBinding {
  ctx: ScreenContext;
  query: Record<string, string>;
  /** True while the screen is on top. */
  active: Ref<boolean>;
}

export const SCREEN_HOST: InjectionKey<ScreenHostBinding> = Symbol('screen host');

/**
 * Creates a view's model, made reactive, and runs its lifecycle from the shell: load, then show
 * each time the screen comes to the top, ready after the first drawing, unload at the end.
 * Screens and the parts inside them (the share panel, the upgrade dialog) are made the same way;
 * a part receives its screen's route values and its own properties through `create`.
 */
export function useModel<M extends object>(create: (ctx: ScreenContext) => M): M {
  const host = inject(SCREEN_HOST);
  if (!host) throw new Error('a model view must be rendered inside the screen host');
  const made = reactive(create(markRaw(host.ctx))) as M;
  // Every hook is optional: a part such as the share panel may have none.
  const model: ScreenModel = made;
  model.onLoad?.(host.query);
  watch(host.active, (active) => active && model.onShow?.(), { immediate: true });
  onMounted(() => model.onReady?.());
  onBeforeUnmount(() => model.onUnload?.());
  return made;
}
