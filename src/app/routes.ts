// Every screen of the client: its route text, navigation-bar title, flags and query parameters.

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
}

/**
 * One row of the route table. Rows are built by r, which fills in the parts a call leaves out, so
 * flags and query are present on each row.
 */
export interface RouteInfo {
  /**
   * The full route text with its leading slash and without a query string. It is the key of
   * findRoute, so it must be unique in the table.
   */
  path: string;
  /**
   * Not an identifier: two rows are titled PLC例程 and two 答题中心. It may be empty, as on the
   * full-screen player's row.
   */
  title: string;
  /**
   * An absent flag counts as false, so a row names just the flags it sets.
   */
  flags: RouteFlags;
  /**
   * The names of the parameters alone, without values or types; an empty list when the route
   * declares none.
   */
  query: readonly string[];
}

/**
 * The query comes before the flags, so a flagged screen without parameters has to pass an empty
 * list, as the sign-in row does. With both left out, the row gets an empty list and an empty flags
 * object, and reading a flag from it needs no check.
 */
const r = (path: string, title: string, query: readonly string[] = [], flags: RouteFlags = {}): RouteInfo => ({
  path,
  title,
  flags,
  query,
});
/**
 * A tab takes no parameters and is also marked quit, so going back from one leaves the client. Its
 * title here is separate from the label in TABS: a-anliku is titled 案例视频 but labelled 案例中心 in the
 * bar. A new tab needs a row in both lists, with the same path.
 */
const tab = (path: string, title: string) => r(path, title, [], { tab: true, quit: true });

/**
 * The lookups below are derived from this list once, when the module loads, so a screen becomes
 * findable by adding its row here. Exactly one row should carry the entry flag.
 */
