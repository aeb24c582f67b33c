import type { ScreenContext } from '../../core/screen-context';
import { PostForm } from './post-form';

/**
 * Creating a solution: the question form without type buttons or media notice. A solution is
 * posted as a shared experience (type 1), so the type rule of the form always holds for it.
 */
export class CreateSolutionScreen extends PostForm {
  constructor(ctx: ScreenContext) {
    super(ctx, 'solution');
    this.fb_leixing = 1;
    this.sc_jinyong = false;
  }

  override onReady(): void {
    // No media notice on this form: the picker works from the start.
    this.sc_jinyong = false;
  }
}
