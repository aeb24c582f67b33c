import type { ScreenContext } from '../../core/screen-context';
import { PostForm } from './post-form';

/** The type buttons, in their order; "其他" is shown but cannot be chosen. */
export const QUESTION_TYPES = [
  { value: 0, name: '求助', disabled: false },
  { value: 1, name: '分享', disabled: false },
  { value: 2, name: '其他', disabled: true },
] as const;

/** Posting a question to the community, reviewed by the service before it is listed. */
export class PostQuestionScreen extends PostForm {
  /** The type choices (`range`). */
  range = QUESTION_TYPES;

  constructor(ctx: ScreenContext) {
    super(ctx, 'question');
  }
}