export const ROUTES: readonly RouteInfo[] = [
  r('/pages/denglu/denglu', '登录页', [], { entry: true, quit: true }),
  r('/pages/zhuce/zhuce', '注册页', ['zc']),
  tab('/pages/a-zhuye/a-zhuye', '知识库'),
  tab('/pages/a-shouceku/a-shouceku', '手册库'),
  tab('/pages/a-anliku/a-anliku', '案例视频'),
  tab('/pages/a-jishuwenku/a-jishuwenku', '技术文库'),
  tab('/pages/a-wode/a-wode', '我的'),
  r('/pagesAto/shouceku/a-shouceku-a/a-shouceku-a', '手册库目录', ['flname', 'key', 'ppname', 'pplist', 'fllist']),
  r('/pagesAto/shouceku/pdfviewer/index', 'PDF播放器', ['url', 'title'], { noBounce: true, runtimeTitle: true }),
  r('/pagesAto/xuanxingku/b-xuanxing/b-xuanxing', '电气选型'),
  r('/pagesAto/xuanxingku/b-xuanxing-liebiao/b-xuanxing-liebiao', '电气列表', ['xxlist', 'xxpp']),
  r('/pagesAto/lichengku/b-PLClicheng/b-PLClicheng', 'PLC例程'),
  r('/pagesAto/lichengku/b-PLClicheng-liebiao/b-PLClicheng-liebiao', 'PLC例程', ['name', 'list']),
  r('/pagesAto/ruanjianku/ruanjianku/ruanjianku', '软件库'),
  r('/pagesAto/ruanjianku/b-ruanjianku-fenlei/b-ruanjianku-fenlei', '软件库分类', ['key', 'type']),
  r('/pagesAto/ruanjianku/b-ruanjianku-xiangqing/b-ruanjianku-xiangqing', '软件中心', ['key']),
  r('/pagesAto/vipzhuantiku/vipzhuantiku/vipzhuantiku', 'vip专题库'),
  r('/pagesAto/vipzhuantiku/vipzhuantiku-liebiaoye/vipzhuantiku-liebiaoye', 'vip专题库', ['key']),
  r('/pagesAto/jishujiaocheng/jishujiaocheng/jishujiaocheng', '技术教程'),
  r('/pagesAto/jishujiaocheng/Play/Play', 'Kelvora', ['id', 'hot1', 'hot2']),
  r('/pagesAto/mobanzhongxin/mobanzhongxin/mobanzhongxin', '模板中心'),
  r('/pagesAto/mobanzhongxin/mobanxiangqing/mobanxiangqing', '模板详情', ['id']),
  r('/pagesAto/datizhongxin/datizhongxin', '答题中心', ['kid', 'moshi'], { runtimeTitle: true }),
  r('/pagesAto/play/play/play', '播放页', ['key']),
  r('/pagesAto/jishuwenku/jishuwenku-wenzhang/jishuwenku-wenzhang', '技术文章', ['id', 'key']),
  r('/pagesAto/wode/xiaofeijilu/xiaofeijilu', '消费记录'),
  r('/pagesAto/wode/kefuzhongxin/kefuzhongxin', '客服中心'),
  r('/pagesAto/wode/shouceshoucang/shouceshoucang', '我的收藏'),
  r('/pagesAto/wode/shezhi/shezhi', '功能设置'),
  r('/pagesAto/wode/guanyuwomeng/guanyuwomeng', '关于我们'),
  r('/pagesAto/wode/chakanxieyi/chakanxieyi', '阅读协议', ['id'], { runtimeTitle: true }),
  r('/pagesAto/wode/xiaofeijilu/xiaofeixiangqing', '订单详情'),
  r('/pagesAto/xuqiuzhongxin/xuqiuzhongxin', '需求中心'),
  r('/pagesAto/wendazhongxin/wendazhongxin', '问答中心'),
  r('/pagesAto/gongchengshizhongxin/gongchengshizhongxin', '工程师之家'),
  r('/pagesAto/fanganzhongxin/fanganzhongxin', '方案中心'),
  r('/pagesAto/wendazhongxin/fabu', '发布问题'),
  r('/pagesAto/wendazhongxin/fabuxieyi', '发布协议'),
  r('/pagesAto/wendazhongxin/wentizhenshi', '问题展示', ['id', 'set']),
  r('/pagesAto/wendazhongxin/pl-zhuye', '评论内容', ['yh', 'time']),
  r('/pagesAto/fanganzhongxin/chakan_fangan', '查看方案', ['id']),
  r('/pagesAto/play/play/dsp_play', '', ['videoid'], { fullScreen: true }),
  r('/pagesAto/jisuanzhongxin/jisuanzhongxin', '电工计算工具中心'),
  r('/pagesAto/jisuanzhongxin/jisuanzhanshi', '', ['url', 'title']),
  r('/pagesBto/czpay/APPpay/APPpay', 'APP充值页'),
  r('/pagesBto/czpay/MP-WXpay/MP-WXpay', '小程序充值页'),
  r('/pagesBto/czpay/H5pay/H5pay', 'H5充值页'),
  r('/pagesBto/czpay/vip_xieyi/vip_xieyi', '会员协议'),
  r('/pagesBto/upgrade/upgrade', '新版本更新', ['edition']),
  r('/pagesBto/czpay/douyinpay/douyinpay', '抖音小程序支付'),
  r('/pagesBto/datizhongxin/datizhongxin', '答题中心'),
  r('/pagesBto/datipaixing/datipaixing', '考试排行榜'),
  r('/pagesBto/wodeweike/wodeweike', '我的信箱'),
  r('/pagesBto/wodeweike/wodefawen', '我的发问'),
  r('/pagesBto/wodeweike/wodep_pl', '我的评论'),
  r('/pagesBto/gongchengshizhongxin/gongchengshizhongxin', '工程师中心'),
  r('/pagesBto/renzheng/renzheng', '入驻信息填写'),
  r('/pagesBto/renzheng/ruzhuxieyi', '入驻协议'),
  r('/pagesBto/renzheng/gerenzhongxin', '个人中心'),
  r('/pagesBto/gongchengshizhongxin/shoudaodexuqiu', '收到的需求'),
  r('/pagesBto/gongchengshizhongxin/chakan_xuqiu', '查看需求', ['id', 'set']),
  r('/pagesBto/gongchengshizhongxin/fabudefangan', '发布的方案'),
  r('/pagesBto/gongchengshizhongxin/fangan_fabu', '创建方案'),
  r('/pagesBto/wenjuandiaocha/wenjuandiaocha', '问卷调查'),
  r('/pagesBto/anliku/anliku', '发布视频'),
  r('/pagesBto/wodeweike/wodeshipin', '我的视频'),
];

/**
 * Takes the first row flagged as entry, at present /pages/denglu/denglu. The exclamation mark
 * silences the compiler: if no row had the flag, this would be undefined and fail only where it is
 * used.
 */
export const ENTRY_ROUTE = ROUTES.find((route) => route.flags.entry)!;

/** The tab bar, in its order. */
export const TABS: readonly { text: string; path: string; icon: string }[] = [
  { text: '知识库', path: '/pages/a-zhuye/a-zhuye', icon: 'shouye' },
  { text: '手册库', path: '/pages/a-shouceku/a-shouceku', icon: 'shouce' },
  { text: '案例中心', path: '/pages/a-anliku/a-anliku', icon: 'anliku' },
  { text: '技术文库', path: '/pages/a-jishuwenku/a-jishuwenku', icon: 'gongneng' },
  { text: '我的', path: '/pages/a-wode/a-wode', icon: 'wode' },
];

/**
 * Built once so that a lookup needn't scan the list. A Map keeps the last value set for a key, so
 * of two rows with one path the earlier would become unreachable here.
 */
const byPath = new Map(ROUTES.map((route) => [route.path, route]));

/**
 * Matches the whole text exactly and returns undefined for anything else. A path that still
 * carries its query, such as one ending in ?id=5, isn't found, so the caller must cut the query
 * off first.
 */
export function findRoute(path: string): RouteInfo | undefined {
  return byPath.get(path);
}
