// Demo content of a fresh database: questions engineers really ask, some with a drawn picture
// and approved answers, a few still under review and one refused, and the solution centre's offers.
import { encodePng } from '../../tools/png';
import { drawPicture } from '../../tools/make-home-files';
import { DEMO_ACCOUNTS } from '../user/seed';
import { createHash } from 'node:crypto';
import type { ObjectStore } from '../../object-store/object-store';
import { picturePath } from './pictures';
import { REVIEW, type CommunityStore, type NewPicture } from './store';

const HOUR = 3_600_000;
/**
 * The tuple cast only tells the compiler that two accounts exist; nothing checks it at run time.
 * Order counts: the first account becomes `vip`, the second `user`.
 */
const [vip, user] = DEMO_ACCOUNTS as [(typeof DEMO_ACCOUNTS)[0], (typeof DEMO_ACCOUNTS)[0]];

/**
 * These names are handed on to `drawPicture`, which has to know each of them.
 */
type Motif = 'plc' | 'vfd' | 'wiring' | 'servo' | 'hmi' | 'safety' | 'bolt';

/**
 * A left-out field has a meaning in `seedCommunity`: no `by` posts as `vip`, no `review` means
 * approved, no `motif` means no picture.
 */
interface SeedQuestion {
  type: 0 | 1;
  title: string;
  body: string;
  motif?: Motif;
  /**
   * Stored as approved, in this order, with `user` and `vip` taking turns as author.
   */
  answers?: readonly string[];
  by?: 'user';
  /**
   * Takes a value of `REVIEW`; set only on entries that should stay out of the public list.
   */
  review?: number;
}

/**
 * Runs from oldest to newest, and the position of an entry sets its time, its views and its
 * picture's name. Inserting one in the middle therefore renames the pictures after it. The 32
 * approved entries fill pages 0 to 4 of the Q&A list and leave two questions for page 5.
 */
