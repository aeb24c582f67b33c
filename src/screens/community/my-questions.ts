// The member's questions, each with its review state and new comments.
import { buildRoute } from '../../core/route-url';
import { ROUTE } from '../../core/routes';
import type { ScreenContext } from '../../core/screen-context';
import { MyPostList } from './my-post-list';
import { isApproved, listTitle, newCommentBadge, questionLabel } from './post-texts';

const MY_QUESTION_FIELDS = ['id', 'title', 'time', 'zuozhe', 'chakan', 'type', 'xz_pl', 'state'] as const;
export type MyQuestion = Record<(typeof MY_QUESTION_FIELDS)[number], string>;
export const MY_QUESTIONS_TARGET = 'tarvex/wodeweike/get_wodefawen.php';

const sampleQuestion = (type: string, title: string, state: string): MyQuestion => ({
  id: '0',
  title,
  time: '',
  zuozhe: '',
  chakan: '0',
  type,
  xz_pl: '0',
  state,
});

/** The member's questions; shared with the engineer's published solutions, which are questions too. */
export class MyQuestionsScreen extends MyPostList<(typeof MY_QUESTION_FIELDS)[number]> {
  /** The questions listed. */
  wdxm_data: MyQuestion[] = [
    sampleQuestion('0', '暂时无法获取发布的问题', '0'),
    sampleQuestion('1', '请检查网络后重新进入', '0'),
    sampleQuestion('0', '发布的问题审核后才展示', '0'),
  ];

  constructor(ctx: ScreenContext) {
    super(ctx, MY_QUESTIONS_TARGET, MY_QUESTION_FIELDS);
  }

  /** Wording of the operation the list's load is known by. */
  get_wode_wenti_data(): Promise<void> {
    return this.load();
  }

  label(entry: MyQuestion): string {
    return questionLabel(entry.type);
  }

  title(entry: MyQuestion): string {
    return listTitle(entry.title);
  }

  showsViews(entry: MyQuestion): boolean {
    return isApproved(entry.state);
  }

  commentBadge(entry: MyQuestion): string {
    return newCommentBadge(entry.state, entry.xz_pl);
  }

  to_xm(id: string, position: number): void {
    const entry = this.wdxm_data[position];
    if (entry) entry.xz_pl = '0';
    this.ctx.nav.push(buildRoute(ROUTE.questionDetail, { id, set: this.ctx.state.user.mid }));
  }
}
