// Demo accounts every fresh database starts with; the start script prints them for the user.
import { Accounts, membershipUntil } from './accounts';
import type { Db } from './db';
import { md5Hex } from './signing';
import { seedHome } from './seed/home';
import { seedQuestionnaire } from './seed/questionnaire';
import { seedManuals } from './seed/manuals';

export interface DemoAccount {
  mid: string;
  zh: string;
  password: string;
  vipDays: number;
  label: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { mid: '10231', zh: 'demo_vip', password: 'Kelvora2026', vipDays: 30, label: 'member (30 days)' },
  { mid: '10232', zh: 'demo_user', password: 'Kelvora2026', vipDays: 0, label: 'not a member' },
];

/** Adds the demo accounts that are missing and leaves existing ones (and their sessions) alone. */
export function seed(db: Db, now: number): void {
  const accounts = new Accounts(db);
  db.transaction(() => {
    for (const demo of DEMO_ACCOUNTS) {
      if (accounts.byMid(demo.mid) || accounts.byZh(demo.zh)) continue;
      accounts.create({
        mid: demo.mid,
        zh: demo.zh,
        passwordMd5: md5Hex(demo.password),
        vipUntil: membershipUntil(demo.vipDays, now),
        now,
      });
    }
  })();
  seedHome(db);
  seedQuestionnaire(db, now);
  seedManuals(db);
}

/** Puts the demo accounts back as seeded: password, membership from `now`, fresh tokens. */
export function resetDemoAccounts(db: Db, now: number): void {
  const accounts = new Accounts(db);
  db.transaction(() => {
    for (const demo of DEMO_ACCOUNTS) {
      const values = { zh: demo.zh, passwordMd5: md5Hex(demo.password), vipUntil: membershipUntil(demo.vipDays, now) };
      // Another account may have taken the demo name meanwhile; the demo account gets it back.
      const holder = accounts.byZh(demo.zh);
      if (holder && holder.mid !== demo.mid) db.prepare('DELETE FROM accounts WHERE id = ?').run(Number(holder.mid));
      if (accounts.byMid(demo.mid)) accounts.restore(demo.mid, values);
      else accounts.create({ mid: demo.mid, ...values, now });
    }
  })();
}
