import { clipUnits } from '../../core/text-units';

/**
 * An input's length limit in UTF-16 code units, given to a field as its formatter in place of
 * `maxlength` (which the field counts in code points).
 */
export function unitLimit(max: number): (value: string) => string {
  return (value) => clipUnits(value, max);
}
