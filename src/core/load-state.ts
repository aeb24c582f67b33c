// A screen that loads content keeps one load field (`zzstate`, `Loading_State`, `getstate`…)
// with the numbers its behaviour table gives; each screen names them beside the field, and the
// load panel draws what the name says, never a bare number.

/** What the load panel shows. */
export type LoadPhase = 'loading' | 'failed' | 'empty' | 'shown';

/** The usual numbering: 0 while loading, 1 failed with a reason, 2 shown. */
export const LOAD = { loading: 0, failed: 1, shown: 2 } as const;
export type LoadState = (typeof LOAD)[keyof typeof LOAD];

/** The panel's phase for the usual numbering; content that came back with nothing in it is empty. */
export function loadPhase(state: LoadState, isEmpty = false): LoadPhase {
  if (state === LOAD.loading) return 'loading';
  if (state === LOAD.failed) return 'failed';
  return isEmpty ? 'empty' : 'shown';
}
