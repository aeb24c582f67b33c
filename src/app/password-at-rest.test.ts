/*
 * Runs whole account flows against a credential store that really encrypts, then searches what the
 * client still holds for the password that was typed. Each case gets its own sealed store and fake
 * service, drives the screens through sign-in, resuming, a password change or registration, and
 * returns the screens it used. The shared test body then decrypts the records, adds storage, the
 * run's state and the screens' fields, and looks for the password in that text. A second check for
 * something that must be there proves that the search looked at real content.
 */
import 'fake-indexeddb/auto';
import { createStore, entries, type UseStore } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MY_DATA } from '../core/credentials';
import { md5Hex } from '../core/md5';
import { createScreenContext } from '../core/screen-context';
import type { SecureStorage } from '../platform/platform';
import { createSecureStorage } from '../platform/web/secure-storage';
import { FakeNav } from '../testing/fake-nav';
import { createFakePlatform } from '../testing/fake-platform';
import { FakeService, type Scripted } from '../testing/fake-service';
import { openScreen } from '../testing/open-screen';
import { TEST_SETTINGS, type TestContext } from '../testing/test-context';
import { LoginScreen } from '../screens/account/login';
import { RegistrationScreen } from '../screens/account/registration';
import { SettingsScreen } from '../screens/account/settings';

const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
const LOGON = 'tarvex/user/logons.php';
const VERIFY = 'tarvex/user/user_verifys.php';
const CHANGE = 'tarvex/user/change_password.php';
const REG = 'member/reg_new.php';
/**
 * The accepted answer for both LOGON and VERIFY. It carries no password, so a hit in the search
 * can't come from the scripted reply.
 */
const SIGNED_IN = { state: '成功', mid: '10231', token: 'tk', token1: 'tk1', vipDay: 30, openvip: '0' };

// Only the clock is faked: the sealed store's IndexedDB works on real timers.
beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

/**
 * Numbers the databases: the first case opens password-at-rest-1, the next password-at-rest-2.
 * Under one shared name, records left by an earlier case would be read as this one's.
 */
let stores = 0;

/** A test context whose credentials go into the sealed browser store, as on a device. */
function sealedContext(): { t: TestContext; store: UseStore } {
  const store = createStore(`password-at-rest-${++stores}`, 'sealed');
  const service = new FakeService(TEST_SETTINGS.morlane);
  const platform = createFakePlatform(service.handle);
  // Swapped in before the screen context is built from this platform, so the context is made with
  // the sealed store already in place.
  (platform as { secureStorage: SecureStorage }).secureStorage = createSecureStorage(store);
  const nav = new FakeNav();
  return { t: { ctx: createScreenContext(platform, nav, TEST_SETTINGS), platform, nav, service } as TestContext, store };
}

/** Every sealed record, opened with the key the store keeps beside them. */
async function openedRecords(store: UseStore): Promise<string> {
  // The key and the records lie in one object store, told apart by name: the key under its fixed
  // name, records under the "value:" prefix. With no records the loop never uses the key and the
  // result is an empty string.
  const all = await entries(store);
  const key = all.find(([name]) => name === 'aes-gcm-key')?.[1] as CryptoKey;
  const texts: string[] = [];
  for (const [name, value] of all) {
    if (!String(name).startsWith('value:')) continue;
    const sealed = value as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };
    // AES-GCM authenticates as it decrypts, so a wrong key or iv rejects and fails the test
    // instead of yielding garbage that would pass the search.
    texts.push(new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data)));
  }
  return texts.join('\n');
}

/** What the client holds after a flow: the opened records, storage, the run's state and the screens' fields. */
async function everythingHeld(t: TestContext, store: UseStore, screens: object[]): Promise<string> {
  // Takes the screen's own enumerable fields. The context is left out here; its state and the
  // platform's storage are added separately below.
  const fields = screens.map((screen) => Object.fromEntries(Object.entries(screen).filter(([name]) => name !== 'ctx')));
  // The storage values are spread into an array first, because JSON.stringify writes a Map or Set
  // as {}. The parts are joined by line breaks, which no typed password contains, so a match can't
  // arise across two parts.
  return [await openedRecords(store), JSON.stringify([...t.platform.storage.values]), JSON.stringify(t.ctx.state), JSON.stringify(fields)].join('\n');
}

/**
 * Signs in through the screen's own setters, and returns the screen so that its fields can be
 * searched afterwards. The reply must be scripted before denglu runs, and denglu is awaited so
 * that the store is read only after it has finished.
 */
