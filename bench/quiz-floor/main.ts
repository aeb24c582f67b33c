// The floor of the quiz's first question: fetch the questions reply, decode it the plain way and
// draw its first question, with nothing else on the page. The bench starts it through
// `window.quizFloor.open` with the signed address of the same request the client sends.
import { createApp, shallowRef } from 'vue';
import Floor from './Floor.vue';
import type { FloorQuestion } from './question';

declare global {
  interface Window {
    quizFloor: { open(address: string): Promise<void> };
  }
}

// The whole bank stays, as a pager through it would keep it; only the first question is drawn.
const questions = shallowRef<FloorQuestion[]>([]);

window.quizFloor = {
  async open(address) {
    const reply = (await (await fetch(address)).json()) as { state: string; dati_data: FloorQuestion[] };
    questions.value = reply.dati_data;
  },
};

createApp(Floor, { questions }).mount('#app');
