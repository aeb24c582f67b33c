// Demo content of the resource libraries, as an automation engineer would find it. Pictures are
// drawn by pictures.ts when the service starts; the first five templates are the home tab's top
// templates and keep their ids, names and pictures.
export interface TemplateSeed {
  /**
   * Inserted as the row's primary key as it stands, while the other seeds leave their ids to the
   * database. templatePictures builds the detail picture paths from the same number, so a new id
   * needs files under a new name too.
   */
  id: number;
  /**
   * Does double duty: addCatalogue also stores `${name}.txt` as the template's download file, so
   * renaming a template renames that file entry.
   */
  name: string;
  /** The list picture below the object store. */
  picture: string;
  /**
   * Several lines of text in one string, parted by newline characters and stored in a single
   * column.
   */
  notes: string;
}

/**
 * Paired by position with the first entries of TEMPLATE_NAMES. The length of this list also
 * decides where the named pictures stop and the numbered ones begin, so adding a sixth name would
 * move template 6 from its numbered picture to a named one.
 */
const HOME_PICTURES = ['gongshui', 'baozhuang', 'kongya', 'peifang', 'cangku'];

/**
 * Each pair is the template's name and the summary that goes into its notes. Position is identity
 * here: the id is the index plus one, so an entry put in the middle renumbers those after it and
 * shifts their pictures. New templates belong at the end.
 */
const TEMPLATE_NAMES: readonly [string, string][] = [
  ['威纶通MT8071iE恒压供水监控画面', '一拖三水泵轮换、变频恒压PID、缺水保护与运行时间统计。'],
  ['西门子KTP700 Basic包装机主画面', '主画面、手动点动、参数设定、报警画面，配套S7-1200例程。'],
  ['昆仑通态TPC7062Ti空压站集中监控', '四台空压机联控、露点与压力趋势曲线、维保提醒。'],
  ['步科GL070E配方管理与报警记录模板', '20组配方上传下载、报警历史导出U盘、用户权限三级。'],
  ['信捷TG765-MT立体仓库出入库画面', '货位状态矩阵、出入库任务队列、堆垛机手动调试页。'],
  ['威纶通cMT3072XH污水处理工艺流程', '格栅、曝气、沉淀工艺流程动画，溶解氧与液位趋势。'],
  ['西门子TP1200 Comfort注塑机操作界面', '温度八段控制、开合模参数、产量统计与班次报表。'],
  ['昆仑通态TPC1061Ti锅炉燃烧控制画面', '燃烧器点火时序、炉膛负压、汽包水位三冲量显示。'],
  ['三菱GS2107-WTBD伺服定位调试画面', '四轴JOG、原点回归、定位表编辑与示教功能。'],
  ['欧姆龙NB7W-TW01B输送线监控模板', '二十段输送线状态、堵料检测、故障定位指引。'],
  ['台达DOP-107EV中央空调机房监控', '冷机、冷却塔、水泵群控，供回水温差节能曲线。'],
  ['汇川IT6070E数控折弯机人机界面', '工步编程、后挡料位置、角度补偿与模具库。'],
  ['威纶通MT8102iE冷库温湿度监控', '八库温湿度采集、除霜周期设定、超温短信报警记录。'],
  ['西门子KTP900 Basic灌装线配方画面', '灌装量配方、称重反馈、灌装头故障屏蔽。'],
  ['昆仑通态TPC7032Kt水泵房远程监控', '水泵远程启停、管网压力、电量统计与日报。'],
  ['步科GT070E电镀生产线行车画面', '行车自动流程、槽位时间、工艺卡选择。'],
  ['信捷TGM765S恒温恒湿箱控制界面', '程序段编辑、温湿度曲线、运行记录导出。'],
  ['威纶通MT6071iP搅拌站配料控制', '骨料、粉料、水、外加剂称量，配比与生产记录。'],
  ['西门子TP700 Comfort码垛机器人界面', '垛型编辑、层数计数、安全光栅状态与复位。'],
  ['昆仑通态TPC1570Gi变电所综合监控', '高低压柜分合闸状态、电量参数、事件顺序记录。'],
];

