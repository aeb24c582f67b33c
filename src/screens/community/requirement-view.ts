// One requirement the engineer received. Nothing asks the service yet: the screen shows a
// built-in requirement until a source for it exists, so it needs none of the screen hooks.
import type { ScreenContext } from '../../core/screen-context';
import type { PictureRecord } from './picture-records';

export interface RequirementRecord {
  /** The engineer's answer: 0 none, 1 accepted, 3 both agreed; anything else refused. */
  caozuo: number;
  title: string;
  yusuan: number;
  time: string;
  zuozhe: string;
  neirong: string;
  gongzuodidian: string;
  gongzuozhouqi: number;
}

export class RequirementViewScreen {
  /** The requirement shown. */
  wenti_data: RequirementRecord = {
    caozuo: 2,
    title: '污水处理站触摸屏画面重做',
    yusuan: 3000,
    time: '2024-4-15 09:05',
    zuozhe: 'huanbao_zhao',
    neirong: '现场为威纶通MT8102iE触摸屏配合西门子S7-200 SMART，原画面布局混乱，需要按工艺流程重新制作主画面、报警画面和趋势画面，并完成现场联调。',
    gongzuodidian: '佛山市南海区',
    gongzuozhouqi: 15,
  };
  /** The requirement's reference pictures. */
  fileLists: PictureRecord[];

  constructor(ctx: ScreenContext) {
    this.fileLists = [{ url: `${ctx.settings.uiImageBase}kelvora/ui/wentizhongxin/fanganzhongxin.png` }];
  }

  /** The action row by the engineer's answer so far. */
  get actions(): string[] {
    switch (this.wenti_data.caozuo) {
      case 0:
        return ['接受', '拒绝', '举报'];
      case 1:
        return ['已接受等待对方确认', '举报'];
      case 3:
        return ['双方确定合作', '举报'];
      default:
        return ['已拒绝', '举报'];
    }
  }

  get showsPictures(): boolean {
    return (this.fileLists[0]?.url ?? '') !== '';
  }
}
