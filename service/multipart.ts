// The one multipart reader of the service's uploads. It reads the body as it streams, part by
// part, and stops at the first part it will not take: the number of parts, each text field and
// the one file are bounded, so a body of countless tiny parts costs no more than its first few.
// Before the first byte of the file is taken, `admit` sees the text fields (the check value, the
// session, the quotas); a refused sender's file is never read.

/** Parts one upload may have: the contract's uploads have at most seven fields and one file. */
export const MAX_PARTS = 16;
/** A text field: the longest the contract sends is 500 characters. */
const MAX_FIELD_BYTES = 16 * 1024;
const MAX_HEADER_BYTES = 2 * 1024;

export type PartsRefusal =
  | 'not-multipart'
  | 'malformed'
  | 'too-many-parts'
  /** A text field larger than any the contract sends. */
  | 'field-too-large'
  | 'repeated'
  /** A second file, or a file under another name. */
  | 'wrong-file'
  | 'file-too-large'
  | 'unreadable';

export interface PartsShape {
  /** The text fields kept; others are read past and dropped. */
  fields: readonly string[];
  fileName: string;
  maxFileBytes: number;
}

export type PartsRead =
  | { ok: true; fields: Map<string, string>; file: Uint8Array | null }
  | { ok: false; refusal: PartsRefusal; field?: string }
  /** `admit` said no, in these words. */
  | { ok: false; denied: string };

/** Says no (a text for the sender) or yes (null) to the fields read so far. */
export type Admit = (fields: ReadonlyMap<string, string>) => Promise<string | null>;

/** The boundary of a multipart/form-data type, or null for any other type. */
export function boundaryOf(contentType: string): string | null {
  const match = /^multipart\/form-data\s*;(?:.*;)?\s*boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))\s*(?:;|$)/i.exec(contentType);
  return match ? (match[1] ?? match[2]!) : null;
}

/**
 * Reads `body` as `shape`. `admit` runs once: when the file part begins if every field of the
 * shape came before it (the order the client sends), otherwise when the body has been read.
 */
export async function readParts(body: ReadableStream<Uint8Array> | null, contentType: string, shape: PartsShape, admit: Admit): Promise<PartsRead> {
  const boundary = boundaryOf(contentType);
  if (!boundary || !body) return { ok: false, refusal: 'not-multipart' };
  const parser = new PartsParser(boundary);
  const fields = new Map<string, string>();
  let parts = 0;
  let admitted = false;
  let fileChunks: Uint8Array[] | null = null;
  let current: { file: boolean; name: string; chunks: Uint8Array[]; size: number } | null = null;
  const reader = body.getReader();
  try {
    while (!parser.finished) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch {
        return { ok: false, refusal: 'unreadable' };
      }
      if (chunk.done) break;
      const events = parser.feed(chunk.value);
      if (events === 'malformed') return { ok: false, refusal: 'malformed' };
      for (const event of events) {
        if (event.kind === 'start') {
          if (++parts > MAX_PARTS) return { ok: false, refusal: 'too-many-parts' };
          if (event.file) {
            if (event.name !== shape.fileName || fileChunks) return { ok: false, refusal: 'wrong-file' };
            if (!admitted && shape.fields.every((name) => fields.has(name))) {
              const denied = await admit(fields);
              if (denied !== null) return { ok: false, denied };
              admitted = true;
            }
            fileChunks = [];
          } else if (fields.has(event.name)) {
            return { ok: false, refusal: 'repeated', field: event.name };
          }
          current = { file: event.file, name: event.name, chunks: event.file ? fileChunks! : [], size: 0 };
        } else if (event.kind === 'data') {
          const part = current!;
          part.size += event.bytes.byteLength;
          if (part.file && part.size > shape.maxFileBytes) return { ok: false, refusal: 'file-too-large' };
          if (!part.file && part.size > MAX_FIELD_BYTES) return { ok: false, refusal: 'field-too-large' };
          part.chunks.push(event.bytes);
        } else {
          const part = current!;
          if (!part.file && shape.fields.includes(part.name)) fields.set(part.name, Buffer.concat(part.chunks).toString('utf8'));
          current = null;
        }
      }
    }
  } finally {
    // Whatever is left unread is never wanted.
    if (!parser.finished) await reader.cancel().catch(() => undefined);
  }
  if (!parser.finished) return { ok: false, refusal: 'malformed' };
  if (!admitted) {
    const denied = await admit(fields);
    if (denied !== null) return { ok: false, denied };
  }
  return { ok: true, fields, file: fileChunks ? Buffer.concat(fileChunks) : null };
}

