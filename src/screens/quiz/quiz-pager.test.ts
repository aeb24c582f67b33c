// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import QuizPager from './QuizPager.vue';

/**
 * The slot prints index + 1, so the page at index 2500 reads 第2501题.
 */
const slots = { default: '<template #default="{ index }"><p class="q">第{{ index + 1 }}题</p></template>' };

/**
 * The touches list is put on a plain event by hand. It is empty for touchend, as no finger is left
 * on the screen, so the end position has to come from the last move.
 */
function touch(type: string, x: number, y = 100): TouchEvent {
  const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent;
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
  return event;
}

/**
 * jsdom does no layout and would report a width of 0, so the pager is given 390 pixels. The drag
 * passes through its midpoint before the end, as a real one sends several moves.
 */
async function drag(view: ReturnType<typeof mount>, from: number, to: number, dy = 0) {
  const pager = view.find('.pager').element;
  Object.defineProperty(pager, 'clientWidth', { value: 390, configurable: true });
  pager.dispatchEvent(touch('touchstart', from));
  pager.dispatchEvent(touch('touchmove', (from + to) / 2, 100 + dy / 2));
  pager.dispatchEvent(touch('touchmove', to, 100 + dy));
  pager.dispatchEvent(touch('touchend', to));
  await view.vm.$nextTick();
}

describe('the question pager', () => {
  it.each([
    { name: 'the first of a large bank', count: 5000, index: 0, pages: ['第1题', '第2题'] },
    { name: 'the middle of a large bank', count: 5000, index: 2500, pages: ['第2500题', '第2501题', '第2502题'] },
    { name: 'the last', count: 5000, index: 4999, pages: ['第4999题', '第5000题'] },
    { name: 'an empty bank', count: 0, index: 0, pages: [] },
  ])('keeps only the shown page and its neighbours: $name', ({ count, index, pages }) => {
    const view = mount(QuizPager, { props: { count, index, height: '600px' }, slots });
    expect(view.findAll('.q').map((p) => p.text())).toEqual(pages);
    // The shown page is the one not hidden from assistive technology; an empty bank has none.
    expect(view.find('[aria-hidden="false"] .q').exists()).toBe(count > 0);
  });

  // Turning swipes cover 200 of the 390 pixels and the short one 40. The upward drag covers 150
  // sideways but 300 vertically, so it counts as scrolling.
  it.each([
    { name: 'a swipe to the left turns forward', index: 3, from: 300, to: 100, dy: 0, change: [4] },
    { name: 'a swipe to the right turns back', index: 3, from: 100, to: 300, dy: 0, change: [2] },
    { name: 'a short drag does not turn', index: 3, from: 200, to: 160, dy: 0, change: undefined },
    { name: 'a mostly upward drag scrolls instead', index: 3, from: 300, to: 150, dy: -300, change: undefined },
    { name: 'nothing lies before the first page', index: 0, from: 100, to: 300, dy: 0, change: undefined },
    { name: 'nothing lies after the last page', index: 9, from: 300, to: 100, dy: 0, change: undefined },
  ])('$name', async ({ index, from, to, dy, change }) => {
    const view = mount(QuizPager, { props: { count: 10, index, height: '600px' }, slots });
    await drag(view, from, to, dy);
    // Without a change event the optional chain yields undefined, which is what the cases that
    // must not turn expect.
    expect(view.emitted('change')?.[0]).toEqual(change);
  });
});