/**
 * Index 4 gives id 5 and the picture moban_cangku.png, the last of the named ones; index 5 gives
 * id 6 and falls through to list/moban_6.png. The notes are three lines, of which only the first
 * differs between templates.
 */
export const TEMPLATE_SEEDS: readonly TemplateSeed[] = TEMPLATE_NAMES.map(([name, summary], index) => ({
  id: index + 1,
  name,
  picture: index < HOME_PICTURES.length ? `kelvora/moban/moban_${HOME_PICTURES[index]}.png` : `kelvora/moban/list/moban_${index + 1}.png`,
  notes: [`画面说明：${summary}`, '工程文件含画面源程序、变量表和使用说明，可直接套用，修改。', '适用：对应系列触摸屏组态软件最新版本打开。'].join('\n'),
}));

/** The three detail pictures of a template. */
export function templatePictures(id: number): [string, string, string] {
  // Id 7 gives moban_7_1.png, moban_7_2.png and moban_7_3.png. The cast is needed because map
  // returns a plain string array; it holds as long as the source array has exactly three numbers,
  // which addCatalogue spreads over the columns picture1 to picture3.
  return [1, 2, 3].map((n) => `kelvora/moban/xq/moban_${id}_${n}.png`) as [string, string, string];
}

/**
 * The table declares both name and list unique. A repeated value in either makes the insert fail,
 * and since addCatalogue runs in one transaction, the whole catalogue fails with it.
 */
export interface PlcBrandSeed {
  /**
   * plcRoutines looks the brand up by this exact text, and the stored notes of each of its
   * routines begin with it.
   */
  name: string;
  /**
   * The short code routineOfBrand compares when it checks that a routine belongs to a brand. It is
   * matched exactly and is separate from the name that plcRoutines takes.
   */
  list: string;
  /**
   * Names only: addCatalogue makes the notes from the brand and routine names, and the file as
   * `${name}.txt`. The rows go in in this order and are read back by id.
   */
  routines: readonly string[];
}

/**
 * Bare titles without prefix or number, which PLC_BRANDS adds from each title's position. A title
 * inserted in the middle therefore renumbers the ones after it, and with them their stored names
 * and file names.
 */
const S7_1200 = [
  '电机正反转互锁控制',
  '星三角降压启动',
  '三台水泵一用两备轮换',
  'PID恒压供水（PID_Compact）',
  'Modbus RTU读取温控表',
  'Modbus TCP与触摸屏通讯',
  'S7通讯两台CPU数据交换',
  'PROFINET控制G120变频器',
  '高速计数器测量转速',
  'PTO脉冲控制步进电机定位',
  '运动控制工艺对象回原点',
  '模拟量4-20mA缩放与滤波',
  '热电阻温度采集与报警',
  '交通信号灯顺序控制',
  '自动门开关与防夹控制',
  '传送带分拣计数',
  '料仓液位上下限控制',
  '循环中断OB30定时采样',
  'SCL编写冒泡排序',
  'SCL配方数据块读写',
  '间接寻址与数组遍历',
  '故障报警记录与复位',
  '运行时间累计与保养提醒',
  'Web服务器自定义页面',
  'OPC UA服务器变量发布',
  '开放式TCP通讯（TSEND_C）',
  '称重模块SIWAREX标定',
  '伺服V90 PN位置控制',
  '时钟同步与定时启停',
  '多段速与加减速曲线控制',
];

/**
 * A brand's index here is stored as its position, which is the order plcBrands returns. For the
 * first brand the number is padded to two digits, so index 0 reads 01 and index 29 reads 30, and
 * the names line up and sort as text up to 99. The other brands' routine names are stored as
 * written.
 */
