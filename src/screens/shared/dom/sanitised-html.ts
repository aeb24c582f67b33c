// `v-sanitised-html:<profile>="html"`: the element's content is the HTML after the named profile of
// sanitise.ts. Views put service HTML on the page only this way, so none can skip the sanitiser.
import type { Directive } from 'vue';
import { isSanitiseProfile, sanitise } from './sanitise';

function fill(element: HTMLElement, profile: string | undefined, html: unknown): void {
  if (!isSanitiseProfile(profile)) throw new Error(`v-sanitised-html needs a profile, not "${profile ?? ''}"`);
  element.innerHTML = sanitise(profile, typeof html === 'string' ? html : '');
}

export const vSanitisedHtml: Directive<HTMLElement, string> = {
  mounted(element, binding) {
    fill(element, binding.arg, binding.value);
  },
  updated(element, binding) {
    if (binding.value !== binding.oldValue) fill(element, binding.arg, binding.value);
  },
};
