// The addresses of saved files handed out to this tab's earlier pages: a reload keeps them in
// the tab's session, so that a page reopened on a manual still knows which file it shows.

/** sessionStorage key: blob address → saved path. */
const HANDED_OUT = 'kelvora:files.handed-out';

export type Session = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

export function tabSession(): globalThis.Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

export function handedOut(session: Session | null): Record<string, string> {
  try {
    const value: unknown = JSON.parse(session?.getItem(HANDED_OUT) ?? '{}');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/** The saved path behind an address handed out to an earlier page of the tab; null for any other. */
export function handedOutPath(session: Session | null, localUrl: string): string | null {
  const path = handedOut(session)[localUrl];
  return typeof path === 'string' ? path : null;
}

/** Keeps `paths` as the addresses handed out; false when the session refused them. */
export function keepHandedOut(session: Session | null, paths: Record<string, string>): boolean {
  try {
    session?.setItem(HANDED_OUT, JSON.stringify(paths));
    return true;
  } catch {
    return false;
  }
}
