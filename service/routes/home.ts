// The home tab and the personal centre: switches and texts, top templates, the article feed,
// the upgrade offer and the account deletion.
import { Hono } from 'hono';
import type { ServiceContext } from '../context';
import { currentHomeSettings } from '../home-settings';
import { signedGet } from '../signed-route';
import { md5Hex, sameText } from '../signing';
import { articleRoutes } from './articles';
import { ossAddress } from './oss-address';

/**
 * Paths inside the object store, without a host; `ossAddress` puts them on the origin of the
 * request when the upgrade offer is answered.
 */
export const ANDROID_PACKAGE = 'kelvora/app/kelvora.apk';
export const DOWNLOAD_PAGE = 'kelvora/app/index.html';
export const DELETION_REFUSED = '注销失败，请重新登录一下';

/**
 * The order matters: the home answer numbers its keys by position in this list, so moving an entry
 * changes which slide the client gets under each number.
 */
const SLIDES = [
  { name: '电气工程师', describe: '各种丰富资源，提升开发效率。', picture: 'kelvora/ui/a-zhuye/lunbo1.png', background: 'linear-gradient(135deg, #1f6feb 0%, #57a6ff 100%)' },
  { name: '软件库', describe: '包含各种工控软件，还有什么理由学不会？', picture: 'kelvora/ui/a-zhuye/lunbo2.png', background: 'linear-gradient(135deg, #0f9d8a 0%, #52c7a9 100%)' },
  { name: 'Kelvora', describe: '技术手册、视频教程\n电气选型、触摸屏图库', picture: 'kelvora/ui/a-zhuye/lunbo3.png', background: 'linear-gradient(135deg, #6d4aff 0%, #a78bfa 100%)' },
] as const;

export const GONGGAO = '本周上新：西门子S7-1200/1500系统手册合集、三菱FX5U定位控制例程，会员可在手册库下载后离线阅读。';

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
 * The columns of the reminders query. A member without a row yields undefined instead, which the
 * home answer turns into three zeros.
 */
interface ReminderRow {
  fawen: number;
  pl: number;
  shipin: number;
}

export function homeRoutes(service: ServiceContext): Hono {
  const routes = new Hono();
  // A function, not a value read at mounting: each answer that needs the settings reads them
  // again, so overrides stored while the service runs can take effect without a restart.
  const settings = () => currentHomeSettings(service.db, service.settings.home);

  // `signedGet` is built anew inside the handler because the answer needs this request's `c` to
  // form picture addresses. The deletion route below uses no address and passes its `signedGet`
  // handler directly.
  routes.get('/tarvex/zhuye/app_system.php', (c) =>
    signedGet(service, {
      fields: ['time', 'tye', 'mid', 'check'],
      // The request kind is signed as the literal "open", whatever `tye` holds.
      checkValues: (f) => [f.time, 'open'],
      answer: (f) => {
        const home = settings();
        // Only 1 to 16 digits are looked up. An empty or other text would become 0 or NaN in
        // `Number`, so it skips the query and the counters are answered as 0, with the rest of the
        // home data unchanged.
        const reminders = /^\d{1,16}$/.test(f.mid)
          ? (service.db.prepare('SELECT fawen, pl, shipin FROM reminders WHERE mid = ?').get(Number(f.mid)) as ReminderRow | undefined)
          : undefined;
        const swiperData: Record<string, string> = {};
        const sbac: Record<string, string> = {};
        // The two groups count differently: texts and pictures start at 1, backgrounds at 0. The
        // first slide therefore fills `name1`, `describe1`, `imgurl1` and `background0`, and the
        // third `name3` with `background2`.
        SLIDES.forEach((slide, i) => {
          swiperData[`name${i + 1}`] = slide.name;
          swiperData[`describe${i + 1}`] = slide.describe;
          swiperData[`imgurl${i + 1}`] = ossAddress(c, slide.picture);
          sbac[`background${i}`] = slide.background;
        });
        return {
          state: 'success',
          OpenData: home.switches,
          gonggao: GONGGAO,
          swiperData,
          sbac,
          edition: home.edition,
          huiyuancuxiao: ossAddress(c, 'kelvora/ui/a-zhuye/cuxiao.png'),
          iospay: home.iospay,
          tixingzhi_x: {
            fawen_qiangtixing: reminders?.fawen ?? 0,
            pl_qiangtixing: reminders?.pl ?? 0,
            shipin_qiangtixing: reminders?.shipin ?? 0,
          },
          qiangzhigengxin: home.qiangzhigengxin,
          opencuxiao: home.opencuxiao,
        };
      },
    })(c),
  );

  routes.get('/tarvex/zhuye/top_mobanku.php', (c) =>
    signedGet(service, {
      fields: ['time', 'tye', 'check'],
      // As with the home request, a fixed word is signed here, "top", and the value of `tye` plays
      // no part in the check.
      checkValues: (f) => [f.time, 'top'],
      answer: () => {
        // The rank both selects and sorts: a template with a null `top_rank` is left out, and the
        // lowest rank comes first. The numeric id is sent as text.
        const rows = service.db
          .prepare('SELECT id, name, picture FROM templates WHERE top_rank IS NOT NULL ORDER BY top_rank')
          .all() as { id: number; name: string; picture: string }[];
        return { state: 'success', data: rows.map((row) => ({ id: String(row.id), name: row.name, url: ossAddress(c, row.picture) })) };
      },
    })(c),
  );

  routes.get('/tarvex/zhuye/get_edition.php', (c) =>
    signedGet(service, {
      fields: ['time', 'check'],
      checkValues: (f) => [f.time],
      answer: () => {
        // Read once so that the notes' heading and `edition` name the same version. An empty
        // `storeUrl` counts as unset because the fallback uses `||`, and the iOS address is then
        // the download page.
        const home = settings();
        return {
          state: 'success',
          gonggao: releaseNotes(home.edition),
          iosUrl: home.storeUrl || ossAddress(c, DOWNLOAD_PAGE),
          androidUrl: ossAddress(c, ANDROID_PACKAGE),
          edition: home.edition,
        };
      },
    })(c),
  );

  routes.get(
    '/tarvex/user/zhuxiaozhanghao.php',
    signedGet(service, {
      fields: ['time', 'mid', 'user_sign', 'check'],
      checkValues: (f) => [f.time, f.mid, f.user_sign],
      answer: (f) => {
        // A `mid` without an account and a proof that does not match get the same refusal, and
        // nothing has been deleted at that point.
        const account = service.accounts.byMid(f.mid);
        // The password proof decides; the client answers this text by signing the user out.
        if (!account || !sameText(f.user_sign, md5Hex(account.zh + account.passwordMd5))) return { state: DELETION_REFUSED };
        try {
          // `mid` is the account's row id in text form, hence the conversion. The database can
          // refuse this delete by throwing, and the catch turns that into a state text the client
          // can show.
          service.db.prepare('DELETE FROM accounts WHERE id = ?').run(Number(account.mid));
        } catch {
          // A record elsewhere still points at the account and does not go with it.
          return { state: '账号数据清理未完成，' };
        }
        return { state: 'success' };
      },
    }),
  );

  // Mounted at the root, so the article routes keep the full paths they declare themselves.
  routes.route('/', articleRoutes(service));
  return routes;
}
