// The demo clips in the object store (oss/kelvora/video/<file>.webm and .jpg), drawn by
// tools/make-videos.ts. Entries of the feed, tutorials and lessons reuse them.
import type { Scene } from '../../tools/draw-clip';

export interface DemoClip {
  file: string;
  title: string;
  subtitle: string;
  scene: Scene;
}

export const DEMO_CLIPS: readonly DemoClip[] = [
  { file: 'sanxiang', title: '三相交流电', subtitle: '相位互差120°', scene: 'threePhase' },
  { file: 'dianji', title: '异步电机旋转磁场', subtitle: '星三角启动原理', scene: 'motor' },
  { file: 'tixingtu', title: 'PLC梯形图自锁', subtitle: '启保停回路', scene: 'ladder' },
  { file: 'bianpinqi', title: '变频器加速曲线', subtitle: '0→50Hz 斜坡', scene: 'vfd' },
  { file: 'duanluqi', title: '断路器分合闸', subtitle: '过载脱扣演示', scene: 'breaker' },
  { file: 'sifu', title: '伺服定位往复', subtitle: '位置环调试', scene: 'servo' },
];

export const clipVideo = (file: string) => `kelvora/video/${file}.webm`;
export const clipCover = (file: string) => `kelvora/video/${file}.jpg`;
