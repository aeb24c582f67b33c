// Demo accounts every fresh database starts with; the start script prints them for the user.
import { membershipUntil } from './account';
import { signInValue } from './password';
import type { AccountStore, RestoredAccount } from './store';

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

const seeded = (demo: DemoAccount, now: number): RestoredAccount => ({
  zh: demo.zh,
  signIn: signInValue(demo.zh, demo.password),
  vipUntil: membershipUntil(demo.vipDays, now),
});

/** Adds the demo accounts that are missing and leaves existing ones (and their sessions) alone. */
export async function seedDemoAccounts(store: AccountStore, now: number): Promise<void> {
  for (const demo of DEMO_ACCOUNTS) {
    if ((await store.byMid(demo.mid)) || (await store.byZh(demo.zh))) continue;
    await store.create({ mid: demo.mid, ...seeded(demo, now), now });
  }
}

/** Puts the demo accounts back as seeded: password, membership from `now`, fresh tokens. */
export async function resetDemoAccounts(store: AccountStore, now: number): Promise<void> {
  for (const demo of DEMO_ACCOUNTS) await store.restore(demo.mid, seeded(demo, now), now);
}
