// The floor of the article feed: the same rows drawn by the same virtual-list library, with
// nothing else on the page. The bench appends entries through `window.feedFloor`.
import { createApp, reactive } from 'vue';
import type { FloorEntry } from './entry';
import Floor from './Floor.vue';

const state = reactive({ entries: [] as FloorEntry[] });

declare global {
  interface Window {
    feedFloor: {
      /**
       * Appends the entries of one reply's JSON text, decoded here as the client decodes its
       * replies; resolves with the milliseconds until the next frame after the append.
       */
      append(reply: string): Promise<number>;
      count(): number;
    };
  }
}

window.feedFloor = {
  append(reply) {
    const start = performance.now();
    state.entries.push(...(JSON.parse(reply) as FloorEntry[]));
    return new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0)));
  },
  count: () => state.entries.length,
};

createApp(Floor, { state }).mount('#app');
