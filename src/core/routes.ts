// Every screen of the client under one name: its route text, navigation-bar title, flags and
// query parameters. Screens navigate by these names (`ROUTE.home`), never by typing a route text.

export interface RouteFlags {
  /** The screen the client starts on. */
  entry?: boolean;
  /** Going back from this screen leaves the client. */
  quit?: boolean;
  /** One of the five tabs, shown by the tab bar or switch-tab only. */
  tab?: boolean;
  /** No navigation bar; the screen draws its own controls on black. */
  fullScreen?: boolean;
  /** The page must not bounce when dragged past its ends. */
  noBounce?: boolean;
  /** The screen replaces the title when it loads. */
  runtimeTitle?: boolean;
  /** The query value that titles the screen from its first frame, before its code has arrived. */
  titleQuery?: string;
}

export interface RouteInfo<P extends string = string> {
  path: P;
  title: string;
  flags: RouteFlags;
  query: readonly string[];
}

const r = <P extends string>(path: P, title: string, query: readonly string[] = [], flags: RouteFlags = {}): RouteInfo<P> => ({
  path,
  title,
  flags,
  query,
});
const tab = <P extends string>(path: P, title: string) => r(path, title, [], { tab: true, quit: true });

export const ROUTES = {
  login: r('/pages/denglu/denglu', '登录页', [], { entry: true, quit: true }),
  registration: r('/pages/zhuce/zhuce', '注册页', ['zc']),
  home: tab('/pages/a-zhuye/a-zhuye', '知识库'),
  manualLibrary: tab('/pages/a-shouceku/a-shouceku', '手册库'),
  caseVideos: tab('/pages/a-anliku/a-anliku', '案例视频'),
  articles: tab('/pages/a-jishuwenku/a-jishuwenku', '技术文库'),
  personalCentre: tab('/pages/a-wode/a-wode', '我的'),
  manualCatalogue: r('/pagesAto/shouceku/a-shouceku-a/a-shouceku-a', '手册库目录', ['flname', 'key', 'ppname', 'pplist', 'fllist']),
  pdfReader: r('/pagesAto/shouceku/pdfviewer/index', 'PDF播放器', ['url', 'title', 'page', 'find'], {
    noBounce: true,
    runtimeTitle: true,
    titleQuery: 'title',
  }),
  // The client's own addition: the manuals kept on the device, reachable without signing in.
  deviceManuals: r('/pagesAto/shouceku/bendishouce/bendishouce', '本机手册'),
  componentSelection: r('/pagesAto/xuanxingku/b-xuanxing/b-xuanxing', '电气选型'),
  componentList: r('/pagesAto/xuanxingku/b-xuanxing-liebiao/b-xuanxing-liebiao', '电气列表', ['xxlist', 'xxpp']),
  plcPrograms: r('/pagesAto/lichengku/b-PLClicheng/b-PLClicheng', 'PLC例程'),
  plcProgramList: r('/pagesAto/lichengku/b-PLClicheng-liebiao/b-PLClicheng-liebiao', 'PLC例程', ['name', 'list']),
  softwareLibrary: r('/pagesAto/ruanjianku/ruanjianku/ruanjianku', '软件库'),
  softwareCategory: r('/pagesAto/ruanjianku/b-ruanjianku-fenlei/b-ruanjianku-fenlei', '软件库分类', ['key', 'type']),
  softwareDetail: r('/pagesAto/ruanjianku/b-ruanjianku-xiangqing/b-ruanjianku-xiangqing', '软件中心', ['key']),
  topicLibrary: r('/pagesAto/vipzhuantiku/vipzhuantiku/vipzhuantiku', 'vip专题库'),
  topicLessons: r('/pagesAto/vipzhuantiku/vipzhuantiku-liebiaoye/vipzhuantiku-liebiaoye', 'vip专题库', ['key']),
  tutorials: r('/pagesAto/jishujiaocheng/jishujiaocheng/jishujiaocheng', '技术教程'),
  tutorialPlayer: r('/pagesAto/jishujiaocheng/Play/Play', 'Kelvora', ['id', 'hot1', 'hot2']),
  templateCentre: r('/pagesAto/mobanzhongxin/mobanzhongxin/mobanzhongxin', '模板中心'),
  templateDetail: r('/pagesAto/mobanzhongxin/mobanxiangqing/mobanxiangqing', '模板详情', ['id']),
  quizSession: r('/pagesAto/datizhongxin/datizhongxin', '答题中心', ['kid', 'moshi'], { runtimeTitle: true }),
  topicPlayer: r('/pagesAto/play/play/play', '播放页', ['key']),
  articleReader: r('/pagesAto/jishuwenku/jishuwenku-wenzhang/jishuwenku-wenzhang', '技术文章', ['id', 'key']),
  consumptionRecords: r('/pagesAto/wode/xiaofeijilu/xiaofeijilu', '消费记录'),
  customerService: r('/pagesAto/wode/kefuzhongxin/kefuzhongxin', '客服中心'),
  myFavourites: r('/pagesAto/wode/shouceshoucang/shouceshoucang', '我的收藏'),
  settings: r('/pagesAto/wode/shezhi/shezhi', '功能设置'),
  about: r('/pagesAto/wode/guanyuwomeng/guanyuwomeng', '关于我们'),
  agreementReader: r('/pagesAto/wode/chakanxieyi/chakanxieyi', '阅读协议', ['id'], { runtimeTitle: true }),
  orderDetail: r('/pagesAto/wode/xiaofeijilu/xiaofeixiangqing', '订单详情'),
  requirementsHub: r('/pagesAto/xuqiuzhongxin/xuqiuzhongxin', '需求中心'),
  qaCentre: r('/pagesAto/wendazhongxin/wendazhongxin', '问答中心'),
  engineerHome: r('/pagesAto/gongchengshizhongxin/gongchengshizhongxin', '工程师之家'),
  solutionCentre: r('/pagesAto/fanganzhongxin/fanganzhongxin', '方案中心'),
  postQuestion: r('/pagesAto/wendazhongxin/fabu', '发布问题'),
  publishingAgreement: r('/pagesAto/wendazhongxin/fabuxieyi', '发布协议'),
  questionDetail: r('/pagesAto/wendazhongxin/wentizhenshi', '问题展示', ['id', 'set']),
  commentAuthor: r('/pagesAto/wendazhongxin/pl-zhuye', '评论内容', ['yh', 'time']),
  solutionView: r('/pagesAto/fanganzhongxin/chakan_fangan', '查看方案', ['id']),
  videoFeed: r('/pagesAto/play/play/dsp_play', '', ['videoid'], { fullScreen: true }),
  calculators: r('/pagesAto/jisuanzhongxin/jisuanzhongxin', '电工计算工具中心'),
  calculator: r('/pagesAto/jisuanzhongxin/jisuanzhanshi', '', ['url', 'title']),
  purchase: r('/pagesBto/czpay/APPpay/APPpay', 'APP充值页'),
  purchaseMiniProgram: r('/pagesBto/czpay/MP-WXpay/MP-WXpay', '小程序充值页'),
  purchaseH5: r('/pagesBto/czpay/H5pay/H5pay', 'H5充值页'),
  membershipAgreement: r('/pagesBto/czpay/vip_xieyi/vip_xieyi', '会员协议'),
  upgrade: r('/pagesBto/upgrade/upgrade', '新版本更新', ['edition']),
  purchaseDouyin: r('/pagesBto/czpay/douyinpay/douyinpay', '抖音小程序支付'),
  quizEntry: r('/pagesBto/datizhongxin/datizhongxin', '答题中心'),
  quizRanking: r('/pagesBto/datipaixing/datipaixing', '考试排行榜'),
  mailbox: r('/pagesBto/wodeweike/wodeweike', '我的信箱'),
  myQuestions: r('/pagesBto/wodeweike/wodefawen', '我的发问'),
  myComments: r('/pagesBto/wodeweike/wodep_pl', '我的评论'),
  engineerCentre: r('/pagesBto/gongchengshizhongxin/gongchengshizhongxin', '工程师中心'),
  certification: r('/pagesBto/renzheng/renzheng', '入驻信息填写'),
  certificationAgreement: r('/pagesBto/renzheng/ruzhuxieyi', '入驻协议'),
  engineerProfile: r('/pagesBto/renzheng/gerenzhongxin', '个人中心'),
  receivedRequirements: r('/pagesBto/gongchengshizhongxin/shoudaodexuqiu', '收到的需求'),
  requirementView: r('/pagesBto/gongchengshizhongxin/chakan_xuqiu', '查看需求', ['id', 'set']),
  publishedSolutions: r('/pagesBto/gongchengshizhongxin/fabudefangan', '发布的方案'),
  createSolution: r('/pagesBto/gongchengshizhongxin/fangan_fabu', '创建方案'),
  questionnaire: r('/pagesBto/wenjuandiaocha/wenjuandiaocha', '问卷调查'),
  publishVideo: r('/pagesBto/anliku/anliku', '发布视频'),
  myVideos: r('/pagesBto/wodeweike/wodeshipin', '我的视频'),
} as const;