export const SEED_QUESTIONS: readonly SeedQuestion[] = [
  {
    type: 0,
    title: 'FX5U输出点Y0不动作怎么排查',
    body: '三菱FX5U-32MT，程序监控里Y0线圈已经接通，面板上的指示灯也亮了，但外接的中间继电器就是不吸合。用万用表量输出端子没有电压，公共端已经接了24V负极，请问还要检查哪里？',
    motif: 'plc',
    answers: [
      '晶体管输出是漏型还是源型要先确认，MT是漏型，公共端S/S接法不对就不会有输出。',
      '再查一下继电器线圈是不是接反了二极管，带续流二极管的继电器极性接反也不会动作。',
    ],
  },
  {
    type: 0,
    title: 'S7-1200与G120变频器PROFINET通讯报错',
    body: '博途V17组态了G120 CU240E-2 PN，下载后变频器BF灯一直闪红，PLC诊断显示设备不可达。IP地址和设备名称都分配过了，网线也换过，不知道还差哪一步设置？',
    motif: 'vfd',
    answers: ['设备名称要在线分配到变频器本体，而且组态里的名字必须完全一致，大小写也算。'],
  },
  {
    type: 1,
    title: '变频器参数备份与恢复的经验',
    body: '更换同型号变频器前，先用操作面板把参数拷贝到面板存储里，新机装好后直接写回，可以省去大半天的调试时间。注意电机参数和编码器参数写回后要重新做一次静态辨识，否则低速会抖。',
    motif: 'vfd',
  },
  {
    type: 0,
    title: '伺服电机低速运行时抖动严重',
    body: '台达B2伺服带丝杆负载，速度低于每分钟30转时明显抖动，高速反而正常。增益已经用自动调谐调过，负载惯量比显示12倍左右，机械连接也检查过没有松动，请教调整思路。',
    motif: 'servo',
    answers: ['惯量比偏大，先把P2-32调成手动模式，降低速度回路积分增益试试。', '丝杆联轴器如果是梅花弹性的，低速抖动很常见，换成膜片联轴器会好很多。'],
  },
  {
    type: 1,
    title: '配电柜二次回路接线的规范做法',
    body: '分享一下我们厂内部的接线规范：线号管两端都要套，方向统一从左往右读；控制线用0.75平方，电流回路用2.5平方；每个端子最多压两根线，不同线径不能压在同一个端子里。',
    motif: 'wiring',
  },
  {
    type: 0,
    title: '威纶通触摸屏与三菱PLC通讯中断',
    body: '威纶通MT8071iE通过以太网连接FX5U，运行几个小时后画面上的数据就不刷新了，重启触摸屏又恢复。PLC那边以太网端口设置的是MC协议，连接数是否不够？',
    motif: 'hmi',
    answers: ['FX5U内置以太网的MC协议连接数有限，触摸屏断线后旧连接没释放就会占满，建议在PLC里把存活确认打开。'],
  },
  {
    type: 0,
    title: '接近开关接入PLC应该选NPN还是PNP',
    body: '新项目用西门子S7-1200，输入模块是漏型源型都可以接的那种。现场的接近开关库存有NPN也有PNP，两种混用的话公共端M应该怎么接？会不会烧输入点？',
  },
  {
    type: 1,
    title: '电机正反转互锁的三道保险',
    body: '正反转控制我一般做三道互锁：PLC程序里的软件互锁，接触器辅助触点的电气互锁，再加上机械互锁的接触器组。只靠程序互锁，接触器触点粘连时会短路，千万不能省。',
    motif: 'safety',
  },
  {
    type: 0,
    title: 'PID温度控制超调太大怎么调',
    body: '注塑机料筒加热用PLC做PID，设定200度，实际能冲到215度才回落，回落以后又在195到205之间来回摆。加热是固态继电器控制的，周期两秒，比例带和积分时间该往哪个方向调？',
    answers: ['先把积分时间加大一倍，超调主要是积分累积太快。', '升温段可以先用开环全功率，接近设定值前10度再切PID，超调会小很多。'],
  },
  {
    type: 0,
    title: '漏电保护器频繁跳闸找不到原因',
    body: '车间一路照明加插座回路，30毫安漏保下雨天就跳，晴天基本正常。用兆欧表测线路绝缘都在2兆欧以上，插座上也没有接设备，是不是室外的灯具进水了？',
    motif: 'bolt',
  },
  {
    type: 1,
    title: 'Modbus RTU多站轮询的程序结构',
    body: '用一台PLC轮询十几块仪表时，我把每个站的读写做成一张表，用一个步号循环执行，上一个站完成或超时就跳下一个。超时设500毫秒，连续三次失败再报警，现场很稳定。',
  },
  {
    type: 0,
    title: '步进电机丢步应该从哪里查',
    body: '两相步进电机带同步带做定位，跑久了位置会偏几毫米。驱动器细分设的16，电流调到额定值，加速时间200毫秒，请问是加速太快还是电机力矩不够？',
    motif: 'servo',
  },
  {
    type: 0,
    title: '西门子S7-200 SMART高速计数器用法',
    body: '编码器1000线接在I0.0和I0.1，想用HSC0做AB相四倍频计数，向导配置完以后计数值只加不减，反转也是增加，是不是模式选错了？',
    motif: 'plc',
    answers: ['AB相正交要选模式9或10，单相计数模式不区分方向。'],
  },
  {
    type: 1,
    title: '现场调试必带的工具清单',
    body: '跑现场多年总结的清单：万用表、钳形表、绝缘摇表、相序表、USB转485和网线转接头、编程电缆全套、备用保险丝、号码管打印机、头灯和一卷绝缘胶布，少一样都可能白跑一趟。',
  },
  {
    type: 0,
    title: '变频器过电流报警OC3怎么处理',
    body: '风机变频器运行中偶尔报OC3减速中过电流，减速时间已经从10秒加到30秒还是会报。风机惯量比较大，是不是需要加制动电阻？',
    motif: 'vfd',
  },
  {
    type: 0,
    title: '触摸屏配方功能如何批量导入',
    body: '客户要求触摸屏上存200组配方，每组30个参数，一条条输入太慢了。昆仑通态的触摸屏能不能直接用U盘导入表格文件？格式有什么要求？',
    motif: 'hmi',
  },
  {
    type: 1,
    title: 'PLC程序注释与版本管理的习惯',
    body: '每次现场修改程序前先上载备份，文件名带日期和修改人；改动的网络写清楚注释，说明为什么改；回来后统一放到版本库里。出问题的时候能很快找到是哪次改动引起的。',
  },
  {
    type: 0,
    title: '三相电机缺相运行会有什么后果',
    body: '车间一台7.5千瓦水泵电机烧了，拆开看三组线圈只有两组发黑。热继电器整定值是额定电流，为什么缺相的时候没有及时动作？',
    motif: 'bolt',
    answers: ['普通热继电器对缺相不敏感，要用带断相保护的热继电器或电动机保护器。'],
  },
  {
    type: 0,
    title: 'EPLAN中端子排如何自动生成',
    body: '刚开始用EPLAN画图，原理图里端子都放好了，但是生成端子排图的时候报表是空的。端子排定义需要单独建吗？还是端子的属性没有填全？',
    motif: 'wiring',
  },
  {
    type: 1,
    title: '安全继电器回路的接线要点',
    body: '急停和安全门用安全继电器时，双通道要分别接到两路输入，复位按钮接在监控复位端子，接触器的常闭辅助触点串入反馈回路，这样接触器粘连时无法复位。',
    motif: 'safety',
  },
  {
    type: 0,
    title: 'CC-Link IE网络远程IO掉站',
    body: '三菱iQ-R的CC-Link IE Field网络挂了8个远程IO站，其中最远的两站偶尔掉线又恢复。网线是超五类，长度大约80米，是否需要换成工业级屏蔽网线？',
  },
  {
    type: 0,
    title: '编码器信号受干扰计数不准',
    body: '增量编码器的信号线和变频器动力线走在同一个线槽里，电机运行时计数会多跳。屏蔽层现在两端都接地，是不是应该只接一端？',
    answers: ['屏蔽层在驱动器侧单端接地，信号线和动力线分槽敷设，间距至少20厘米。'],
  },
  {
    type: 1,
    title: '用PLC做星三角启动的时间设定',
    body: '星三角切换时间一般按电机转速升到额定的八成左右来定，小功率电机4到6秒，大惯量负载要延长。切换时中间加50到100毫秒的断开间隔，防止两个接触器同时吸合。',
  },
  {
    type: 0,
    title: '温控表与PLC做485通讯读不到数',
    body: '欧姆龙E5CC温控表设置成Modbus，地址1，波特率9600，PLC用串口读保持寄存器一直返回超时。AB线已经对调过，终端电阻要不要加？',
  },
  {
    type: 0,
    title: '伺服原点回归每次位置不一样',
    body: '松下A6伺服用原点开关加Z相回零，每次回零后的位置相差一两个脉冲到几十个脉冲不等。原点开关是机械行程开关，是否应该换成接近开关？',
    motif: 'servo',
  },
  {
    type: 1,
    title: '电缆截面选择的快速估算方法',
    body: '铜芯电缆在常温明敷时，10平方以下每平方按5安培估，16到35平方按4安培，50平方以上按3安培左右，再根据敷设方式和环境温度乘系数。正式设计还是要查载流量表。',
    motif: 'wiring',
  },
  {
    type: 0,
    title: '博途仿真PLCSIM无法连接HMI',
    body: '在同一台电脑上用PLCSIM仿真S7-1500，WinCC Runtime Advanced仿真画面连不上PLC，通讯设置选的是PLCSIM接口，防火墙也关了，还有哪里需要设置？',
    motif: 'hmi',
  },
  {
    type: 0,
    title: '控制柜散热风扇怎么选型',
    body: '控制柜里装了三台15千瓦变频器，夏天柜内温度到50度，变频器经常报过热。柜体是800乘2000乘600，风扇风量应该怎么计算？',
    motif: 'vfd',
  },
  {
    type: 1,
    title: '老旧设备PLC改造的步骤',
    body: '老设备改造先做三件事：拍照记录原有接线并核对图纸，把原程序逻辑整理成流程说明，列出所有输入输出点表。新旧系统并行测试一个班次再正式切换，风险最小。',
    motif: 'plc',
  },
  {
    type: 0,
    title: '接地电阻测量值偏大如何处理',
    body: '新建厂房的防雷接地实测9欧姆，设计要求不大于4欧姆。土壤比较干燥，除了增加接地极，还有什么经济的降阻办法？',
    motif: 'bolt',
  },
  {
    type: 0,
    title: '气缸磁性开关信号时有时无',
    body: '气缸上的两线制磁性开关接到PLC输入，气缸到位后指示灯一闪一闪，PLC偶尔收不到信号。开关位置调过几次还是不稳定，是不是漏电流太大？',
  },
  {
    type: 1,
    title: '变频器与电机之间加输出电抗器',
    body: '电机线超过50米时建议在变频器输出侧加输出电抗器，能抑制电缆分布电容引起的尖峰电压，保护电机绝缘，也能减少变频器过流误报。',
    motif: 'vfd',
  },
  {
    type: 0,
    title: '信捷PLC脉冲输出控制两轴插补',
    body: '信捷XD5想做两轴直线插补画矩形轨迹，手册里的插补指令看不太懂，有没有现成的例程可以参考？',
    by: 'user',
    review: REVIEW.waiting,
  },
  {
    type: 0,
    title: '如何判断接触器线圈是否损坏',
    body: '控制回路通电后接触器不吸合，线圈两端量到了220伏电压。拆下来用万用表量线圈电阻应该是多少才算正常？有没有更快的判断方法？',
    by: 'user',
    review: REVIEW.waiting,
  },
  {
    type: 1,
    title: '我的第一个PLC项目复盘总结',
    body: '第一次独立负责项目，最大的教训是前期没有和工艺确认清楚动作顺序，现场改了三次程序。下次一定先画流程图让客户签字确认，再开始写程序。',
    by: 'user',
    review: REVIEW.waiting,
  },
  {
    type: 0,
    title: '低价代做各种PLC程序加微信',
    body: '这里可以发广告吗？代做各种PLC程序，价格便宜，需要的联系我，包调试包售后，支持各种品牌各种型号，量大从优，欢迎咨询。',
    by: 'user',
    review: REVIEW.refused,
  },
];