export const PLC_BRANDS: readonly PlcBrandSeed[] = [
  { name: '西门子S7-1200', list: 'ximenzi1200', routines: S7_1200.map((name, i) => `S7-1200 ${String(i + 1).padStart(2, '0')} ${name}`) },
  {
    name: '西门子S7-200 SMART',
    list: 'ximenzi200smart',
    routines: [
      '电机启保停与点动',
      '步进电机运动向导定位',
      'PID向导温度控制',
      'Modbus RTU主站轮询',
      '以太网GET/PUT通讯',
      '高速计数器编码器测长',
      '子程序库调用示例',
      '数据日志记录到存储卡',
    ],
  },
  {
    name: '三菱FX5U',
    list: 'sanlingfx5u',
    routines: [
      '定位指令DRVA绝对定位',
      'SLMP与上位机通讯',
      'CC-Link IE Field从站配置',
      '模拟量适配器采集',
      'ST语言配方管理',
      'FB功能块封装电机控制',
      '变频器专用通讯指令',
      '简易PLC间链接',
    ],
  },
  {
    name: '欧姆龙CP1H',
    list: 'oumulongcp1h',
    routines: ['脉冲输出原点搜索', '串行PLC链接', '模拟量输入平均值处理', '间隔定时器控制', '步进梯形图顺序控制', '高速计数比较输出'],
  },
  {
    name: '汇川H5U',
    list: 'huichuanh5u',
    routines: ['EtherCAT总线伺服控制', '电子凸轮飞剪', '轴组插补画圆', 'Modbus TCP客户端', '结构体与数组应用', '报警FIFO队列'],
  },
  { name: '台达DVP', list: 'taidadvp', routines: ['变频器RS-485通讯', '温度模块PID调节', '脉冲定位与原点回归', '配方寄存器管理', '计数与批量包装'] },
];

/**
 * One program becomes one res_software row plus a res_software_sources row for each source. The id
 * the database returns for the first ties the others to it, so the program has to be inserted
 * before its sources.
 */
export interface SoftwareSeed {
  name: string;
  /**
   * Sent with the list of a category by softwareOf; the detail that software returns leaves it
   * out.
   */
  introduce: string;
  /** Upload date as shown; "0" for one the library does not date. */
  uploaded: string;
  /** Picture below the object store, or "1" for none. */
  picture: string;
  /**
   * The index of a source is stored as its position, which together with the program's id is the
   * primary key and gives the order in the detail. Not each url is an address: some entries hold
   * "0", and the store saves and returns the text unchanged.
   */
  sources: readonly { name: string; url: string }[];
}

/**
 * The category's place in SOFTWARE_CATEGORIES is stored as its position, so it needs no number of
 * its own.
 */
export interface SoftwareCategorySeed {
  /**
   * Primary key of the category and the value each of its programs refers to. It must be unique,
   * and it is what softwareOf is asked with; an unknown key gives undefined there, not an empty
   * list.
   */
  key: string;
  name: string;
  /**
   * Programs carry no position: softwareOf orders them by id, which follows the order of
   * insertion.
   */
  programs: readonly SoftwareSeed[];
}

/**
 * Categories appear in this order through their stored position. Moving one changes only the
 * display order, because programs are tied to the key and not to the index.
 */
