// The member's videos, each with its review state.
import type { ScreenContext } from '../../core/screen-context';
import { MyPostList } from './my-post-list';
import { cut, withoutLineBreaks } from './post-texts';

const MY_VIDEO_FIELDS = ['id', 'title', 'time', 'zuozhe', 'chakan', 'state'] as const;
export type MyVideo = Record<(typeof MY_VIDEO_FIELDS)[number], string>;

/**
 * Placeholders with ids -1, -2 and -3 fill the list until a reply's records replace them; after a
 * network failure they are what is shown.
 */
export class MyVideosScreen extends MyPostList<(typeof MY_VIDEO_FIELDS)[number]> {
  /** The videos listed. */
  wdxm_data: MyVideo[] = [1, 2, 3].map((n) => ({
    id: String(-n),
    title: '暂时无法获取发布的视频，请检查网络后重新进入',
    time: '',
    zuozhe: '',
    chakan: '0',
    state: '0',
  }));

  constructor(ctx: ScreenContext) {
    super(ctx, 'tarvex/wodeweike/get_wode_shipin.php', MY_VIDEO_FIELDS);
  }

  /**
   * The name matches the one on the comments screen, but the target given to the constructor makes
   * this load videos.
   */
  get_wode_pl_data(): Promise<void> {
    return this.load();
  }

  text(entry: MyVideo): string {
    return cut(withoutLineBreaks(entry.title), 50, '..');
  }
}
