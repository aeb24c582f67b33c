// How the community's lists cut and label what users wrote. Lengths count UTF-16 code units, as
// the lists always have; every text is drawn as text, never as markup.
import { clipUnits } from '../../core/text-units';

/** The first `length` code units followed by `tail`, whatever the text's own length. */
export function cut(text: string, length: number, tail: string): string {
  return clipUnits(text, length) + tail;
}

/** The text with every line break (CR LF or LF) taken out. */
export function withoutLineBreaks(text: string): string {
  return text.replace(/\r?\n/g, '');
}

/** A list title: 15 code units and "..". */
export function listTitle(title: string): string {
  return cut(title, 15, '..');
}

/** The review of a post, as the service numbers it: 0 or 1 waiting, 2 approved, anything else refused. */
export function reviewBadge(state: string): string {
  if (state === '0' || state === '1') return '审核中..';
  return state === '2' ? '通过' : '未通过';
}

export function isApproved(state: string): boolean {
  return state === '2';
}

/** The corner badge of new comments on an approved post; empty when there is none to show. */
export function newCommentBadge(state: string, xz_pl: string): string {
  const count = Number(xz_pl);
  if (!isApproved(state) || !(count > 0)) return '';
  return count > 99 ? '99+' : `新评论${xz_pl}`;
}

/** The label of a question's type; other values have none. */
export function questionLabel(type: string): string {
  if (type === '0') return '求助';
  return type === '1' ? '分享' : '';
}

/** The notice above the lists of one's own posts and of the engineer's lists. */
export const REVIEW_NOTICE = '只有审核通过的消息才展示在平台，请发布遵守相关规定！违反相关规定则封号处理，不做另行通知！';

/** The notice above the forms that post a question or a solution. */
export const POSTING_NOTICE = '请谨慎发布分享和求助问题，审核后才能展示，如有违规将封号处理！请查阅相关规定！';

/** The dialog of a network failure, one confirm button. */
export const NETWORK_FAULT = '网络有错误！';
