// Passwords and tokens never leave the check: whatever a service echoes back in a `state` text or
// an address is blanked in everything the command prints.
import { passwordDigest, userSignFromDigest } from '../../src/core/signed-request';
import type { UserRecord } from '../../src/core/app-state';

export function secretsOf(account: string, password: string, user: Pick<UserRecord, 'token' | 'token1'>): string[] {
  const digest = passwordDigest(password);
  return [password, digest, userSignFromDigest(account, digest), user.token, user.token1].filter((secret) => secret !== '');
}

export function redact(text: string, secrets: readonly string[]): string {
  // Longest first, so a secret inside another is not left half shown.
  return [...secrets].sort((a, b) => b.length - a.length).reduce((out, secret) => out.split(secret).join('[hidden]'), text);
}
