// A view of a decoded reply that notes every member a screen's decoder reads, and what it found
// there. The decoders stay as the screens have them; the check learns what they need by watching.
import type { UnknownRecord, WantedKind } from '../../src/core/decode';

export type FoundKind = 'missing' | 'null' | 'text' | 'number' | 'boolean' | 'list' | 'record';

/** One member read, by its place in the reply ("data.3.title"). */
export interface Reading {
  path: string[];
  found: FoundKind;
  /** For a list or record: whether the decoder looked inside it. */
  entered: boolean;
  /** For text: the text, so that addresses in it can be followed. */
  text?: string;
  /** For a list: how many entries it holds. */
  size?: number;
  /** What a decoder wanted here instead, when it said so. */
  wanted?: WantedKind;
}

// Reads that every value answers and that say nothing about its members: conversions to text,
// and the look for `then` that awaiting or returning a value makes.
const UNTOLD = new Set<PropertyKey>(['then', 'toString', 'toJSON', 'valueOf', 'constructor']);

function kindOf(value: unknown): FoundKind {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'record';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'boolean') return 'boolean';
  return 'text';
}

/** The readings of one reply. `view` hands out the watched copy the screen decodes. */
export class ReadTracker {
  readonly readings: Reading[] = [];
  private readonly views = new WeakMap<object, object>();
  private readonly readingOf = new WeakMap<object, Reading>();

  constructor(private readonly log: RecentReads) {}

  view(data: UnknownRecord): UnknownRecord {
    return this.watch(data, []) as UnknownRecord;
  }

  /** The reading that handed out this list or record, if it is one of this reply's. */
  readingFor(value: object): Reading | undefined {
    return this.readingOf.get(value);
  }

  private watch(target: object, path: string[]): object {
    const known = this.views.get(target);
    if (known) return known;
    const view = new Proxy(target, {
      get: (object, key, receiver) => {
        const value: unknown = Reflect.get(object, key, receiver);
        if (typeof key === 'symbol' || UNTOLD.has(key)) return value;
        this.enter(view);
        const isMember = Array.isArray(object) ? /^\d+$/.test(key) : Object.hasOwn(object, key) || !(key in Object.prototype);
        if (!isMember) return value;
        return this.note([...path, key], value);
      },
      has: (object, key) => {
        this.enter(view);
        return Reflect.has(object, key);
      },
      ownKeys: (object) => {
        this.enter(view);
        return Reflect.ownKeys(object);
      },
    });
    this.views.set(target, view);
    return view;
  }

  private enter(view: object): void {
    const reading = this.readingOf.get(view);
    if (reading) reading.entered = true;
  }

  private note(path: string[], value: unknown): unknown {
    const reading: Reading = {
      path,
      found: kindOf(value),
      entered: false,
      ...(Array.isArray(value) ? { size: value.length } : {}),
      ...(typeof value === 'string' ? { text: value } : {}),
    };
    this.readings.push(reading);
    if (typeof value !== 'object' || value === null) {
      this.log.noteRead(value, reading);
      return value;
    }
    const view = this.watch(value, path);
    this.readingOf.set(view, reading);
    return view;
  }
}

/**
 * The last text or number read from any reply of the run: a decoder that is handed text where it
 * wanted a list has only the value, and it is always the one just read.
 */
export class RecentReads {
  private last: { value: unknown; reading: Reading } | null = null;

  noteRead(value: unknown, reading: Reading): void {
    this.last = { value, reading };
  }

  lastReadOf(value: unknown): Reading | undefined {
    return this.last && Object.is(this.last.value, value) ? this.last.reading : undefined;
  }
}
