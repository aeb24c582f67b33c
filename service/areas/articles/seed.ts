// Demo content of the article feed. Pictures live in the object store under kelvora/wenku/
// (drawn by tools/make-home-files.ts).
import type { ArticleStore, NewArticle } from './store';

export const ARTICLE_SEEDS: readonly NewArticle[] = [
  {
    vip: '0',
    picture: 'kelvora/wenku/plc.png',
    title: '西门子S7-1200与G120变频器PROFINET通讯配置全过程',
    blurb: '从GSD安装、设备组态到报文选择，一步步完成S7-1200对G120的启停与调速控制，附常见故障排查。',
    label: 'PLC通讯',
    published: '2026-04-28',
  },
  {
    vip: '1',
    picture: 'kelvora/wenku/plc.png',
    title: '三菱FX5U定位指令DRVA与DRVI的区别及伺服回原点实例',
    blurb: '结合MR-JE伺服讲解绝对定位与相对定位的用法，以及DSZR原点回归时近点狗信号的接线要点。',
    label: '运动控制',
    published: '2026-04-25',
  },
  {
    vip: '0',
    picture: 'kelvora/wenku/vfd.png',
    title: '变频器过电流跳闸的七种常见原因与处理方法',
    blurb: '加速时间过短、电机绝缘下降、输出缺相、参数不匹配……逐条分析现场最常见的OC故障。',
    label: '变频器',
    published: '2026-04-22',
  },
  {
    vip: '0',
    picture: 'kelvora/wenku/wiring.png',
    title: '电气控制柜接地与屏蔽线处理规范：从设计到施工',
    blurb: 'PE排布置、屏蔽层单端与双端接地的选择、动力线与信号线分槽走线，减少干扰的实用做法。',
    label: '电气设计',
    published: '2026-04-19',
  },
  {
    vip: '1',
    picture: 'kelvora/wenku/servo.png',
    title: '伺服电机增益调整入门：刚性、惯量比与自动调谐',
    blurb: '以台达ASDA-B3为例，说明惯量比估算、自动调谐模式选择以及振动抑制滤波器的设置顺序。',
    label: '伺服',
    published: '2026-04-16',
  },
  {
    vip: '0',
    picture: 'kelvora/wenku/hmi.png',
    title: '触摸屏与PLC通讯失败的排查清单',
    blurb: '站号、波特率、校验位、通讯线序与终端电阻，按顺序检查即可解决九成以上的连接问题。',
    label: '触摸屏',
    published: '2026-04-13',
  },
  {
    vip: '0',
    picture: 'kelvora/wenku/plc.png',
    title: 'PID恒压供水程序设计：一拖三水泵轮换与加减泵逻辑',
    blurb: '用S7-200 SMART的PID向导实现恒压控制，并编写定时轮换、故障切泵和夜间小流量休眠逻辑。',
    label: 'PLC编程',
    published: '2026-04-10',
  },
  {
    vip: '0',
    picture: 'kelvora/wenku/safety.png',
    title: '安全继电器与急停回路设计要点',
    blurb: '双通道急停、复位监控与接触器反馈回路的接法，以及按PL等级选择安全元件的基本思路。',
    label: '安全电气',
    published: '2026-04-07',
  },
  {
    vip: '1',
    picture: 'kelvora/wenku/vfd.png',
    title: '变频器多段速与外部端子控制的参数设置详解',
    blurb: '以汇川MD500为例，讲解多段速端子组合、加减速时间分组以及正反转互锁的参数配置方法。',
    label: '变频器',
    published: '2026-04-04',
  },
  {
    vip: '0',
    picture: 'kelvora/wenku/wiring.png',
    title: '电机星三角启动电路原理与时间继电器整定',
    blurb: '分析星三角切换过程中的电流冲击，给出时间继电器整定的经验值和主回路接线检查方法。',
    label: '电气基础',
    published: '2026-04-01',
  },
  {
    vip: '0',
    picture: 'kelvora/wenku/plc.png',
    title: 'Modbus RTU通讯报文解析：功能码03与06实例',
    blurb: '逐字节拆解读保持寄存器与写单个寄存器的请求和应答，附CRC校验计算方法与调试工具用法。',
    label: '工业通讯',
    published: '2026-03-29',
  },
  {
    vip: '1',
    picture: 'kelvora/wenku/hmi.png',
    title: 'WinCC报警记录与趋势曲线组态技巧',
    blurb: '离散量报警与模拟量报警的区别，报警归档的设置，以及用趋势控件对比多路温度曲线。',
    label: '组态软件',
    published: '2026-03-26',
  },
];

/** Adds the articles a fresh database lacks; a database that has articles keeps them. */
export async function seedArticles(store: ArticleStore): Promise<void> {
  if (!(await store.hasArticles())) await store.addArticles(ARTICLE_SEEDS);
}
