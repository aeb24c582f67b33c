// One run of the check: sign in and verify as the login screen does, walk the screens, then ask the
// object store for the files the replies name. Returns the report; prints nothing itself.
import { listenToDecoding } from '../../src/core/decode';
import { createScreenContext } from '../../src/core/screen-context';
import { resolveSettings } from '../../src/core/settings';
import { LoginScreen } from '../../src/screens/account/login';
import { clientSettings } from '../client-settings';
import { ExchangeLog, WatchedServerClient } from './exchanges';
import { headlessPlatform } from './headless-platform';
import type { CheckOptions } from './options';
import { RecentReads } from './read-tracker';
import { secretsOf } from './redact';
import { buildReport, type Report } from './report';
import { checkStoreAddresses } from './store-addresses';
import { ScreenVisitor } from './visitor';
import { walkScreens } from './walk';

export interface CheckRun {
  report: Report;
  /** Everything the output must not show: the password, its digests and the session's tokens. */
  secrets: string[];
}

export async function runCheck(options: CheckOptions): Promise<CheckRun> {
  const settings = resolveSettings({ ...clientSettings({}), morlane: options.base, oss: options.oss, signingSuffix: options.signingSuffix }, options.base);
  const log = new ExchangeLog(new RecentReads());
  let visitor: ScreenVisitor | null = null;
  const shown = { texts: [] };
  const ctx = createScreenContext(
    headlessPlatform(shown),
    ScreenVisitor.navigation(() => visitor),
    settings,
    (http, ...client) => new WatchedServerClient(log, settings.morlane, log.watchFailures(http), ...client),
  );
  visitor = new ScreenVisitor(ctx, log, options.write);
  listenToDecoding((value, wanted) => log.tellWanted(value, wanted));
  try {
    const signedIn = await signIn(visitor, options);
    if (signedIn) {
      await visitor.act('session verification', async () => {
        const { user } = ctx.state;
        await ctx.verifier.verify('1', user.zh, user.mm, user.token, '');
      });
      await walkScreens(visitor);
    }
    const files = await checkStoreAddresses(log.exchanges, visitor.storeAddresses, settings.oss);
    const report = buildReport({ exchanges: log.exchanges, files, undone: visitor.undone, leftBehind: visitor.leftBehind, signedIn, writes: options.write });
    return { report, secrets: secretsOf(options.account, options.password, ctx.state.user) };
  } finally {
    listenToDecoding(null);
  }
}

/** The login screen's own sign-in, with its arithmetic task answered. */
async function signIn(visit: ScreenVisitor, options: CheckOptions): Promise<boolean> {
  let signedIn = false;
  await visit.act('sign-in', async () => {
    const login = new LoginScreen(visit.ctx);
    login.onShow();
    login.yinsizhengce = 1;
    login.zh = options.account;
    login.mm = options.password;
    login.yzm = String(login.yanzm_jieguo);
    await login.denglu();
    signedIn = visit.ctx.state.user.token !== '';
  });
  return signedIn;
}