export const SOFTWARE_CATEGORIES: readonly SoftwareCategorySeed[] = [
  {
    key: 'plc',
    name: 'PLC编程软件',
    programs: [
      {
        name: 'TIA Portal V18 博途专业版',
        introduce: 'S7-1200/1500/G120/WinCC一体化工程平台，含STEP 7与WinCC。',
        uploaded: '24-03-12',
        picture: 'kelvora/ruanjian/tia.png',
        sources: [
          { name: '官网下载', url: 'https://support.industry.siemens.com' },
          { name: '网盘下载', url: '0' },
        ],
      },
      {
        name: 'STEP 7-MicroWIN SMART V2.8',
        introduce: 'S7-200 SMART编程软件，含运动、PID、通讯向导。',
        uploaded: '0',
        picture: 'kelvora/ruanjian/smart.png',
        sources: [{ name: '官网下载', url: 'https://www.siemens.com.cn' }],
      },
      {
        name: 'GX Works3 1.090',
        introduce: '三菱iQ-R/iQ-F系列编程软件，支持梯形图、ST、FBD。',
        uploaded: '23-11-20',
        picture: 'kelvora/ruanjian/gxworks.png',
        sources: [
          { name: '官网下载', url: 'https://www.mitsubishielectric-fa.cn' },
          { name: '备用下载', url: '' },
        ],
      },
      {
        name: 'AutoShop V4.8',
        introduce: '汇川H3U/H5U/Easy系列小型PLC编程软件。',
        uploaded: '24-01-08',
        picture: '1',
        sources: [{ name: '官网下载', url: 'https://www.inovance.com' }],
      },
    ],
  },
  {
    key: 'hmi',
    name: '触摸屏组态软件',
    programs: [
      {
        name: 'EasyBuilder Pro 6.09',
        introduce: '威纶通触摸屏组态软件，支持MT/cMT全系列与仿真。',
        uploaded: '24-02-26',
        picture: 'kelvora/ruanjian/ebpro.png',
        sources: [{ name: '官网下载', url: 'https://www.weinview.cn' }],
      },
      {
        name: 'MCGS嵌入版 7.7',
        introduce: '昆仑通态TPC触摸屏组态环境，含模拟运行。',
        uploaded: '0',
        picture: 'kelvora/ruanjian/mcgs.png',
        sources: [
          { name: '官网下载', url: 'https://www.mcgs.com.cn' },
          { name: '网盘下载', url: '0' },
        ],
      },
      {
        name: 'Kinco DTools 3.6',
        introduce: '步科GL/GT系列触摸屏组态软件。',
        uploaded: '23-08-05',
        picture: '1',
        sources: [{ name: '官网下载', url: 'https://www.kinco.cn' }],
      },
    ],
  },
  {
    key: 'drive',
    name: '变频伺服调试软件',
    programs: [
      {
        name: 'SINAMICS Startdrive V18',
        introduce: 'G120/S120/V90 PN在博途中的调试选件包。',
        uploaded: '24-03-12',
        picture: 'kelvora/ruanjian/startdrive.png',
        sources: [{ name: '官网下载', url: 'https://support.industry.siemens.com' }],
      },
      {
        name: 'MR Configurator2 1.150',
        introduce: '三菱MR-J4/J5伺服参数设定、增益调整、波形监视。',
        uploaded: '23-12-01',
        picture: '1',
        sources: [{ name: '官网下载', url: 'https://www.mitsubishielectric-fa.cn' }],
      },
      {
        name: 'InoDriverShop 4.3',
        introduce: '汇川SV660/SV630伺服与MD系列变频器后台调试软件。',
        uploaded: '24-01-15',
        picture: '1',
        sources: [
          { name: '官网下载', url: 'https://www.inovance.com' },
          { name: '网盘下载', url: ' ' },
        ],
      },
    ],
  },
  {
    key: 'cad',
    name: '电气绘图软件',
    programs: [
      {
        name: 'EPLAN Electric P8 2.9',
        introduce: '电气原理图、端子图、材料表自动生成。',
        uploaded: '23-09-18',
        picture: 'kelvora/ruanjian/eplan.png',
        sources: [{ name: '官网下载', url: 'https://www.eplan.com.cn' }],
      },
      {
        name: 'AutoCAD Electrical 2024',
        introduce: '带电气符号库与PLC模块库的CAD绘图工具。',
        uploaded: '0',
        picture: '1',
        sources: [{ name: '官网下载', url: 'https://www.autodesk.com.cn' }],
      },
    ],
  },
  {
    key: 'comm',
    name: '通讯与驱动工具',
    programs: [
      {
        name: 'Modbus Poll 10.9',
        introduce: 'Modbus主站调试工具，支持RTU/ASCII/TCP。',
        uploaded: '24-02-02',
        picture: '1',
        sources: [{ name: '官网下载', url: 'https://www.modbustools.com' }],
      },
      {
        name: 'CH340 USB转串口驱动',
        introduce: '常用下载线、USB转485模块的串口驱动。',
        uploaded: '23-06-30',
        picture: '1',
        sources: [{ name: '官网下载', url: 'https://www.wch.cn' }],
      },
    ],
  },
];

/**
 * A model gets no picture field here: addCatalogue works the path out with modelPicture from the
 * class code, the brand and the model's index.
 */
