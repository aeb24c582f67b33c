// Session tokens. The database keeps only their SHA-256 digests, so a copy of it (or of a backup)
// opens no session. A token is 128 random bits: a fast digest is enough, no guess list reaches it.
import { createHash, randomBytes } from 'node:crypto';

export const newToken = (): string => randomBytes(16).toString('hex');

export const tokenDigest = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/**
 * The second token, which the client sends alone in a few addresses that may end up in logs. It is
 * derived one way from the first, so the service can hand it out again at a verification without
 * keeping it, and a logged second token tells nothing of the first.
 */
export const secondTokenOf = (token: string): string => createHash('sha256').update(`second:${token}`, 'utf8').digest('hex').slice(0, 32);
