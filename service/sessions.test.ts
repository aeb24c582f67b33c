// Nobody acts in another member's name: every request that acts for a member, or answers what is
// only that member's or only members', proves the session with the token beside its check. A
// member id and a check value anyone can compute are not enough, nor is another member's session.
import { describe, expect, it } from 'vitest';
import { encodePng } from './tools/png';
import { DEMO_ACCOUNTS, type DemoAccount } from './areas/user/seed';
import { DEMO_QUESTIONNAIRE } from './areas/questionnaire/seed';
import { COMMUNITY_STATE, STATE } from './states';
import { makeService, md5, signIn, SUFFIX, type Service } from './test-helpers';
import { sqlRow, sqlRows } from './testing/raw-sql';

const [vip, user] = DEMO_ACCOUNTS as [DemoAccount, DemoAccount];
const MEMBERS_ONLY_BANK = '3';
const png = new Uint8Array(encodePng({ width: 4, height: 4, pixels: new Uint8Array(64).fill(90) }));

const query = async (s: Service, path: string, fields: Record<string, string>) => String((await s.get(path, fields)).body.state);

async function form(s: Service, path: string, fields: Record<string, string>) {
  const response = await s.app.request(`/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
  return String(((await response.json()) as { state: unknown }).state);
}

async function multipart(s: Service, path: string, fields: Record<string, string>) {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  body.append('image', new Blob([png]), 'a.png');
  return (await s.app.request(`/${path}`, { method: 'POST', body })).text();
}

const rows = (s: Service, text: string, ...values: unknown[]) => sqlRows(s.db, text, ...values);
const pendingQuestionOf = async (s: Service, mid: string) =>
  (await sqlRow<{ id: number }>(s.db, 'SELECT id FROM community_questions WHERE review = 0 AND mid = ? LIMIT 1', Number(mid)))!.id;

interface Case {
  name: string;
  /** Whose request it is; the other demo account plays the outsider with a session of its own. */
  victim: DemoAccount;
  /** What the victim has before anyone asks. */
  setUp?: (s: Service, victim: DemoAccount) => unknown;
  /** The request in the victim's name, with `token` beside the check; the reply's `state` or text. */
  send: (s: Service, token: string, victim: DemoAccount) => Promise<string>;
  refused: string;
  accepted: string;
  /** What the request changes or hands out, read from the database. */
  effect?: (s: Service, victim: DemoAccount) => unknown;
}

const favourite = { hid: `jishuwenku7${user.mid}`, type: '1', vip: '0', title: '变频器参数', labela: '技术文库' };
const FAVOURITE_FIELDS = ['hid', 'type', 'vip', 'title', 'labela', 'labelb', 'labelc', 'parametera', 'parameterb', 'parameterc', 'parameterd'] as const;

const CASES: Case[] = [
  {
    name: 'reading the favourites',
    victim: user,
    send: (s, token, v) => {
      const time = s.stamp();
      return form(s, 'tarvex/user/collect/operate_collect.php', { time, mid: v.mid, hid: '', type: 'get', check: md5(time + v.mid + 'get' + SUFFIX), token });
    },
    refused: STATE.sessionExpired,
    accepted: STATE.success,
  },
  {
    name: 'adding a favourite',
    victim: user,
    send: (s, token, v) => {
      const time = s.stamp();
      const values = FAVOURITE_FIELDS.map((name) => (favourite as Record<string, string>)[name] ?? '');
      const fields = Object.fromEntries(FAVOURITE_FIELDS.map((name, k) => [name, values[k]!]));
      const check = md5(time + v.mid + values.join('') + SUFFIX);
      return form(s, 'tarvex/user/collect/set_collect.php', { time, mid: v.mid, ...fields, getdata: '0', imgurl: '', check, token });
    },
    refused: STATE.sessionExpired,
    accepted: STATE.success,
    effect: (s, v) => rows(s, 'SELECT hid FROM favourites WHERE mid = ?', Number(v.mid)),
  },
  {
    name: 'deleting a favourite',
    victim: user,
    setUp: (s, v) => {
      return sqlRows(
        s.db,
        `INSERT INTO favourites (mid, hid, type, vip, title, labela, labelb, labelc, parametera, parameterb, parameterc, parameterd, imgurl, added_at)
         VALUES (?, ?, '1', '0', ?, '', '', '', '', '', '', '', '', 0)`,
        Number(v.mid),
        favourite.hid,
        favourite.title,
      );
    },
    send: (s, token, v) => {
      const time = s.stamp();
      return form(s, 'tarvex/user/collect/operate_collect.php', {
        time,
        mid: v.mid,
        hid: favourite.hid,
        type: 'delete',
        check: md5(time + v.mid + favourite.hid + 'delete' + SUFFIX),
        token,
      });
    },
    refused: STATE.sessionExpired,
    accepted: STATE.success,
    effect: (s, v) => rows(s, 'SELECT hid FROM favourites WHERE mid = ?', Number(v.mid)),
  },
  {
    name: 'posting a question',
    victim: user,
    send: (s, token, v) => {
      const time = s.stamp();
      const title = 'PLC模拟量输入跳变处理';
      const neirong = '模拟量模块接压力变送器，读数每隔几秒跳变一次，幅度大约百分之二，屏蔽线已经单端接地，请问还有哪些办法可以让读数稳定下来？';
      return multipart(s, 'tarvex/imgzhongxin/set_img.php', {
        time,
        mid: v.mid,
        yh: v.zh,
        type: '0',
        title,
        neirong,
        check: md5(time + v.mid + v.zh + '0' + title + SUFFIX),
        token,
      });
    },
    refused: STATE.sessionExpired,
    accepted: STATE.success,
    effect: (s, v) => rows(s, 'SELECT id FROM community_questions WHERE mid = ?', Number(v.mid)),
  },
  {
    name: 'answering a question',
    victim: user,
    send: async (s, token, v) => {
      const time = s.stamp();
      const sid = String((await sqlRow<{ id: number }>(s.db, 'SELECT id FROM community_questions WHERE review = 2 LIMIT 1'))!.id);
      return multipart(s, 'tarvex/imgzhongxin/set_pl_img.php', {
        time,
        mid: v.mid,
        yh: v.zh,
        sid,
        neirong: '检查一下接线端子有没有松动。',
        check: md5(time + v.mid + v.zh + sid + SUFFIX),
        token,
      });
    },
    refused: STATE.sessionExpired,
    accepted: STATE.success,
    effect: (s, v) => rows(s, 'SELECT id FROM community_comments WHERE mid = ?', Number(v.mid)),
  },
  ...['get_wodefawen.php', 'get_wode_pl.php', 'get_wode_shipin.php'].map((path): Case => ({
    name: `reading own posts (${path})`,
    victim: user,
    send: async (s, token, v) => {
      const time = s.stamp();
      const state = await query(s, `tarvex/wodeweike/${path}`, { time, mid: v.mid, check: md5(time + SUFFIX + v.mid), token });
      // A list of one's own or the text that there is none: either is the member's to read.
      return state === STATE.sessionExpired ? state : 'answered';
    },
    refused: STATE.sessionExpired,
    accepted: 'answered',
  })),
  {
    name: 'reading a question under review',
    victim: user,
    send: async (s, token, v) => {
      const time = s.stamp();
      const wt_id = String(await pendingQuestionOf(s, v.mid));
      return query(s, 'tarvex/wentizhongxin/get_wenti_id.php', { time, wt_id, mid: v.mid, check: md5(time + SUFFIX + wt_id), token });
    },
    refused: COMMUNITY_STATE.questionNotFound,
    accepted: STATE.success,
  },
  {
    name: 'clearing a reminder',
    victim: user,
    setUp: (s, v) => s.post('/__test/reminders', { zh: v.zh, questions: 3, comments: 0, videos: 0 }),
    send: (s, token, v) => {
      const time = s.stamp();
      return query(s, 'tarvex/wodeweike/set_tixing_data.php', { time, mid: v.mid, type: '0', check: md5(time + SUFFIX + v.mid), token });
    },
    refused: STATE.sessionExpired,
    accepted: STATE.success,
    effect: (s, v) => rows(s, 'SELECT questions FROM reminders WHERE mid = ?', Number(v.mid)),
  },
  {
    name: "reading the home tab's reminders",
    victim: user,
    setUp: (s, v) => s.post('/__test/reminders', { zh: v.zh, questions: 3, comments: 2, videos: 1 }),
    send: async (s, token, v) => {
      const time = s.stamp();
      const { body } = await s.get('tarvex/zhuye/app_system.php', { time, tye: 'open', mid: v.mid, check: md5(time + 'open' + SUFFIX), token });
      return JSON.stringify(body.tixingzhi_x);
    },
    refused: JSON.stringify({ fawen_qiangtixing: 0, pl_qiangtixing: 0, shipin_qiangtixing: 0 }),
    accepted: JSON.stringify({ fawen_qiangtixing: 3, pl_qiangtixing: 2, shipin_qiangtixing: 1 }),
  },
  {
    name: 'sending a quiz score',
    victim: user,
    send: (s, token, v) => {
      const time = s.stamp();
      const ssid = String(Number(time) - 600);
      return query(s, 'tarvex/datiku/set_datijifen.php', {
        time,
        mid: v.mid,
        zh: v.zh,
        score: '60',
        check: md5(time + v.mid + v.zh + '60' + SUFFIX),
        ssid,
        token,
      });
    },
    refused: STATE.sessionExpired,
    accepted: STATE.success,
    effect: (s) => rows(s, 'SELECT mid, score FROM quiz_scores'),
  },
  {
    name: "reading the ranking's own line",
    victim: user,
    send: (s, token, v) => {
      const time = s.stamp();
      return query(s, 'tarvex/datiku/get_paixing.php', { time, mid: v.mid, check: md5(time + v.mid + SUFFIX), token });
    },
    refused: STATE.sessionExpired,
    accepted: STATE.success,
  },
  {
    name: 'asking for a download link',
    victim: vip,
    send: (s, token, v) => {
      const time = s.stamp();
      const id = `1023${v.mid}`;
      return query(s, 'yi/a/setlink.php', { time, tye: '0', mid: '3', id, sig: '', check: md5(`${time}03${id}${SUFFIX}`), token });
    },
    refused: STATE.sessionExpired,
    accepted: STATE.success,
    effect: (s) => rows(s, 'SELECT mid FROM res_link_requests'),
  },
  {
    name: 'answering the questionnaire',
    victim: user,
    send: (s, token, v) => {
      const time = s.stamp();
      const sid = String(DEMO_QUESTIONNAIRE.id);
      const neirong = DEMO_QUESTIONNAIRE.questions.map(() => '是').join(',');
      return form(s, 'tarvex/wenjuandiaocha/set_wenjuan_jilu.php', { time, mid: v.mid, sid, neirong, check: md5(time + SUFFIX + sid + neirong), token });
    },
    refused: STATE.sessionExpired,
    accepted: STATE.success,
    effect: (s) => rows(s, 'SELECT mid FROM questionnaire_answers'),
  },
  {
    name: 'loading the questionnaire',
    victim: user,
    send: (s, token, v) => {
      const time = s.stamp();
      return query(s, 'tarvex/wenjuandiaocha/get_wenjuan_data.php', { time, sid: v.mid, check: md5(time + SUFFIX + v.mid), token });
    },
    refused: STATE.sessionExpired,
    accepted: STATE.success,
  },
];

describe("nobody acts in another member's name", () => {
  it.each(CASES)(
    "$name: refused without the session and with another member's, done with the own",
    async ({ victim, setUp, send, refused, accepted, effect }) => {
      const s = await makeService({ testMode: true });
      await setUp?.(s, victim);
      const outsider = DEMO_ACCOUNTS.find((a) => a.mid !== victim.mid)!;
      const own = await signIn(s, victim.zh, victim.password);
      const other = await signIn(s, outsider.zh, outsider.password);
      for (const token of ['', other.token, own.token1, 'f'.repeat(32)]) {
        const before = await effect?.(s, victim);
        expect(await send(s, token, victim)).toBe(refused);
        expect(await effect?.(s, victim)).toEqual(before);
      }
      expect(await send(s, own.token, victim)).toBe(accepted);
    },
  );

  it('a score for an unknown member id is answered as one for a member without the session, so ids cannot be probed', async () => {
    const s = await makeService();
    const answers = await Promise.all(
      [user.mid, '99999'].map((mid) => {
        const time = s.stamp();
        return query(s, 'tarvex/datiku/set_datijifen.php', {
          time,
          mid,
          zh: user.zh,
          score: '10',
          check: md5(time + mid + user.zh + '10' + SUFFIX),
          ssid: '1',
          token: '',
        });
      }),
    );
    expect(answers[0]).toBe(answers[1]);
  });

  it('the members-only bank and its answers go to a member only: not without the session, not to a non-member', async () => {
    const s = await makeService();
    const bank = async (token: string) => {
      const time = s.stamp();
      return s.get('tarvex/datiku/get_dati_data.php', { time, tikuhao: MEMBERS_ONLY_BANK, check: md5(time + SUFFIX), token });
    };
    const member = await signIn(s, vip.zh, vip.password);
    const nonMember = await signIn(s, user.zh, user.password);
    expect((await bank('')).body).toEqual({ state: STATE.sessionExpired });
    expect((await bank(member.token)).body).toEqual({ state: STATE.sessionExpired });
    expect((await bank(nonMember.token1)).body).toEqual({ state: STATE.notMember });
    expect((await bank(member.token1)).body).toMatchObject({
      state: STATE.success,
      dati_data: expect.arrayContaining([expect.objectContaining({ answer: expect.any(String) })]),
    });
  });
});