export interface ComponentModelSeed {
  xxname: string;
  illustrate: string;
  /** Further lines of the detail, each a whole line of text. */
  extra: readonly [string, string][];
}

/**
 * Models are tied to their brand by the pair of class code and brand name, not by the brand's id,
 * so renaming a brand must change both tables alike. Seeding does so by writing the same value to
 * each.
 */
export interface ComponentBrandSeed {
  /**
   * Unique within a class code only: the same brand may stand under several classes, as one does
   * here under PLC and VFD. The name is also a folder in the path of its models' pictures.
   */
  name: string;
  /**
   * The order matters beyond display, since the index of a model gives the number of its picture.
   */
  models: readonly ComponentModelSeed[];
}

export interface ComponentClassSeed {
  name: string;
  /** Class code the model list is asked with. */
  pp: string;
  /** Picture below the object store; empty for a class without one. */
  picture: string;
  /**
   * Stored with the class's pp copied into each brand row, which lets componentModels find a brand
   * without going through the class.
   */
  brands: readonly ComponentBrandSeed[];
}

/**
 * Builds a model from its figures so that the summary and the detail lines cannot disagree. With
 * 6, 4 and 2 for di, dq and ai the io line ends in 6DI/4DQ/2AI. The port line is fixed, so a CPU
 * with another interface needs its entry written out by hand.
 */
const cpu = (order: string, name: string, di: number, dq: number, ai: number, memory: string, supply: string): ComponentModelSeed => ({
  xxname: `${order} ${name}`,
  illustrate: `${name}，${di}入/${dq}出，${ai}路模拟量输入，${memory}工作存储器，${supply}供电。`,
  extra: [
    ['订货号', `订货号：${order}`],
    ['io', `集成I/O：${di}DI/${dq}DQ/${ai}AI`],
    ['memory', `工作存储器：${memory}`],
    ['supply', `电源：${supply}`],
    ['port', '通讯接口：PROFINET'],
  ],
});

/**
 * The specification is used twice, in the summary and in its own detail line. The bus line is a
 * constant that names one PLC family, so modules of other families cannot be built with this
 * helper.
 */
const module = (order: string, name: string, what: string): ComponentModelSeed => ({
  xxname: `${order} ${name}`,
  illustrate: `${name}：${what}`,
  extra: [
    ['订货号', `订货号：${order}`],
    ['what', `规格：${what}`],
    ['bus', '背板总线：S7-1200扩展总线'],
  ],
});

/**
 * Sixteen CPUs come first, then the modules, and both share one picture numbering: the last CPU
 * has index 15 and picture 16, the first module index 16 and picture 17. A CPU added after the
 * others would move each module on to the next picture.
 */
