// A date and time of day without a zone: the calendar fields as a wall clock shows them. Agenda times
// are held this way, as the Jakarta wall-clock time, so that no device zone (and no daylight-saving
// gap of the device's zone) can move them.

/** Milliseconds of the fields on a zone-free time line (UTC arithmetic, any year, fields roll over). */
function fieldsMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

export class WallClock {
  private constructor(private readonly ms: number) {}

  /** Fields out of range roll over as on a calendar (minute 60 is the next hour). */
  static of(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0) {
    return new WallClock(fieldsMs(year, month, day, hour, minute, second, millisecond));
  }

  /** The wall clock of a zone whose fields are those of the instant taken in UTC. */
  static fromUtcFields(epochMs: number): WallClock {
    return new WallClock(epochMs);
  }

  /** The wall clock of an instant in the device's own zone. */
  static ofLocal(date: Date): WallClock {
    return WallClock.of(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    );
  }

  private get date(): Date {
    return new Date(this.ms);
  }
  get year(): number {
    return this.date.getUTCFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return this.date.getUTCMonth() + 1;
  }
  get day(): number {
    return this.date.getUTCDate();
  }
  get hour(): number {
    return this.date.getUTCHours();
  }
  get minute(): number {
    return this.date.getUTCMinutes();
  }
  get second(): number {
    return this.date.getUTCSeconds();
  }
  get millisecond(): number {
    return this.date.getUTCMilliseconds();
  }

  plusMinutes(minutes: number): WallClock {
    return new WallClock(this.ms + minutes * 60_000);
  }

  /** Negative, zero or positive as this is before, equal to or after `other`. */
  compareTo(other: WallClock): number {
    return this.ms - other.ms;
  }

  isAfter(other: WallClock): boolean {
    return this.ms > other.ms;
  }

  toString(): string {
    return this.date.toISOString().replace('Z', '');
  }
}