/**
 * Also oldest first. `review` 2 is the value of `REVIEW.approved`, and `newComments` is written as
 * it stands, since nothing here adds comments to a solution. Only the first entry gets a picture.
 */
const SOLUTIONS = [
  {
    type: 0,
    label: '找外协',
    title: '饮料灌装线PLC程序改造找外协工程师',
    body: '广州白云区饮料厂灌装线原为S7-300控制，现需迁移到S7-1500并增加追溯功能，工期约20天，需要熟悉博途和WinCC的工程师驻场。',
    review: 2,
    views: 312,
    newComments: 0,
  },
  {
    type: 1,
    label: '赚外快',
    title: '承接威纶通触摸屏画面设计与调试',
    body: '五年触摸屏项目经验，可远程设计画面、配方和报警管理，提供工程文件和操作说明，周末可到广佛地区现场调试。',
    review: 2,
    views: 186,
    newComments: 3,
  },
  {
    type: 2,
    label: '培训课程',
    title: 'PLC编程入门到项目实战小班课',
    body: '官方一对一培训，从梯形图基础到完整项目：气动机械手、变频恒压供水、伺服定位，课程结束提供项目源文件，详情咨询客服。',
    review: 2,
    views: 1024,
    newComments: 120,
  },
  {
    type: 0,
    label: '找外协',
    title: '污水处理站自控系统调试外包',
    body: '佛山某污水处理站需要完成PLC与上位机联调，包含20台泵阀、8块仪表的Modbus通讯，要求有市政项目经验。',
    review: 2,
    views: 95,
    newComments: 0,
  },
];