const SIEMENS_PLC: readonly ComponentModelSeed[] = [
  cpu('6ES7211-1AE40-0XB0', 'CPU 1211C DC/DC/DC', 6, 4, 2, '50 KB', 'DC 24 V'),
  cpu('6ES7211-1BE40-0XB0', 'CPU 1211C AC/DC/RLY', 6, 4, 2, '50 KB', 'AC 120-240 V'),
  cpu('6ES7211-1HE40-0XB0', 'CPU 1211C DC/DC/RLY', 6, 4, 2, '50 KB', 'DC 24 V'),
  cpu('6ES7212-1AE40-0XB0', 'CPU 1212C DC/DC/DC', 8, 6, 2, '75 KB', 'DC 24 V'),
  cpu('6ES7212-1BE40-0XB0', 'CPU 1212C AC/DC/RLY', 8, 6, 2, '75 KB', 'AC 120-240 V'),
  cpu('6ES7212-1HE40-0XB0', 'CPU 1212C DC/DC/RLY', 8, 6, 2, '75 KB', 'DC 24 V'),
  cpu('6ES7214-1AG40-0XB0', 'CPU 1214C DC/DC/DC', 14, 10, 2, '100 KB', 'DC 24 V'),
  cpu('6ES7214-1BG40-0XB0', 'CPU 1214C AC/DC/RLY', 14, 10, 2, '100 KB', 'AC 120-240 V'),
  cpu('6ES7214-1HG40-0XB0', 'CPU 1214C DC/DC/RLY', 14, 10, 2, '100 KB', 'DC 24 V'),
  cpu('6ES7215-1AG40-0XB0', 'CPU 1215C DC/DC/DC', 14, 10, 2, '125 KB', 'DC 24 V'),
  cpu('6ES7215-1BG40-0XB0', 'CPU 1215C AC/DC/RLY', 14, 10, 2, '125 KB', 'AC 120-240 V'),
  cpu('6ES7215-1HG40-0XB0', 'CPU 1215C DC/DC/RLY', 14, 10, 2, '125 KB', 'DC 24 V'),
  cpu('6ES7217-1AG40-0XB0', 'CPU 1217C DC/DC/DC', 14, 10, 2, '150 KB', 'DC 24 V'),
  cpu('6ES7212-1AF40-0XB0', 'CPU 1212FC DC/DC/DC', 8, 6, 2, '100 KB', 'DC 24 V'),
  cpu('6ES7214-1AF40-0XB0', 'CPU 1214FC DC/DC/DC', 14, 10, 2, '125 KB', 'DC 24 V'),
  cpu('6ES7215-1AF40-0XB0', 'CPU 1215FC DC/DC/DC', 14, 10, 2, '150 KB', 'DC 24 V'),
  module('6ES7221-1BF32-0XB0', 'SM 1221 DI 8', '8点数字量输入，DC 24 V'),
  module('6ES7221-1BH32-0XB0', 'SM 1221 DI 16', '16点数字量输入，DC 24 V'),
  module('6ES7222-1BF32-0XB0', 'SM 1222 DQ 8', '8点晶体管输出，0.5 A'),
  module('6ES7222-1HF32-0XB0', 'SM 1222 DQ 8 RLY', '8点继电器输出，2 A'),
  module('6ES7222-1BH32-0XB0', 'SM 1222 DQ 16', '16点晶体管输出，0.5 A'),
  module('6ES7223-1BH32-0XB0', 'SM 1223 DI 8/DQ 8', '8入8出，晶体管输出'),
  module('6ES7223-1PL32-0XB0', 'SM 1223 DI 16/DQ 16 RLY', '16入16出，继电器输出'),
  module('6ES7231-4HD32-0XB0', 'SM 1231 AI 4', '4路模拟量输入，±10 V/0-20 mA，13位'),
  module('6ES7231-4HF32-0XB0', 'SM 1231 AI 8', '8路模拟量输入，±10 V/0-20 mA，13位'),
  module('6ES7232-4HD32-0XB0', 'SM 1232 AQ 4', '4路模拟量输出，±10 V/0-20 mA，14位'),
  module('6ES7231-5PD32-0XB0', 'SM 1231 RTD 4', '4路热电阻输入，PT100/PT1000'),
  module('6ES7231-5QD32-0XB0', 'SM 1231 TC 4', '4路热电偶输入，J/K/T/E/R/S/N型'),
  module('6ES7241-1CH32-0XB0', 'CM 1241 RS422/485', '串行通讯模块，支持Modbus RTU与USS'),
  module('6GK7243-1BX30-0XE0', 'CP 1243-1', '以太网通讯处理器，支持远程控制与安全功能'),
];

/**
 * Takes the whole model name as one string, with no separate order number. Power and voltage
 * appear in both the summary and the detail lines, while the rated current is found only in the
 * detail lines.
 */
const drive = (name: string, power: string, voltage: string, current: string, what: string): ComponentModelSeed => ({
  xxname: name,
  illustrate: `${power} ${voltage}，${what}`,
  extra: [
    ['power', `额定功率：${power}`],
    ['voltage', `输入电压：${voltage}`],
    ['current', `额定输出电流：${current}`],
  ],
});

/**
 * addCatalogue walks this tree from the outside in: a class, then its brands, then each brand's
 * models. The class index is stored as its position; brands and models have none and are read back
 * by id. The detail pairs of a model are stored as JSON text and parsed again by componentModels.
 */
