// The reply `state` texts the client knows: those that let a screen go on, the refusals every
// screen answers in the same way, and the reasons screens act on by name. Any other text is a
// reason a screen shows as it came.
import { ALREADY_FAVOURITE } from '../../src/core/favourites';
import { NO_RESULTS } from '../../src/screens/articles/articles';
import { NO_MORE_DATA } from '../../src/screens/community/qa-centre';
import { NO_RECORDS } from '../../src/screens/membership/consumption-records';
import { NO_SEARCH_RESULTS } from '../../src/screens/video/tutorials';

/** "success" of almost every request; "成功" of sign-in, verification and the membership refresh; "open" of the membership check. */
const GOING_ON: readonly string[] = ['success', '成功', 'open'];

/** The session or the membership does not hold: the account cannot read what the screen asked. */
const REFUSALS: readonly string[] = ['token错误', '权限不够', '数据异常'];

const NAMED_REASONS: readonly string[] = [
  NO_RESULTS,
  NO_SEARCH_RESULTS,
  NO_MORE_DATA,
  NO_RECORDS,
  ALREADY_FAVOURITE,
  // The comments of a question without an approved one; the screen shows it in their place.
  '暂无评论数据，去帮忙解答一下吧',
];

export type StateClass = 'going-on' | 'refusal' | 'named-reason' | 'unknown';

export function classifyState(state: string): StateClass {
  if (GOING_ON.includes(state)) return 'going-on';
  if (REFUSALS.includes(state)) return 'refusal';
  return NAMED_REASONS.includes(state) ? 'named-reason' : 'unknown';
}
