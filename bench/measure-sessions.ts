// What an outsider gets in a member's name, and what one member's data costs the service, each
// on a fresh service in a child process (as measure-attacks.ts starts it):
//   - 51 quiz scores of 60 points for the demo member, sent with no session: points given;
//   - the consumption records of a member with 4,998 orders: rows and bytes of one reply;
//   - ranking requests answered per second, after 20,000 members have scored.
// Run alone, it can measure another checkout:
//   npx tsx bench/measure-sessions.ts                 # this checkout
//   npx tsx bench/measure-sessions.ts --root <dir>    # a checkout with its own node_modules
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { Measurement, Outcome } from './measurements.ts';
import { ACCOUNT, md5, signInUrl, startChild, SUFFIX, timed } from './measure-attacks.ts';
import { rowsTable, type Row } from './report.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const MEMBER_MID = '10231';
const FORGED_SCORES = 51;
const ORDERS = 4_998;
const SCORERS = 20_000;
const RANKING_WINDOW_MS = 3_000;

const stamp = () => String(10 * Math.floor(Date.now() / 10_000));

async function getJson(url: string): Promise<{ state?: unknown; data?: unknown; bytes: number }> {
  const text = await (await fetch(url)).text();
  return { ...(JSON.parse(text) as { state?: unknown; data?: unknown }), bytes: Buffer.byteLength(text) };
}

/** `work` on a fresh service with the demo member signed in and its database open. */
async function withMember<T>(root: string, work: (service: { url: string; db: Database.Database; mid: string; token: string }) => Promise<T>): Promise<T> {
  const service = await startChild(root);
  const db = new Database(service.dbFile);
  try {
    const reply = (await (await fetch(signInUrl(service.url, ACCOUNT))).json()) as { mid: string; token: string };
    return await work({ url: service.url, db, mid: String(reply.mid), token: reply.token });
  } finally {
    db.close();
    await service.stop();
  }
}

async function forgedScores(root: string, log: (line: string) => void) {
  return withMember(root, async ({ url, db }) => {
    for (let k = 0; k < FORGED_SCORES; k++) {
      const time = stamp();
      const check = md5(time + MEMBER_MID + ACCOUNT.zh + '60' + SUFFIX);
      const fields = { time, mid: MEMBER_MID, zh: ACCOUNT.zh, score: '60', check, ssid: String(1_700_000_000 + k) };
      await getJson(`${url}tarvex/datiku/set_datijifen.php?${new URLSearchParams(fields)}`);
    }
    const { points } = db.prepare('SELECT COALESCE(SUM(score), 0) AS points FROM quiz_scores WHERE mid = ?').get(Number(MEMBER_MID)) as { points: number };
    log(`forged scores: ${points} points given`);
    return { points };
  });
}

async function records(root: string, log: (line: string) => void) {
  return withMember(root, async ({ url, db, mid, token }) => {
    const insert = db.prepare(
      "INSERT INTO membership_orders (id, mid, aid, title, money, type, source, created_at) VALUES (?, ?, 1, 'Kelvora月卡', '9.9', 1, 1, ?)",
    );
    db.transaction(() => {
      for (let k = 0; k < ORDERS; k++) insert.run(`KVBENCH${String(k).padStart(6, '0')}`, Number(mid), Date.now() - k * 60_000);
    })();
    const time = stamp();
    const reply = await getJson(`${url}tarvex/wode/Payrecords.php?${new URLSearchParams({ time, mid, check: md5(time + mid + SUFFIX), token })}`);
    const rows = Array.isArray(reply.data) ? reply.data.length : 0;
    log(`records: ${rows} rows, ${Math.round(reply.bytes / 1024)} kB`);
    return { rows, kb: reply.bytes / 1024 };
  });
}

/** 20,000 members with one score each, written as the service would have kept them. */
function addScorers(db: Database.Database): void {
  db.transaction(() => {
    // A checkout from before tokens were kept as digests has its token columns still.
    const columns = (db.prepare('PRAGMA table_info(accounts)').all() as { name: string }[]).map((column) => column.name);
    const account = columns.includes('token')
      ? db.prepare("INSERT INTO accounts (zh, password_hash, token, token1, created_at) VALUES (?, 'x', '', '', 0)")
      : db.prepare("INSERT INTO accounts (zh, password_hash, created_at) VALUES (?, 'x', 0)");
    const score = db.prepare('INSERT INTO quiz_scores (mid, ssid, score, scored_at) VALUES (?, ?, ?, ?)');
    for (let k = 0; k < SCORERS; k++) {
      const id = Number(account.run(`bench_scorer_${k}`).lastInsertRowid);
      score.run(id, '1', 2 * (1 + (k % 36)), Date.now() - k);
    }
    // A service that keeps each member's total reads that; fill it as its own writes would.
    if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'quiz_totals'").get()) {
      db.exec('INSERT INTO quiz_totals (mid, points, reached) SELECT mid, SUM(score), MAX(scored_at) FROM quiz_scores GROUP BY mid');
    }
  })();
}

async function ranking(root: string, log: (line: string) => void) {
  return withMember(root, async ({ url, db, mid, token }) => {
    addScorers(db);
    let answered = 0;
    const { ms } = await timed(async () => {
      const until = performance.now() + RANKING_WINDOW_MS;
      while (performance.now() < until) {
        const time = stamp();
        const reply = await getJson(`${url}tarvex/datiku/get_paixing.php?${new URLSearchParams({ time, mid, check: md5(time + mid + SUFFIX), token })}`);
        if (reply.state === 'success') answered += 1;
      }
    });
    const perSecond = Math.round((answered * 1000) / ms);
    log(`ranking: ${perSecond} answers/s after ${SCORERS} scorers`);
    return { perSecond };
  });
}

export async function measureSessions(root: string, log: (line: string) => void): Promise<Outcome> {
  log(`sessions and member data of ${root}`);
  const forged = await forgedScores(root, log);
  const kept = await records(root, log);
  const ranked = await ranking(root, log);
  const rows: Row[] = [
    { label: `Points given by ${FORGED_SCORES} scores with no session`, unit: 'points', client: forged.points },
    { label: `Records of a member with ${ORDERS} orders, one reply`, unit: 'rows', client: kept.rows },
    { label: '  its size', unit: 'kB', client: kept.kb },
    { label: `Ranking answers per second, ${SCORERS} members scored`, unit: 'per s', client: ranked.perSecond },
  ];
  return { rows, raw: { forged, kept, ranked } };
}

export const sessions: Measurement = {
  name: 'sessions',
  run: (bench) => measureSessions(ROOT, bench.log),
};

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--root');
  const root = at > 0 ? path.resolve(process.argv[at + 1]!) : ROOT;
  const outcome = await measureSessions(root, (line) => process.stderr.write(`${line}\n`));
  console.log(rowsTable(outcome.rows));
}
