// Draws the community's interface pictures (hub rows, Q&A banner slides, the engineer profile's
// sample photos) into the object store: npx tsx service/tools/make-community-files.ts
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AMBER, BLUE, drawPicture, SLATE, TEAL, writeToStore, type Picture } from './make-home-files';
import { encodePng } from './png';

export const COMMUNITY_PICTURES: readonly Picture[] = [
  { file: 'kelvora/ui/wentizhongxin/wentizhongxin.png', width: 320, height: 144, colours: BLUE, motif: 'exam' },
  { file: 'kelvora/ui/wentizhongxin/fanganzhongxin.png', width: 320, height: 144, colours: TEAL, motif: 'plc' },
  { file: 'kelvora/ui/wentizhongxin/gongchengshi.png', width: 320, height: 144, colours: AMBER, motif: 'wiring' },
  { file: 'kelvora/ui/a-zhuye/wenwenimg1.png', width: 180, height: 180, clear: true, motif: 'exam' },
  { file: 'kelvora/ui/a-zhuye/fanganimg1.png', width: 180, height: 180, clear: true, motif: 'plc' },
  { file: 'kelvora/ui/a-zhuye/banner-6-1.png', width: 180, height: 180, clear: true, motif: 'book' },
  { file: 'kelvora/ui/renzheng/benren.png', width: 200, height: 200, colours: SLATE, motif: 'safety' },
  { file: 'kelvora/ui/renzheng/shenfenzheng.png', width: 320, height: 200, colours: SLATE, motif: 'book' },
];

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const picture of COMMUNITY_PICTURES) writeToStore(picture.file, encodePng(drawPicture(picture)));
}
