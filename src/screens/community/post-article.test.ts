// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { Icon } from 'vant';
import { describe, expect, it } from 'vitest';
import PostArticle from './PostArticle.vue';

// The grid stands in for itself: its picture viewer needs a screen around it.
const global = { components: { 'van-icon': Icon }, stubs: { PictureGrid: { template: '<div class="grid" />' } } };
/**
 * Carries no `pictures`: each case supplies its own.
 */
const post = { title: '变频器过电流报警', time: '2024-4-15 15:28', author: 'zhang', body: '减速时报过流' };

describe('a post read in full', () => {
  // The second case has one entry yet expects no caption, so counting entries is not enough to
  // decide it.
  it.each([
    { name: 'no pictures', pictures: [], caption: false },
    { name: 'only an address that is no picture', pictures: [{ url: 'javascript:alert(1)' }], caption: false },
    { name: 'a picture', pictures: [{ url: 'https://svc.test/oss/community/a.png' }], caption: true },
  ])('with $name shows "参考图片:" only above a picture', ({ pictures, caption }) => {
    const view = mount(PostArticle, { props: { ...post, pictures }, global });
    // Caption and grid are compared as a pair against the same flag, so one showing without the
    // other fails too.
    expect([view.text().includes('参考图片:'), view.find('.grid').exists()]).toEqual([caption, caption]);
  });
});
