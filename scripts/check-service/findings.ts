// What the readings of one reply say a screen lacked: members missing, members of the wrong kind,
// and list entries the decoder dropped because of them.
import type { FoundKind, Reading } from './read-tracker';

/**
 * Counts run over distinct places in the reply, not over reads: `times` and `of` count paths that
 * share one member name, while `dropped` and `of` count list entries.
 */
export type Finding =
  | { kind: 'missing'; member: string; times: number; of: number }
  | { kind: 'wrong-kind'; member: string; found: FoundKind; wanted: 'text' | 'list' | 'record' }
  | { kind: 'dropped'; list: string; dropped: number; of: number };

const isIndex = (segment: string) => /^\d+$/.test(segment);

/** "data.3.title" as "data[].title": one name for the member in every entry. */
export function memberName(path: readonly string[]): string {
  return path.reduce((name, segment) => (isIndex(segment) ? `${name}[]` : name === '' ? segment : `${name}.${segment}`), '');
}

/**
 * Absent and null members return null here, since findingsOf counts them as missing. They
 * therefore never mark a list entry as bad.
 */
function wrongKindOf(reading: Reading, entered: boolean): Finding | null {
  const container = reading.found === 'list' || reading.found === 'record';
  if (reading.wanted && reading.found !== reading.wanted && reading.found !== 'missing' && reading.found !== 'null') {
    return { kind: 'wrong-kind', member: memberName(reading.path), found: reading.found, wanted: reading.wanted };
  }
  // A list or record that the decoder took without looking inside was read as text.
  if (container && !entered && !reading.wanted) return { kind: 'wrong-kind', member: memberName(reading.path), found: reading.found, wanted: 'text' };
  return null;
}

/**
 * Readings are grouped by exact path first, then tallied by member name, so a member read twice in
 * one entry counts once. The result lists missing members, then wrong kinds, then dropped entries.
 */
export function findingsOf(readings: readonly Reading[]): Finding[] {
  const byPath = new Map<string, Reading[]>();
  for (const reading of readings) {
    // Joined with NUL rather than a dot, so a key that itself contains a dot cannot merge two
    // paths.
    const key = reading.path.join('\u0000');
    byPath.set(key, [...(byPath.get(key) ?? []), reading]);
  }
  const missing = new Map<string, number>();
  const entries = new Map<string, number>();
  const wrong = new Map<string, Finding>();
  const badEntries = new Set<string>();
  for (const group of byPath.values()) {
    const reading = group[group.length - 1];
    // Pooled over the group because the tracker marks only the newest reading of a shared view; an
    // earlier or later read of the same list may be unmarked.
    const entered = group.some((each) => each.entered);
    const wanted = group.find((each) => each.wanted)?.wanted;
    const member = memberName(reading.path);
    // With titles read at data.0, data.1 and data.2, "data[].title" reaches 3; if one is null, the
    // finding says 1 of 3.
    entries.set(member, (entries.get(member) ?? 0) + 1);
    if (reading.found === 'missing' || reading.found === 'null') missing.set(member, (missing.get(member) ?? 0) + 1);
    const finding = wrongKindOf({ ...reading, ...(wanted ? { wanted } : {}) }, entered);
    if (!finding) continue;
    // One finding per member name is enough, but every affected entry must still be recorded below
    // for the dropped count.
    if (!wrong.has(member)) wrong.set(member, finding);
    const entry = entryOf(reading.path);
    if (entry) badEntries.add(entry.join('\u0000'));
  }
  const findings: Finding[] = [...missing].map(([member, times]) => ({ kind: 'missing', member, times, of: entries.get(member) ?? times }));
  findings.push(...wrong.values());
  findings.push(...droppedEntries(readings, badEntries));
  return findings;
}

/** The path of the list entry a member belongs to (the entry itself for an entry). */
function entryOf(path: readonly string[]): string[] | null {
  // Searching from the end picks the innermost entry: data.3.tags.0.name gives data.3.tags.0, not
  // data.3. A path with no index gives null.
  for (let end = path.length; end > 0; end--) if (isIndex(path[end - 1])) return path.slice(0, end);
  return null;
}

/**
 * Lists that share a member name are added together: data.0.items with 3 entries and data.1.items
 * with 2 make 5 for "data[].items".
 */
function droppedEntries(readings: readonly Reading[], badEntries: ReadonlySet<string>): Finding[] {
  const lists = new Map<string, { dropped: number; of: number }>();
  const counted = new Set<string>();
  for (const reading of readings) {
    const key = reading.path.join('\u0000');
    // Only lists carry a size, and a list read again must not add its entries twice.
    if (reading.size === undefined || counted.has(key)) continue;
    counted.add(key);
    const list = memberName(reading.path);
    const total = lists.get(list) ?? { dropped: 0, of: 0 };
    // Rebuilds the key form stored in badEntries, so both must keep the same separator.
    for (let index = 0; index < reading.size; index++) if (badEntries.has(`${key}\u0000${index}`)) total.dropped++;
    total.of += reading.size;
    lists.set(list, total);
  }
  return [...lists].filter(([, count]) => count.dropped > 0).map(([list, count]) => ({ kind: 'dropped', list, ...count }));
}