/** Raised whenever the drawing below changes, so that the seeded posts name new pictures. */
const GENERATION = 'community-seed-1';

/**
 * A small drawn picture for a seeded post, put into the object store like an upload. Its name
 * follows from its place, so seeding again (a reset, another instance) finds the same bytes there.
 */
async function drawnPicture(files: ObjectStore, place: string, motif: Motif): Promise<NewPicture> {
  const bytes = encodePng(
    drawPicture({
      file: '',
      width: 320,
      height: 240,
      colours: [
        [31, 111, 235],
        [87, 166, 255],
      ],
      motif,
    }),
  );
  // Hashes a text such as "community-seed-1:question-0" and keeps 32 of its 64 hex digits. The
  // result must still pass `isPictureName`, or the picture route would answer 404 for it.
  const name = `${createHash('sha256').update(`${GENERATION}:${place}`).digest('hex').slice(0, 32)}.png`;
  const picture = { name, mime: 'image/png', key: picturePath(name) };
  // Stored before the caller adds the post, the same order as an upload, so the row never names a
  // picture that is not there yet.
  await files.put(picture.key, bytes, picture.mime);
  return picture;
}

/**
 * Goes through the same store methods as real posts but passes review and views itself. The
 * routes' length limits are not applied here, so entries must be kept within them by hand.
 */
