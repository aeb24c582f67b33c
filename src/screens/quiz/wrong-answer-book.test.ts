import { describe, expect, it } from 'vitest';
import { reviewed, RELEARN_AFTER_MS, type BookCard } from './wrong-answer-book';

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 11, 24);
const card = (intervalDays: number, ease: number, lapses = 1): BookCard => ({
  key: '1|题',
  kid: '1',
  question: { title: '题', type: 2, optionList: [], answer: 'A', userAnswer: '', explain: '', showAnswer: false },
  due: NOW,
  intervalDays,
  ease,
  lapses,
});

describe('scheduling a card', () => {
  it.each([
    { name: 'right while relearning: due in a day', before: card(0, 2.5), right: true, due: NOW + DAY, intervalDays: 1, ease: 2.6 },
    { name: 'right again: the interval grows by the ease', before: card(4, 2.5), right: true, due: NOW + 10 * DAY, intervalDays: 10, ease: 2.6 },
    { name: 'right, ease at its ceiling', before: card(10, 3), right: true, due: NOW + 30 * DAY, intervalDays: 30, ease: 3 },
    { name: 'wrong: back within minutes, ease lowered', before: card(10, 2.5), right: false, due: NOW + RELEARN_AFTER_MS, intervalDays: 0, ease: 2.3 },
    { name: 'wrong, ease at its floor', before: card(1, 1.3), right: false, due: NOW + RELEARN_AFTER_MS, intervalDays: 0, ease: 1.3 },
  ])('$name', ({ before, right, due, intervalDays, ease }) => {
    const after = reviewed(before, right, NOW);
    expect(after).toMatchObject({ due, intervalDays });
    expect(after.ease).toBeCloseTo(ease);
    expect(after.lapses).toBe(before.lapses + (right ? 0 : 1));
  });
});
