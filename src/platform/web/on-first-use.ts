/** A facility whose every member answers with a promise, so that its module may arrive late. */
type AsyncFacility<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };
type Member = (...args: unknown[]) => Promise<unknown>;

export interface LateFacility<T> {
  facility: T;
  /** Starts loading the module now, ahead of the first call. */
  warm(): void;
}

/**
 * Stands in for a facility that the first screen does not need: its module loads on the first
 * call (or on `warm`), and every call waits for it. A module that fails to load is asked for
 * again at the next call rather than failing every call after.
 */
export function onFirstUse<T extends AsyncFacility<T>>(load: () => Promise<T>): LateFacility<T> {
  let loading: Promise<T> | null = null;
  const loaded = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const facility = new Proxy({} as T, {
    get:
      (_, member) =>
      (...args: unknown[]) =>
        loaded().then((real) => (real[member as keyof T] as unknown as Member).apply(real, args)),
  });
  return { facility, warm: () => void loaded().catch(() => undefined) };
}
