// The member's comments, each with its review state.
import type { ScreenContext } from '../../core/screen-context';
import { MyPostList } from './my-post-list';
import { cut, withoutLineBreaks } from './post-texts';

/**
 * The names serve twice: the entry type is derived from them, and `load` hands them to
 * `textRecords`, so a field added here reaches both.
 */
const MY_COMMENT_FIELDS = ['id', 'pl_neirong', 'time', 'zuozhe', 'chakan', 'state'] as const;
export type MyComment = Record<(typeof MY_COMMENT_FIELDS)[number], string>;

export class MyCommentsScreen extends MyPostList<(typeof MY_COMMENT_FIELDS)[number]> {
  /** The comments listed. */
  wdxm_data: MyComment[] = [1, 2, 3].map((n) => ({
    id: String(-n),
    pl_neirong: '暂时无法获取发布的评论，请检查网络后重新进入',
    time: '',
    zuozhe: '',
    chakan: '0',
    state: '0',
  }));

  constructor(ctx: ScreenContext) {
    super(ctx, 'tarvex/wodeweike/get_wode_pl.php', MY_COMMENT_FIELDS);
  }

  /**
   * Loads at once, without the 2000 ms that `onLoad` waits.
   */
  get_wode_pl_data(): Promise<void> {
    return this.load();
  }

  /**
   * Line breaks go before the cut, so the limit of 50 applies to the text without them.
   */
  text(entry: MyComment): string {
    return cut(withoutLineBreaks(entry.pl_neirong), 50, '..');
  }
}