type PartEvent = { kind: 'start'; name: string; file: boolean } | { kind: 'data'; bytes: Uint8Array } | { kind: 'end' };

const CRLF = Buffer.from('\r\n');
const HEADERS_END = Buffer.from('\r\n\r\n');
const CLOSE = Buffer.from('--');

/** A push parser of multipart/form-data (RFC 7578) that keeps only what a boundary may still split. */
class PartsParser {
  private readonly delimiter: Buffer;
  // The first boundary needs no line break before it; one is put in front so that every boundary
  // reads alike.
  private pending: Buffer = CRLF;
  private state: 'preamble' | 'delimiter' | 'headers' | 'body' | 'done' = 'preamble';

  constructor(boundary: string) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`, 'latin1');
  }

  get finished(): boolean {
    return this.state === 'done';
  }

  feed(chunk: Uint8Array): PartEvent[] | 'malformed' {
    const events: PartEvent[] = [];
    let pending = this.pending.length === 0 ? Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength) : Buffer.concat([this.pending, chunk]);
    const keep = this.delimiter.length - 1;
    for (;;) {
      if (this.state === 'done') {
        pending = Buffer.alloc(0);
        break;
      }
      if (this.state === 'preamble' || this.state === 'body') {
        const at = pending.indexOf(this.delimiter);
        if (at < 0) {
          // All but what could be the start of a boundary is data (the preamble's is dropped).
          const safe = pending.length - keep;
          if (safe > 0) {
            if (this.state === 'body') events.push({ kind: 'data', bytes: pending.subarray(0, safe) });
            pending = pending.subarray(safe);
          }
          break;
        }
        if (this.state === 'body') {
          if (at > 0) events.push({ kind: 'data', bytes: pending.subarray(0, at) });
          events.push({ kind: 'end' });
        }
        pending = pending.subarray(at + this.delimiter.length);
        this.state = 'delimiter';
        continue;
      }
      if (this.state === 'delimiter') {
        if (pending.length < 2) break;
        if (pending.subarray(0, 2).equals(CLOSE)) {
          this.state = 'done';
          continue;
        }
        if (!pending.subarray(0, 2).equals(CRLF)) return 'malformed';
        pending = pending.subarray(2);
        this.state = 'headers';
        continue;
      }
      const end = pending.indexOf(HEADERS_END);
      if (end < 0) {
        if (pending.length > MAX_HEADER_BYTES) return 'malformed';
        break;
      }
      if (end > MAX_HEADER_BYTES) return 'malformed';
      const disposition = dispositionOf(pending.subarray(0, end).toString('utf8'));
      if (!disposition) return 'malformed';
      events.push({ kind: 'start', ...disposition });
      pending = pending.subarray(end + HEADERS_END.length);
      this.state = 'body';
    }
    // A copy, so that the chunk the tail came from is not held for its sake.
    this.pending = Buffer.from(pending);
    return events;
  }
}

/** The part's name and whether it is a file, from its Content-Disposition header. */
function dispositionOf(headers: string): { name: string; file: boolean } | null {
  const line = headers.split('\r\n').find((header) => /^content-disposition\s*:/i.test(header));
  if (!line) return null;
  const value = line.slice(line.indexOf(':') + 1).trim();
  if (!/^form-data\s*(;|$)/i.test(value)) return null;
  const params = new Map<string, string>();
  for (const [, key, quoted, bare] of value.matchAll(/;\s*([\w*-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;\s]*))/g)) {
    params.set(key!.toLowerCase(), quoted === undefined ? bare! : quoted.replace(/\\(.)/g, '$1'));
  }
  const name = params.get('name');
  return name === undefined ? null : { name, file: params.has('filename') || params.has('filename*') };
}
