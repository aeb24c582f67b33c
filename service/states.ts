// The `state` texts of replies. The client branches on the fixed ones and shows every other
// text to the user as it comes, so those are written for the user.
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
