// Every `state` text of the replies, and nothing else defines one. The client branches on the fixed
// ones and shows every other text to the user as it comes, so those are written for the user.
// Texts several areas answer are in STATE; texts of one area are in that area's group below.
export const STATE = {
  ok: '成功',
  success: 'success',
  open: 'open',
  badCheck: '校验失败，请求无效',
  expired: '请求已过期，请校准手机时间后重试',
  badCredentials: '账号或密码错误',
  badToken: 'token错误',
  sessionMismatch: '数据异常',
  notMember: '权限不够',
  sessionExpired: '登录已失效，请重新登录',
  serverError: '服务器繁忙，请稍后再试',
  answeredBefore: 'repeat',
  oldPasswordWrong: '原密码验证失败',
  passwordTooShort: '密码长度不够',
  noQuestionnaire: '暂无问卷调查',
  questionnaireChanged: '问卷已更新，请重新进入后填写',
  answersIncomplete: '请填写完整！',
  /** A field holds a character no text of the service may hold (NUL). */
  badCharacters: '请求含有无效字符',
} as const;

export function missingFieldState(name: string): string {
  return `请求缺少参数：${name}`;
}

/** Too many attempts (passwords, registrations, pictures): how long to wait, rounded up. */
export function waitState(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 120 ? `尝试次数过多，请${seconds}秒后再试` : `尝试次数过多，请${Math.ceil(seconds / 60)}分钟后再试`;
}

/** Requests refused before they are read. */
export const LIMIT_STATE = {
  tooLarge: '提交的内容过大',
  uploadsTooFrequent: '上传过于频繁，请稍后再试',
  tooManyParts: '表单内容过多',
} as const;

/** The account deletion of the personal centre (user area). */
export const DELETION_STATE = {
  /** The client answers this text by signing the user out. */
  refused: '注销失败，请重新登录一下',
  incomplete: '账号数据清理未完成，',
} as const;

export const ARTICLE_STATE = {
  noRecommendations: '暂无推荐数据',
  unknownFeed: '请求类型错误',
  /** The client knows this text: it restores the list shown before the search. */
  noResults: '暂无搜索数据',
  wordTooLong: '搜索词过长，请精简后再试',
  repeatedField: '请求参数重复，请求无效',
  notFound: '文章不存在或已删除',
} as const;

export const MANUAL_STATE = {
  unknownLibrary: '该品牌手册库不存在',
} as const;

export const FAVOURITE_STATE = {
  already: '已收藏，在收藏夹直接可以打开2',
  unknownOperation: '不支持的操作',
  notFound: '该收藏不存在或已删除',
  badRecord: '收藏信息不完整',
  tooLong: '收藏信息过长',
} as const;

/** Case videos, the feed, publishing, tutorials and the topic library (video area). */
export const VIDEO_STATE = {
  noSuchVideo: '该视频不存在或已下架',
  repeatedField: '请求参数重复',
  noSearchResults: '暂无搜索数据！',
  emptySearch: '搜索词不能为空',
  searchTooLong: '搜索词过长，请精简后再试',
  badMode: '请求类型错误',
  noPlayData: '数据不存在',
  noSuchTopic: '该专题不存在',
  notMultipart: '请以multipart表单上传视频',
  noVideoPart: '还未选择发布的视频！',
  extraPart: '只能上传一个视频文件',
  tooLarge: '视频应小于10M，请压缩后再上传',
  notAVideo: '只支持MP4或WebM格式的视频',
  titleLength: '标题应为8到24个字符',
  textLength: '内容应为10到50个字符',
  badText: '标题或内容含有不支持的字符',
} as const;

/** The resource libraries: templates, PLC routines, download links, software, components, calculators. */
export const RESOURCE_STATE = {
  unknownTemplate: '模板不存在或已下架',
  /** The routine list answers this fixed text when nothing matches. */
  noMatch: '数据错误',
  unknownSearch: '查询类型错误',
  unknownBrand: '该品牌暂无例程',
  unknownKind: '资源类型错误',
  unknownResource: '资源不存在或已下架',
  notMember: '该资源VIP专享，请先开通会员',
  tooFast: '申请过于频繁，请一分钟后再试',
  dailyLimit: '今日申请次数已达上限，请明天再来',
  unknownCategory: '该软件分类不存在',
  unknownSoftware: '该软件不存在或已删除',
  unknownComponents: '该品牌暂无选型数据',
  signInFirst: '请先登录',
  tooLong: '参数过长',
} as const;

export function repeatedFieldState(name: string): string {
  return `请求参数重复：${name}`;
}

/** Plans, orders, the providers' order data, the records, and the sandbox payment page. */
export const MEMBERSHIP_STATE = {
  noRecords: '暂无消费记录',
  unknownPlan: '该套餐不存在或已下架',
  badOrderType: '订单类型错误',
  unknownSource: '订单来源错误',
  unknownOrder: '订单不存在',
  notYourOrder: '该订单不属于当前账号',
  alreadyPaid: '该订单已支付，请勿重复支付',
  orderClosed: '订单已关闭，请重新下单',
  badDescription: '订单描述错误',
  planGone: '该套餐已下架，订单无法支付',
  unknownTicket: '支付单不存在',
  ticketClosed: '支付单已失效，请重新下单',
  paidTooLate: '订单已超时关闭，款项将原路退回',
  badSign: '支付数据签名错误',
  badLoginCode: '登录凭证无效，请重试',
  douyinUnbound: '未绑定抖音账号',
  douyinTaken: '该抖音账号已绑定其他账号',
} as const;

export const HOME_STATE = {
  unknownReminder: '提醒类型错误',
} as const;

/** The community: questions, answers, solutions and the image centre's plain-text replies. */
export const COMMUNITY_STATE = {
  noMoreQuestions: '暂无更多数据',
  badPage: '页码有误',
  questionNotFound: '该问题不存在或未通过审核',
  noComments: '暂无评论数据，去帮忙解答一下吧',
  solutionNotFound: '该方案不存在或未通过审核',
  noSolutions: '暂无方案数据',
  noOwnQuestions: '暂无发布的问题',
  noOwnComments: '暂无发布的评论',
  noOwnVideos: '暂无发布的视频',
  /** The image centre answers in plain text; "success" and "err" are the client's own words. */
  posted: 'success',
  notStored: 'err',
  notMultipart: '请求格式错误，请使用表单上传',
  bodyTooLarge: '上传内容过大，图片应小于500KB',
  pictureTooLarge: '选择的图片应小于500KB！',
  notPicture: '只支持JPG、PNG或WebP格式的图片',
  tooManyFiles: '最多上传1张图片',
  repeatedField: '请求参数重复：',
  badType: '发布类型错误',
  titleLength: '标题长度应为8到24个字符',
  bodyLength: '内容长度不符合要求',
  badText: '内容含有不支持的字符',
  accountMismatch: '账号信息不一致，请重新登录',
} as const;

export const QUIZ_STATE = {
  unknownBank: '题库不存在或已下架',
  badScore: '积分格式错误',
  impossibleScore: '积分超出题库可得的最高分，已拒绝',
  badAttempt: '考试编号无效',
} as const;
