// The home tab: switches and texts, top templates, and the upgrade offer.
import { Hono } from 'hono';
import type { AreaContext } from '../../area';
import { signedGet } from '../../signed-route';
import { HOME_STATE, STATE } from '../../states';
import { withOverrides } from './settings';
import type { HomeStore, Reminders } from './store';

/**
 * Paths below the object store's base; a client gets them as full addresses only after
 * `rc.ossUrl`.
 */
const ANDROID_PACKAGE = 'kelvora/app/kelvora.apk';
const DOWNLOAD_PAGE = 'kelvora/app/index.html';

/**
 * The order is part of the reply: a slide's position numbers its keys. Adding or moving one
 * renumbers those after it.
 */
const SLIDES = [
  {
    name: '电气工程师',
    describe: '各种丰富资源，提升开发效率。',
    picture: 'kelvora/ui/a-zhuye/lunbo1.png',
    background: 'linear-gradient(135deg, #1f6feb 0%, #57a6ff 100%)',
  },
  {
    name: '软件库',
    describe: '包含各种工控软件，还有什么理由学不会？',
    picture: 'kelvora/ui/a-zhuye/lunbo2.png',
    background: 'linear-gradient(135deg, #0f9d8a 0%, #52c7a9 100%)',
  },
  {
    name: 'Kelvora',
    describe: '技术手册、视频教程\n电气选型、触摸屏图库',
    picture: 'kelvora/ui/a-zhuye/lunbo3.png',
    background: 'linear-gradient(135deg, #6d4aff 0%, #a78bfa 100%)',
  },
] as const;

const HOME_NOTICE = '本周上新：西门子S7-1200/1500系统手册合集、三菱FX5U定位控制例程，会员可在手册库下载后离线阅读。';

/**
 * Only the heading takes the edition; the four items are fixed text, so they need editing by hand
 * when a new edition brings other changes.
 */
function releaseNotes(edition: string): string {
  return [
    `Kelvora ${edition} 更新内容：`,
    '1. 手册库支持按品牌和分类快速筛选，下载过的手册可离线阅读；',
    '2. 新增电工计算工具：电缆截面、电压降和电机额定电流；',
    '3. 技术文库推荐更贴近您的阅读习惯；',
    '4. 修复部分机型上视频全屏播放时画面拉伸的问题。',
  ].join('\n');
}

/**
 * Each route hands `signedGet` the query fields it reads, the values that go into the check, and
 * an `answer` that builds the reply.
 */
export function homeRoutes(ctx: AreaContext<HomeStore>): Hono {
  const routes = new Hono();
  const { store } = ctx;
  // Overrides are read from the store on each call, so a value set by the test hook shows in the
  // next answer without a restart.
  const settings = async () => withOverrides(ctx.settings.home, await store.overrides());

  routes.get(
    '/tarvex/zhuye/app_system.php',
    signedGet(ctx, {
      fields: ['time', 'tye', 'mid', 'check', 'token'],
      // The request kind is signed as the literal "open", whatever `tye` holds.
      checkValues: (f) => [f.time, 'open'],
      // A `mid` and `token` without a session do not refuse the request: `reminders` stays
      // undefined and the three counters are answered as 0. A member who has no reminders row gets
      // the same zeros.
      answer: async (f, rc) => {
        const home = await settings();
        // The switches are everyone's; a member's reminders only the member's session reads.
        const reminders = (await ctx.accounts.bySession(f.mid, f.token, rc.now)) ? await store.reminders(f.mid) : undefined;
        const swiperData: Record<string, string> = {};
        const sbac: Record<string, string> = {};
        // Texts and pictures are numbered from 1 but backgrounds from 0: the first slide fills
        // `name1`, `describe1`, `imgurl1` and `background0`, the third `name3` and `background2`.
        SLIDES.forEach((slide, i) => {
          swiperData[`name${i + 1}`] = slide.name;
          swiperData[`describe${i + 1}`] = slide.describe;
          swiperData[`imgurl${i + 1}`] = rc.ossUrl(slide.picture);
          sbac[`background${i}`] = slide.background;
        });
        return {
          state: STATE.success,
          OpenData: home.switches,
          gonggao: HOME_NOTICE,
          swiperData,
          sbac,
          edition: home.edition,
          huiyuancuxiao: rc.ossUrl('kelvora/ui/a-zhuye/cuxiao.png'),
          iospay: home.iospay,
          tixingzhi_x: {
            fawen_qiangtixing: reminders?.questions ?? 0,
            pl_qiangtixing: reminders?.comments ?? 0,
            shipin_qiangtixing: reminders?.videos ?? 0,
          },
          qiangzhigengxin: home.qiangzhigengxin,
          opencuxiao: home.opencuxiao,
        };
      },
    }),
  );

  routes.get(
    '/tarvex/zhuye/top_mobanku.php',
    signedGet(ctx, {
      fields: ['time', 'tye', 'check'],
      // As in the home request, a fixed word goes into the check and not the value of `tye`.
      checkValues: (f) => [f.time, 'top'],
      answer: async (_f, rc) => {
        const templates = await store.topTemplates();
        // The id goes out as text, and the stored picture path becomes a full address.
        return { state: STATE.success, data: templates.map((t) => ({ id: String(t.id), name: t.name, url: rc.ossUrl(t.picture) })) };
      },
    }),
  );

  routes.get(
    '/tarvex/zhuye/get_edition.php',
    signedGet(ctx, {
      fields: ['time', 'check'],
      checkValues: (f) => [f.time],
      answer: async (_f, rc) => {
        const home = await settings();
        // `storeUrl` is an empty string when not configured, so `||` is needed here: `??` would
        // keep the empty text and never reach the download page.
        return {
          state: STATE.success,
          gonggao: releaseNotes(home.edition),
          iosUrl: home.storeUrl || rc.ossUrl(DOWNLOAD_PAGE),
          androidUrl: rc.ossUrl(ANDROID_PACKAGE),
          edition: home.edition,
        };
      },
    }),
  );

  // The mailbox's "I have looked": one kind's reminder back to 0.
  routes.get(
    '/tarvex/wodeweike/set_tixing_data.php',
    signedGet(ctx, {
      fields: ['time', 'mid', 'type', 'check', 'token'],
      checkValues: (f) => [f.time, f.mid],
      suffixPlace: 'afterTime',
      answer: async (f, rc) => {
        // The table stands below this function, which works because it is read only when a request
        // arrives, after the module has loaded. Type "2" gives `videos`; "5" finds nothing and is
        // answered before the session is looked up.
        const kind = REMINDER_KINDS[f.type];
        if (!kind) return { state: HOME_STATE.unknownReminder };
        // The session's token beside the check: nobody else clears a member's reminders.
        if (!(await ctx.accounts.bySession(f.mid, f.token, rc.now))) return { state: STATE.sessionExpired };
        // The update matches no row for a member without counters, and the answer is still
        // success, so a client may repeat the request.
        await store.clearReminder(f.mid, kind);
        return { state: STATE.success };
      },
    }),
  );

  return routes;
}

/** The mailbox's positions: 0 questions, 1 comments, 2 videos. */
const REMINDER_KINDS: Readonly<Record<string, keyof Reminders>> = { '0': 'questions', '1': 'comments', '2': 'videos' };
