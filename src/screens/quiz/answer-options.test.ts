// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import AnswerOptions from './AnswerOptions.vue';
import type { QuizQuestion } from './quiz-question';

/**
 * Holds the answer as joined ids, so 'AC' means A and C are chosen and '' means none. The same
 * three options serve the radio and the checkbox tests.
 */
const question = (userAnswer = ''): QuizQuestion => ({
  title: 'PLC 的输出方式有哪些？',
  type: 3,
  optionList: [
    { id: 'A', content: '继电器' },
    { id: 'B', content: '晶体管' },
    { id: 'C', content: '晶闸管' },
  ],
  answer: 'ABC',
  userAnswer,
  explain: '',
  showAnswer: false,
});

/**
 * Reads the live DOM elements in page order, so checked is what the user would see rather than
 * what the question holds.
 */
const inputs = (view: ReturnType<typeof mount>) => view.findAll('input').map((input) => input.element as HTMLInputElement);

describe('answer options', () => {
  it('labels each option with its id and text and shows the answer held', () => {
    const view = mount(AnswerOptions, { props: { question: question('B'), multiple: false } });
    expect(view.findAll('label').map((label) => label.text())).toEqual(['A.继电器', 'B.晶体管', 'C.晶闸管']);
    expect(inputs(view).map((input) => [input.type, input.checked])).toEqual([
      ['radio', false],
      ['radio', true],
      ['radio', false],
    ]);
  });

  it('reports a choice, and undoes on screen a change the answer did not take', async () => {
    const view = mount(AnswerOptions, { props: { question: question('A'), multiple: false } });
    // Setting the third radio clears A in the DOM by itself, while the prop still says A; the
    // component has to put the DOM back.
    await view.findAll('input')[2]!.setValue(true);
    expect(view.emitted('choose')).toEqual([['C']]);
    // Nobody wrote the choice into the question, so A stays the one shown.
    expect(inputs(view).map((input) => input.checked)).toEqual([true, false, false]);
  });

  it('reports the ticks held with the one added or taken away', async () => {
    const view = mount(AnswerOptions, { props: { question: question('AC'), multiple: true } });
    await view.findAll('input')[1]!.setValue(true);
    await view.findAll('input')[0]!.setValue(false);
    // The prop stays 'AC' between the two changes, so each report starts from A and C again:
    // adding B gives A, C, B, and removing A gives C alone, without B.
    expect(view.emitted('tick')).toEqual([[['A', 'C', 'B']], [['C']]]);
  });

  // Radios sharing a name in one document clear each other. Inputs 0 to 2 belong to the first page
  // and 3 to 5 to the second, so choosing C on the first must leave B, input 4, checked.
  it('gives each question page its own group, so that a choice on one leaves the other alone', async () => {
    const first = reactive(question('A'));
    const second = reactive(question('B'));
    const Pages = defineComponent(() => () => [
      h(AnswerOptions, { question: first, multiple: false, onChoose: (id: string) => (first.userAnswer = id) }),
      h(AnswerOptions, { question: second, multiple: false }),
    ]);
    const view = mount(Pages, { attachTo: document.body });
    await view.findAll('input')[2]!.setValue(true);
    expect(inputs(view).map((input) => input.checked)).toEqual([false, false, true, false, true, false]);
    // The pages were attached to the document body, so they are removed here to keep their radios
    // out of later tests.
    view.unmount();
  });

  it('takes no choice while disabled', () => {
    const view = mount(AnswerOptions, { props: { question: question(''), multiple: true, disabled: true } });
    expect(inputs(view).every((input) => input.disabled)).toBe(true);
  });
});
