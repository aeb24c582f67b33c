import type { Random } from '../../platform/platform';

export interface ArithmeticTask {
  /** What the user reads, e.g. "37+5=". */
  text: string;
  answer: number;
}

/**
 * A sum or a difference of two numbers from 0 to 100. A difference always puts the larger
 * number first, so the answer is never negative and fits the three-digit answer field.
 */
export function drawArithmeticTask(random: Random): ArithmeticTask {
  const minus = Math.round(random.next()) === 1;
  const i = Math.round(random.next() * 100);
  const a = Math.round(random.next() * 100);
  if (!minus) return { text: `${i}+${a}=`, answer: i + a };
  if (i > a) return { text: `${i}-${a}=`, answer: i - a };
  return { text: `${a}-${i}=`, answer: a - i };
}
