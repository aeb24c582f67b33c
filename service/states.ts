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
  unknownAccount: '账号不存在',
  noQuestionnaire: '暂无问卷调查',
  questionnaireChanged: '问卷已更新，请重新进入后填写',
  answersIncomplete: '请填写完整！',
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
} as const;

export const MANUAL_STATE = {
  unknownLibrary: '该品牌手册库不存在',
} as const;

export const FAVOURITE_STATE = {
  already: '已收藏，在收藏夹直接可以打开2',
  unknownMember: '用户不存在，请重新登录',
  unknownOperation: '不支持的操作',
  notFound: '该收藏不存在或已删除',
  badRecord: '收藏信息不完整',
  tooLong: '收藏信息过长',
} as const;
