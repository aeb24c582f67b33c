/*
 * Checks how raw reply entries become questions and how an answer is judged. Both groups are
 * tables: a row gives one input and the result expected from readQuestions or isRight, which work
 * without a screen, a timer or a service.
 */
import { describe, expect, it } from 'vitest';
import { isRight, readQuestions, type QuizQuestion } from './quiz-question';

/**
 * The content 8 is a number, so textOf has to turn it into '8'; showAnswer is absent and therefore
 * reads as false.
 */
const entry = {
  title: '题',
  type: 2,
  optionList: [
    { id: 'A', content: '甲' },
    { id: 'B', content: 8 },
  ],
  answer: 'A',
  userAnswer: '',
  explain: '因为',
};

describe('reading questions', () => {
  it.each([
    {
      name: 'numbers become text, options kept in order',
      input: [entry],
      out: [
        {
          ...entry,
          type: 2,
          optionList: [
            { id: 'A', content: '甲' },
            { id: 'B', content: '8' },
          ],
          showAnswer: false,
        },
      ],
    },
    { name: 'a missing member reads as empty text', input: [{ ...entry, explain: undefined }], out: [expect.objectContaining({ explain: '' })] },
    { name: 'an entry holding a record is dropped', input: [{ ...entry, title: { zh: '题' } }, entry], out: [expect.objectContaining({ title: '题' })] },
    {
      name: 'an option that does not fit is dropped',
      input: [{ ...entry, optionList: [{ id: 'A', content: ['x'] }, { id: 'B', content: '乙' }, 'C'] }],
      out: [expect.objectContaining({ optionList: [{ id: 'B', content: '乙' }] })],
    },
    { name: 'anything but a list is no questions', input: { 0: entry }, out: [] },
  ])('$name', ({ input, out }) => {
    expect(readQuestions(input)).toEqual(out);
  });
});

const question = (answer: string, userAnswer: string): QuizQuestion => ({
  title: '',
  type: 4,
  optionList: [],
  answer,
  userAnswer,
  explain: '',
  showAnswer: false,
});

describe('judging an answer', () => {
  it.each([
    ['ABD', 'ABD', true],
    ['ABD', 'AB', false],
    ['安培', '安培 ', false],
    ['PLC', 'plc', false],
    ['', '', false],
    ['50', '50', true],
  ])('expected %j, answered %j → %s', (answer, given, right) => {
    // Two empty strings are equal, yet the row with both empty gives false, because isRight rules
    // out an unanswered question before it compares.
    expect(isRight(question(answer, given))).toBe(right);
  });
});