export type RouteName = keyof typeof ROUTES;
export type RoutePath = (typeof ROUTES)[RouteName]['path'];

/** Route texts by name: `ROUTE.home` is "/pages/a-zhuye/a-zhuye". */
export const ROUTE = Object.fromEntries(Object.entries(ROUTES).map(([name, info]) => [name, info.path])) as {
  readonly [N in RouteName]: (typeof ROUTES)[N]['path'];
};

export const ENTRY_ROUTE: RouteInfo = Object.values(ROUTES).find((route) => route.flags.entry === true)!;

const tabEntry = (route: RouteName, text: string, icon: string) => ({ route, path: ROUTES[route].path as string, text, icon });

/** The tab bar, in its order. */
export const TABS: readonly { route: RouteName; path: string; text: string; icon: string }[] = [
  tabEntry('home', '知识库', 'shouye'),
  tabEntry('manualLibrary', '手册库', 'shouce'),
  tabEntry('caseVideos', '案例中心', 'anliku'),
  tabEntry('articles', '技术文库', 'gongneng'),
  tabEntry('personalCentre', '我的', 'wode'),
];

/** Position of a tab in the bar, as the badge calls count it (from 0). */
export const TAB_INDEX = Object.fromEntries(TABS.map((t, index) => [t.route, index])) as Readonly<
  Record<'home' | 'manualLibrary' | 'caseVideos' | 'articles' | 'personalCentre', number>
>;

const nameByPath = new Map<string, RouteName>(Object.entries(ROUTES).map(([name, route]) => [route.path, name as RouteName]));

export function findRouteName(path: string): RouteName | undefined {
  return nameByPath.get(path);
}

export function findRoute(path: string): RouteInfo | undefined {
  const name = nameByPath.get(path);
  return name && ROUTES[name];
}

/** Unknown routes are refused loudly: a route text no screen has is a programming error. */
export function requireRoute(path: string): RouteInfo {
  const route = findRoute(path);
  if (!route) throw new Error(`no screen has the route ${path}`);
  return route;
}
