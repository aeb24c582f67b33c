// Replies are decoded here, once, at the boundary: screens hold typed records of text fields
// only, and an entry that does not fit is dropped rather than drawn blank or as "[object Object]".

export type UnknownRecord = Record<string, unknown>;

/** What a decoder wanted where a reply held something else. */
export type WantedKind = 'list' | 'record';

/**
 * Told whenever a decoder is handed a present value that is not the list or record it reads;
 * the decoder then goes on as it always does. The service check listens, to name such members.
 */
export type DecodeListener = (value: unknown, wanted: WantedKind) => void;

let listener: DecodeListener | null = null;

/** Sets the one listener, or removes it with null. */
export function listenToDecoding(next: DecodeListener | null): void {
  listener = next;
}

function wrongKind(value: unknown, wanted: WantedKind): void {
  if (value !== undefined && value !== null) listener?.(value, wanted);
}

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
 * the value is no record or one of the fields holds a list or a record. Fields named `optional`
 * come only with some records; they are not even looked up where they are absent.
 */
export function textRecord<K extends string>(value: unknown, fields: readonly K[], optional: readonly K[] = []): Record<K, string> | null {
  if (!isRecord(value)) {
    wrongKind(value, 'record');
    return null;
  }
  const record = {} as Record<K, string>;
  for (const field of fields) {
    const member = optional.includes(field) && !Object.hasOwn(value, field) ? undefined : value[field];
    if (!isTextual(member)) return null;
    record[field] = text(member);
  }
  return record;
}

/** The entries of a list that fit `textRecord`; anything but a list reads as an empty one. */
export function textRecords<K extends string>(value: unknown, fields: readonly K[], optional: readonly K[] = []): Record<K, string>[] {
  if (!Array.isArray(value)) {
    wrongKind(value, 'list');
    return [];
  }
  return value.flatMap((entry) => {
    const record = textRecord(entry, fields, optional);
    return record ? [record] : [];
  });
}

/** The lists of a record keyed by name (a brand's categories, say), each read as `textRecords`. */
export function textRecordLists<K extends string>(value: unknown, fields: readonly K[]): Record<string, Record<K, string>[]> {
  const lists: Record<string, Record<K, string>[]> = {};
  if (!isRecord(value)) {
    wrongKind(value, 'record');
    return lists;
  }
  for (const [name, list] of Object.entries(value)) lists[name] = textRecords(list, fields);
  return lists;
}

/** A record's named text members over defaults: a member that is absent, a list or a record keeps its default. */
export function textFieldsOver<K extends string>(defaults: Readonly<Record<K, string>>, value: unknown): Record<K, string> {
  const record: Record<K, string> = { ...defaults };
  if (!isRecord(value)) return record;
  for (const field of Object.keys(defaults) as K[]) {
    if (field in value && isTextual(value[field])) record[field] = text(value[field]);
  }
  return record;
}

/** A record's named number members over defaults: a member that reads as no finite number keeps its default. */
export function numberFieldsOver<K extends string>(defaults: Readonly<Record<K, number>>, value: unknown): Record<K, number> {
  const record: Record<K, number> = { ...defaults };
  if (!isRecord(value)) return record;
  for (const field of Object.keys(defaults) as K[]) {
    const n = isTextual(value[field]) && value[field] !== undefined ? Number(value[field]) : NaN;
    if (Number.isFinite(n)) record[field] = n;
  }
  return record;
}
