/*
 * Feeds scripted random values to `drawArithmeticTask` and solves the resulting text
 * independently, so text and answer cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedRandom } from '../../testing/fake-platform';
import { drawArithmeticTask } from './arithmetic-task';

/** Works a task out from its text alone, as the user does. */
function solve(text: string): number {
  const [, left, op, right] = /^(\d+)([+-])(\d+)=$/.exec(text)!;
  return op === '+' ? Number(left) + Number(right) : Number(left) - Number(right);
}

describe('arithmetic task', () => {
  // Includes both ends and the rounding edges: 0.004 gives 0, 0.005 gives 1, and 0.995 gives 100.
  const grid = [0, 0.004, 0.005, 0.25, 0.5, 0.731, 0.995, 0.9999];

  it('over the whole range, the text reads as its answer, which is never negative and has at most 3 digits', () => {
    // 0.2 rounds to 0 and draws a sum, 0.8 rounds to 1 and draws a difference.
    for (const bit of [0.2, 0.8]) {
      for (const first of grid) {
        for (const second of grid) {
          const task = drawArithmeticTask(new ScriptedRandom([bit, first, second]));
          expect(solve(task.text)).toBe(task.answer);
          expect(task.answer).toBeGreaterThanOrEqual(0);
          expect(task.answer).toBeLessThanOrEqual(200);
        }
      }
    }
  });

  // Values are used in the order operator, first, second. In the second row 0.5 means minus and
  // the numbers are 1 and 99, which are swapped to give 99-1.
  it.each([
    { randoms: [0.49, 0.004, 0.996], text: '0+100=' },
    { randoms: [0.5, 0.005, 0.994], text: '99-1=' },
  ])('rounds the operator and both numbers to the nearest: $text', ({ randoms, text }) => {
    expect(drawArithmeticTask(new ScriptedRandom(randoms)).text).toBe(text);
  });
});