export async function seedCommunity(store: CommunityStore, now: number, files: ObjectStore): Promise<void> {
  // Looks at questions only: a single one, whoever posted it, is enough to skip the whole seed,
  // solutions included.
  if (!(await store.isEmpty())) return;
  const count = SEED_QUESTIONS.length;
  // Each insert is awaited before the next, so ids rise in list order. The lists sort by id, and
  // this keeps them in step with the times.
  for (const [i, q] of SEED_QUESTIONS.entries()) {
    const author = q.by === 'user' ? user : vip;
    // Questions lie seven hours apart and all in the past: of 36, the first is 252 hours old and
    // the last 7.
    const postedAt = now - (count - i) * 7 * HOUR;
    // The views look varied but come out the same on each run: entry 0 gets 20, entry 11 gets 20 +
    // (407 % 400) = 27, and the result stays between 20 and 419.
    const id = await store.addQuestion(
      { mid: author.mid, author: author.zh, type: q.type, title: q.title, body: q.body, review: q.review ?? REVIEW.approved, views: 20 + ((i * 37) % 400) },
      q.motif ? await drawnPicture(files, `question-${i}`, q.motif) : null,
      postedAt,
    );
    // Answer j comes j + 1 hours after its question. With two answers at most, both fall before
    // the next question is posted and before `now`.
    for (const [j, answer] of (q.answers ?? []).entries()) {
      const by = j % 2 === 0 ? user : vip;
      // Being approved on insert, each answer also raises its question's new-comment count, so the
      // demo author has new comments to see.
      await store.addComment({ questionId: id, mid: by.mid, author: by.zh, body: answer, review: REVIEW.approved }, null, postedAt + (j + 1) * HOUR);
    }
  }
  // The list comes newest first, so this finds the latest question with an approved answer. The
  // limit of 100 covers all approved seed entries.
  const firstAnswered = (await store.approvedQuestions(0, 100)).find((q) => q.approvedComments > 0);
  if (firstAnswered) {
    // A waiting comment gives the review something to act on: `user` sees it among their own
    // comments, while the question's public answers leave it out.
    await store.addComment(
      { questionId: firstAnswered.id, mid: user.mid, author: user.zh, body: '我也遇到过，后来发现是端子松了，重新压线就好了。', review: REVIEW.waiting },
      null,
      now - HOUR,
    );
  }
  for (const [i, s] of SOLUTIONS.entries()) {
    // Four offers a day apart: the first is dated 96 hours back, the last 24. The spread supplies
    // review, views and new comments, and author and contact are the same for all.
    await store.addSolution(
      { ...s, author: 'Kelvora官方', kefu: 'https://work.weixin.qq.com/kfid/kelvora-fangan' },
      i === 0 ? await drawnPicture(files, `solution-${i}`, 'plc') : null,
      now - (SOLUTIONS.length - i) * 24 * HOUR,
    );
  }
}