async function signIn(t: TestContext, zh: string, typed: string, reply: Scripted = SIGNED_IN) {
  const login = openScreen((ctx) => new LoginScreen(ctx), { context: t }).screen;
  // The screen reads the saved record when it loads; a read behind it finishes after it.
  await t.platform.secureStorage.get(MY_DATA);
  login.radio_yszc();
  login.set_zh(zh);
  login.set_mm(typed);
  // The answer is taken from the screen itself, so the check passes whatever task was drawn.
  login.set_yzm(String(login.yanzm_jieguo));
  t.service.on(LOGON, reply);
  await login.denglu();
  return login;
}

describe('the typed password is never kept', () => {
  // Every case has its own password, made of characters that JSON leaves unescaped; an escaped one
  // would slip past a plain text search.
  it.each([
    {
      name: 'sign-in',
      typed: 'Sign-in-Pw1',
      run: async (t: TestContext, typed: string) => [await signIn(t, 'zhang_gong', typed)],
    },
    {
      name: 'a refused sign-in, whose form stays filled',
      typed: 'Refused-Pw2',
      run: async (t: TestContext, typed: string) => [await signIn(t, 'zhang_gong', typed, { state: '账号或密码错误' })],
      nothingSaved: true,
    },
    {
      name: 'resuming a record an older version saved with the typed password',
      typed: 'Legacy-Pw3',
      run: async (t: TestContext, typed: string) => {
        // Seeded before the screen opens, since the screen reads the saved record as it loads.
        // VERIFY is scripted beforehand for the same reason.
        await t.platform.secureStorage.set(MY_DATA, { zh: 'zhang_gong', mm: typed, token: 'tk', token1: 'tk1' });
        t.service.on(VERIFY, SIGNED_IN);
        const login = openScreen((ctx) => new LoginScreen(ctx), { context: t }).screen;
        // Nothing here calls denglu: resuming starts by itself, so arrival at the first tab is the
        // sign that it is done.
        await vi.waitFor(() => expect(t.nav.calls).toContainEqual({ op: 'switchTab', arg: '/pages/a-zhuye/a-zhuye' }));
        return [login];
      },
    },
    {
      name: 'a password change',
      typed: 'Changed-Pw4',
      run: async (t: TestContext, typed: string) => {
        // Signs in with a different password first, so a hit for the typed one can only come from
        // the change.
        const old = await signIn(t, 'zhang_gong', 'Old-Pw-0000');
        const settings = openScreen((ctx) => new SettingsScreen(ctx), { context: t }).screen;
        settings.set_shuru1(typed);
        settings.set_shuru2(typed);
        settings.set_shuru5(String(settings.yanzm_jieguo));
        t.service.on(CHANGE, { state: 'success' });
        // Answers any dialog of the change with a refusal, so the flow ends without a user.
        t.platform.ui.modal = async () => false;
        await settings.xiugaimima();
        return [old, settings];
      },
    },
    {
      name: 'registration, then the first sign-in',
      typed: 'Register-Pw5',
      run: async (t: TestContext, typed: string) => {
        const registration = openScreen((ctx) => new RegistrationScreen(ctx), { context: t }).screen;
        registration.radio_yszc();
        registration.user = { zh: 'zhang_gong', mm: typed, mm1: typed, email: 'zhang@plant-3.example.cn', yzm: 'K7QD', sex: '男' };
        t.service.on(REG, { text: '<p>恭喜，您已成为本站的正式会员!</p>' });
        await registration.to_zhuce();
        // Array elements are evaluated in order, so the sign-in runs after registration, and both
        // screens are searched.
        return [registration, await signIn(t, 'zhang_gong', typed)];
      },
    },
  ])('after $name: neither the opened records, storage, the user record nor the screens hold it', async ({ typed, run, nothingSaved }) => {
    const { t, store } = sealedContext();
    const screens = await run(t, typed);
    const held = await everythingHeld(t, store, screens);
    expect(held).not.toContain(typed);
    // The records were really opened: they hold the account, and the digest that signs in.
    if (!nothingSaved) expect(await openedRecords(store)).toContain('"zh":"zhang_gong"');
    // After a refused sign-in there is no account record to look for, so the digest of the typed
    // password must be found instead: for Refused-Pw2 its MD5 is held while the plain text is not.
    expect(held).toContain(nothingSaved ? md5Hex(typed) : '"zh":"zhang_gong"');
  });
});
