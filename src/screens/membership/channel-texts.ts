// The texts of the mini-program channels' purchase screens.
export const CHANNEL_NOTES: readonly string[] = ['充值[Kelvora]会员权限天数。账号可享全功能', '多端通用包含APP、PC、小程序(微信、QQ、抖音)。'];
export const CHANNEL_AGREEMENT = '阅读[会员协议]';
export const NETWORK_PROBLEM = '网络问题，稍后再试！';
