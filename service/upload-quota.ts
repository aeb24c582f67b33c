// How many uploads one member and one address may have on the way at once and send within an
// hour (upload-limits.ts). Those on the way bound the memory uploads hold; the hourly counts bound
// what they add to the database. Counters live in this process's memory, like the throttles'.
import type { UploadRule } from './upload-limits';

const HOUR_MS = 3_600_000;
/** Keys kept at most per counter; the oldest go first. */
const MAX_KEYS = 50_000;

class HourlyCount {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly clock: () => number,
  ) {}

  /** Counts one for `key`; false (nothing counted) when its hour is full. */
  take(key: string): boolean {
    const now = this.clock();
    const window = this.windows.get(key);
    const live = window && now - window.start < HOUR_MS ? window : { start: now, count: 0 };
    if (live.count >= this.limit) return false;
    this.windows.delete(key);
    this.windows.set(key, { start: live.start, count: live.count + 1 });
    if (this.windows.size > MAX_KEYS) this.windows.delete(this.windows.keys().next().value!);
    return true;
  }
}

class InFlight {
  private readonly open = new Map<string, number>();

  constructor(private readonly limit: number) {}

  /** Takes a place for `key`, or false when its places are taken. */
  enter(key: string): boolean {
    const count = this.open.get(key) ?? 0;
    if (count >= this.limit) return false;
    this.open.set(key, count + 1);
    return true;
  }

  leave(key: string): void {
    const count = (this.open.get(key) ?? 1) - 1;
    if (count <= 0) this.open.delete(key);
    else this.open.set(key, count);
  }
}

/** One upload's places; `release` gives back whatever it took. */
export interface UploadPass {
  /** A place for the member, and one of the member's and the address's uploads of the hour. */
  admitMember(mid: string): boolean;
  release(): void;
}

export class UploadQuota {
  private readonly addressesOnTheWay: InFlight;
  private readonly membersOnTheWay: InFlight;
  private readonly memberHour: HourlyCount;
  private readonly addressHour: HourlyCount;

  constructor(rule: UploadRule, clock: () => number) {
    this.addressesOnTheWay = new InFlight(rule.inFlightPerAddress);
    this.membersOnTheWay = new InFlight(rule.inFlightPerMember);
    this.memberHour = new HourlyCount(rule.perMemberPerHour, clock);
    this.addressHour = new HourlyCount(rule.perAddressPerHour, clock);
  }

  /** A place for an upload from `address`, taken before any of its body is read; null when full. */
  enter(address: string): UploadPass | null {
    if (!this.addressesOnTheWay.enter(address)) return null;
    let member: string | null = null;
    return {
      admitMember: (mid) => {
        if (!this.membersOnTheWay.enter(mid)) return false;
        if (!this.memberHour.take(mid) || !this.addressHour.take(address)) {
          this.membersOnTheWay.leave(mid);
          return false;
        }
        member = mid;
        return true;
      },
      release: () => {
        this.addressesOnTheWay.leave(address);
        if (member !== null) this.membersOnTheWay.leave(member);
      },
    };
  }
}