export const COMPONENT_CLASSES: readonly ComponentClassSeed[] = [
  {
    name: 'PLC可编程控制器',
    pp: 'PLC',
    picture: 'kelvora/xuanxing/class_plc.png',
    brands: [
      { name: '西门子', models: SIEMENS_PLC },
      {
        name: '三菱',
        models: [
          {
            xxname: 'FX5U-32MR/ES',
            illustrate: 'FX5U基本单元，16入16出继电器输出，AC电源。',
            extra: [
              ['io', '集成I/O：16DI/16DO'],
              ['supply', '电源：AC 100-240 V'],
              ['memory', '程序容量：64k步'],
            ],
          },
          {
            xxname: 'FX5U-64MT/ES',
            illustrate: 'FX5U基本单元，32入32出晶体管漏型输出。',
            extra: [
              ['io', '集成I/O：32DI/32DO'],
              ['supply', '电源：AC 100-240 V'],
              ['memory', '程序容量：64k步'],
            ],
          },
          {
            xxname: 'FX5UC-32MT/D',
            illustrate: 'FX5UC紧凑型，16入16出，DC 24 V供电。',
            extra: [
              ['io', '集成I/O：16DI/16DO'],
              ['supply', '电源：DC 24 V'],
              ['memory', '程序容量：64k步'],
            ],
          },
        ],
      },
    ],
  },
  {
    name: '变频器',
    pp: 'VFD',
    picture: 'kelvora/xuanxing/class_vfd.png',
    brands: [
      {
        name: '汇川',
        models: [
          drive('MD500T5.5GB', '5.5 kW', '三相 380-480 V', '13 A', '通用矢量变频器，内置制动单元'),
          drive('MD500T7.5GB', '7.5 kW', '三相 380-480 V', '17 A', '通用矢量变频器，内置制动单元'),
          drive('MD500T11GB', '11 kW', '三相 380-480 V', '25 A', '通用矢量变频器，内置制动单元'),
        ],
      },
      {
        name: '西门子',
        models: [
          drive('6SL3210-1KE21-3UF1 G120C', '5.5 kW', '三相 380-480 V', '13.2 A', '紧凑型变频器，PROFINET'),
          drive('6SL3210-1KE21-7UF1 G120C', '7.5 kW', '三相 380-480 V', '16.5 A', '紧凑型变频器，PROFINET'),
        ],
      },
    ],
  },
  {
    name: '伺服驱动器',
    pp: 'SERVO',
    picture: '',
    brands: [
      {
        name: '台达',
        models: [
          drive('ASD-B3-0421-L', '400 W', '单相/三相 220 V', '2.6 A', '通用脉冲型伺服，配ECM-B3M电机'),
          drive('ASD-B3-0721-L', '750 W', '单相/三相 220 V', '5.1 A', '通用脉冲型伺服，配ECM-B3M电机'),
        ],
      },
    ],
  },
];

/**
 * Neither an id nor a position is given: calculators are listed by the id the database assigns.
 */
export interface CalculatorSeed {
  title: string;
  /** The calculator's page name under kelvora/jisuan/. */
  page: string;
  /**
   * A full path below the object store, unlike page, which is a bare name.
   */
  icon: string;
}

/**
 * The order of this array is the order of insertion and so the order of the list.
 */
export const CALCULATORS: readonly CalculatorSeed[] = [
  { title: '电流计算', page: 'three-phase-current', icon: 'kelvora/jisuan/ico_current.png' },
  { title: '电缆压降计算', page: 'voltage-drop', icon: 'kelvora/jisuan/ico_drop.png' },
  { title: '电机额定电流', page: 'motor-current', icon: 'kelvora/jisuan/ico_motor.png' },
];

/** The object-store path of a model's picture; the reply sends it URL-encoded. */
export function modelPicture(pp: string, brand: string, index: number): string {
  // The index counts from zero within one brand, the picture from one: index 2 under VFD gives a
  // path ending in 型号3.png. Brand and file name stay unencoded here, and the path begins with a
  // slash, unlike the other pictures in the seeds.
  return `/xuanxingku/${pp}/${brand}/型号${index + 1}.png`;
}
