// Replies are decoded here, once, at the boundary: screens hold typed records of text fields
// only, and an entry that does not fit is dropped rather than drawn blank or as "[object Object]".

export type UnknownRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTextual(value: unknown): boolean {
  return value === undefined || value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/** A reply member as text; absent or null members, and lists or records in their place, read as the empty text. */
export function text(value: unknown): string {
  return value === undefined || value === null || !isTextual(value) ? '' : String(value);
}

/**
 * A record with the named fields as text (numbers as the service may send them), or null when
 * the value is no record or one of the fields holds a list or a record.
 */
export function textRecord<K extends string>(value: unknown, fields: readonly K[]): Record<K, string> | null {
  if (!isRecord(value)) return null;
  const record = {} as Record<K, string>;
  for (const field of fields) {
    if (!isTextual(value[field])) return null;
    record[field] = text(value[field]);
  }
  return record;
}

/** The entries of a list that fit `textRecord`; anything but a list reads as an empty one. */
export function textRecords<K extends string>(value: unknown, fields: readonly K[]): Record<K, string>[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => {
    const record = textRecord(entry, fields);
    return record ? [record] : [];
  });
}

/** The lists of a record keyed by name (a brand's categories, say), each read as `textRecords`. */
export function textRecordLists<K extends string>(value: unknown, fields: readonly K[]): Record<string, Record<K, string>[]> {
  const lists: Record<string, Record<K, string>[]> = {};
  if (!isRecord(value)) return lists;
  for (const [name, list] of Object.entries(value)) lists[name] = textRecords(list, fields);
  return lists;
}
