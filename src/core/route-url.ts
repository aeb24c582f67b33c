// Route texts: a path and a query string. Values are percent-encoded when a route is built and
// decoded when it is read, so a name holding "&", "=", "#", "%" or Chinese arrives whole.

export type RouteQuery = Record<string, string>;

export function buildRoute(path: string, query: Record<string, string | number> = {}): string {
  const pairs = Object.entries(query).map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`);
  return pairs.length > 0 ? `${path}?${pairs.join('&')}` : path;
}

export function parseRoute(url: string): { path: string; query: RouteQuery } {
  const mark = url.indexOf('?');
  if (mark < 0) return { path: url, query: {} };
  const query: RouteQuery = {};
  for (const pair of url.slice(mark + 1).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    query[name] = eq < 0 ? '' : decodeValue(pair.slice(eq + 1));
  }
  return { path: url.slice(0, mark), query };
}

/** A value some caller put in unencoded (a bare "%") is kept as it stands rather than dropped. */
function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
