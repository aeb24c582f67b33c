import type { ScreenContext } from '../../core/screen-context';
import type { ScreenModel } from '../../core/screen-model';
import { ARTICLE_CONTENT_KEY, ARTICLE_IMG_KEY } from './question-detail';

const asText = (value: unknown) => (typeof value === 'string' ? value : '');

/** One answer comment in full, handed over by the question screen through storage. */
export class CommentAuthorScreen implements ScreenModel {
  /** The commenter's name, from the route. */
  yh = '';
  /** The comment's time, from the route. */
  time = '';
  /** The comment's text. */
  neirong = '';
  /** The comment's picture address; empty when it has none. */
  img = '';

  constructor(private readonly ctx: ScreenContext) {}

  onLoad(query: Record<string, string>): void {
    this.yh = query.yh ?? '';
    this.time = query.time ?? '';
    this.neirong = asText(this.ctx.platform.storage.get(ARTICLE_CONTENT_KEY));
    this.img = asText(this.ctx.platform.storage.get(ARTICLE_IMG_KEY));
  }
}
