// Demo content of a fresh database: case videos for the feed, tutorials, and the topic library.
import { clipCover, clipVideo, DEMO_CLIPS } from './clips';
import type { Lesson, Topic, VideoStore } from './store';

/**
 * Sixteen titles serve 32 feed entries, so each is used twice: cv001 and cv017 share the first
 * one.
 */
const CASE_TITLES = [
  '星三角降压启动控制柜接线实拍.mp4',
  '三菱FX5U与变频器Modbus通讯调试',
  '西门子S7-1200控制步进电机定位',
  '配电柜母排安装与力矩检查',
  '电动机正反转互锁回路讲解.mp4',
  '施耐德ATV320变频器参数快速设置',
  '伺服电机抱闸接线与故障排查',
  '欧姆龙CP1E计数器应用实例',
  '断路器过载脱扣试验现场记录',
  '接触器线圈烧毁原因分析.mp4',
  '软启动器旁路接触器接线',
  'PLC模拟量输入4-20mA标定',
  '变频器制动电阻选型与接线',
  '三相电机绝缘电阻测量方法',
  '电缆桥架敷设工艺要点',
  '双电源自动切换开关调试.mp4',
];
/**
 * Six names cycle against sixteen titles, so a repeated title gets another author: cv001 has index
 * 0, cv017 has 16 % 6 = 4.
 */
const AUTHORS = ['王工', '李', '张工', '陈', '刘工', '赵'];

/**
 * An empty keywords list is allowed, and one entry has it.
 */
const TUTORIALS: readonly { title: string; keywords: string[]; vip: boolean }[] = [
  { title: 'GX Works3 新建工程与硬件组态.mp4', keywords: ['三菱', 'FX5U', 'GX Works3'], vip: false },
  { title: 'TIA Portal 博途入门：S7-1200 组态', keywords: ['西门子', 'S7-1200'], vip: false },
  { title: '梯形图基本指令：LD、AND、OR', keywords: ['PLC基础'], vip: false },
  { title: '定时器与计数器的用法', keywords: [], vip: false },
  { title: '变频器多段速控制接线与参数', keywords: ['变频器', '多段速'], vip: true },
  { title: '伺服电子齿轮比计算', keywords: ['伺服', '电子齿轮'], vip: true },
  { title: 'EPLAN 原理图绘制第一课', keywords: ['Eplan', '电气制图', '原理图'], vip: false },
  { title: 'Modbus RTU 报文结构详解', keywords: ['通讯', 'Modbus'], vip: true },
  { title: '触摸屏与PLC的变量连接', keywords: ['触摸屏', 'HMI'], vip: false },
  { title: 'PID 调节原理与整定方法', keywords: ['PID', '过程控制'], vip: true },
  { title: '电气图纸中的常用符号', keywords: ['识图'], vip: false },
  { title: '低压配电系统的接地形式', keywords: ['配电', 'TN-S'], vip: false },
];

const TOPICS: readonly (Omit<Topic, 'id' | 'key_r' | 'imgurl'> & { lessons: string[] })[] = [
  {
    title: '三菱FX5U系统化实战课程',
    class_time: '4课时',
    xijie: '1286人学习',
    type: '三菱PLC',
    introduce: '从硬件选型、接线到编程调试，完整走通一个FX5U项目。\n适合有一定电工基础的学员。\n课程配套例程可在资源库下载。',
    lessons: ['FX5U硬件与接线', '软元件与基本指令', '定位指令实战', '以太网通讯与触摸屏'],
  },
  {
    title: '西门子S7-1200从入门到项目',
    class_time: '4课时',
    xijie: '2310人学习',
    type: '西门子',
    introduce: '以一条小型输送线为例，讲解博途组态、编程与仿真。\n每课时约10分钟。',
    lessons: ['博途安装与组态', '数据块与FB/FC', '工艺对象：高速计数', 'PROFINET 通讯'],
  },
  {
    title: '欧姆龙CP系列快速上手',
    class_time: '3课时',
    xijie: '864人学习',
    type: '欧姆龙',
    introduce: 'CX-Programmer 编程环境与CP1E常用功能。',
    lessons: ['CX-Programmer 基础', '脉冲输出控制', '串口通讯'],
  },
  {
    title: 'EPLAN电气设计规范',
    class_time: '3课时',
    xijie: '1502人学习',
    type: 'Eplan',
    introduce: '符合企业标准的项目结构、页面与报表。\n学完可独立完成一套控制柜图纸。',
    lessons: ['项目结构与页类型', '宏与部件库', '自动报表生成'],
  },
];

/**
 * Wraps round, so any non-negative n finds a clip as long as DEMO_CLIPS has at least one. The
 * non-null assertion relies on that.
 */
const clipAt = (n: number) => DEMO_CLIPS[n % DEMO_CLIPS.length]!;

export async function seedVideos(store: VideoStore, now: number): Promise<void> {
  // Keeps a later run from adding the demo rows again; their ids are fixed, and video_id, play_id
  // and key_r are unique in the schema.
  if (!(await store.isEmpty())) return;
  // 32 feed entries, the newest first; their times step back a minute each.
  for (let n = 0; n < 32; n++) {
    const clip = clipAt(n);
    await store.addCaseVideo(
      {
        videoId: `cv${String(n + 1).padStart(3, '0')}`,
        title: CASE_TITLES[n % CASE_TITLES.length]!,
        neirong: `${clip.title}：${clip.subtitle}，现场实拍讲解。`,
        author: AUTHORS[n % AUTHORS.length]!,
        cover: clipCover(clip.file),
        src: clipVideo(clip.file),
        duration: 4,
      },
      now - n * 60_000,
    );
  }
  for (const [n, t] of TUTORIALS.entries()) {
    // Shifted by two, so the first tutorial starts from a different place in the clip list than
    // the first case video.
    const clip = clipAt(n + 2);
    await store.addTutorial({
      videoId: `jc${n + 1}`,
      playId: String(501 + n),
      title: t.title,
      cover: clipCover(clip.file),
      src: clipVideo(clip.file),
      duration: 4 + n * 0.3,
      keywords: t.keywords,
      vip: t.vip,
    });
  }
  // Topic and lesson keys are built from positions: the second topic is ztk2 and its first lesson
  // ztk2-1. Reordering TOPICS therefore changes which content a key leads to.
  for (const [n, t] of TOPICS.entries()) {
    const keyR = `ztk${n + 1}`;
    const lessons: Lesson[] = t.lessons.map((title, i) => ({
      number: i + 1,
      title,
      playKey: `${keyR}-${i + 1}`,
      src: clipVideo(clipAt(n + i).file),
      cover: clipCover(clipAt(n + i).file),
      // The first lesson of every topic is open to everyone as a taster.
      vip: i > 0,
    }));
    // Takes the plain title strings out of the topic, since the lessons built above go to addTopic
    // as a separate argument. The topic's cover uses clipAt(n), the same clip as its first lesson.
    const { lessons: _titles, ...topic } = t;
    await store.addTopic({ ...topic, id: n + 1, key_r: keyR, imgurl: clipCover(clipAt(n).file) }, lessons);
  }
}
