// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { defineComponent, h, withDirectives } from 'vue';
import { describe, expect, it } from 'vitest';
import { vSanitisedHtml } from './sanitised-html';

const Shown = defineComponent({
  props: { html: { type: String, required: true } },
  // The third entry is the directive's argument, the same as writing `v-sanitised-html:formatted`
  // in a template; `fill` throws when it names no known profile.
  setup: (props) => () => withDirectives(h('div'), [[vSanitisedHtml, props.html, 'formatted']]),
});

describe('v-sanitised-html', () => {
  it('puts the sanitised HTML on the page and follows its changes', async () => {
    const view = mount(Shown, { props: { html: '<p>已签收</p><img src="x" onerror="alert(1)">' } });
    expect(view.html()).toBe('<div>\n  <p>已签收</p><img src="x">\n</div>');
    // The new value differs from the old one, so the `updated` hook replaces the whole content.
    await view.setProps({ html: '<b>派送中</b><script>alert(2)</script>' });
    expect(view.element.innerHTML).toBe('<b>派送中</b>');
  });
});
