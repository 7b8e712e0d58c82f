import { ModelError } from './model_error';

const MICROS_PER_MILLI = 1000;
// The range of a JavaScript Date.
const MAX_EPOCH_MILLIS = 8.64e15;

// Date and optional time (extended or basic form), fraction and zone designator.
const ISO_8601 =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function checkRange(value: number, min: number, max: number, what: string, text: string): void {
  if (value < min || value > max) throw new ModelError(`Invalid ${what} in time text "${text}"`);
}

/**
 * A point in time, always UTC, kept to the microsecond (the server may send microseconds,
 * which a Date would lose).
 */
// Instants are immutable and a state is written again and again with the same ones: each keeps
// its text once made.
const isoTexts = new WeakMap<Instant, string>();

export class Instant {
  private constructor(
    /** Whole milliseconds since the epoch, rounded down. */
    readonly epochMilliseconds: number,
    /** The microseconds beyond those milliseconds, 0 to 999. */
    readonly extraMicroseconds: number,
  ) {
    Object.freeze(this);
  }

  static fromEpochMicroseconds(microseconds: number): Instant {
    if (!Number.isSafeInteger(microseconds)) {
      throw new ModelError(`Not a whole number of microseconds: ${microseconds}`);
    }
    const millis = Math.floor(microseconds / MICROS_PER_MILLI);
    return Instant._of(millis, microseconds - millis * MICROS_PER_MILLI);
  }

  /** A fractional part of the milliseconds is kept to the microsecond. */
  static fromEpochMilliseconds(milliseconds: number): Instant {
    const millis = Math.floor(milliseconds);
    return Instant._of(millis, Math.round((milliseconds - millis) * MICROS_PER_MILLI));
  }

  static fromDate(date: Date): Instant {
    return Instant.fromEpochMilliseconds(date.getTime());
  }

  static now(): Instant {
    return Instant.fromEpochMilliseconds(Date.now());
  }

  private static _of(millis: number, micros: number): Instant {
    const carry = Math.floor(micros / MICROS_PER_MILLI);
    const epochMilliseconds = millis + carry;
    if (!(Math.abs(epochMilliseconds) <= MAX_EPOCH_MILLIS)) {
      throw new ModelError(`Time out of range: ${millis} ms`);
    }
    return new Instant(epochMilliseconds, micros - carry * MICROS_PER_MILLI);
  }

  /**
   * Reads an ISO 8601 date-time: a date, optionally a time with fraction and a zone ("Z" or an
   * offset). A text without zone is local time.
   */
  static parse(text: string): Instant {
    const match = ISO_8601.exec(text);
    if (match === null) throw new ModelError(`Invalid time text "${text}"`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, oh, om = '0'] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const [hour, minute, second] = [Number(h), Number(mi), Number(s)];
    checkRange(month, 1, 12, 'month', text);
    checkRange(day, 1, daysInMonth(year, month), 'day', text);
    checkRange(hour, 0, 23, 'hour', text);
    checkRange(minute, 0, 59, 'minute', text);
    checkRange(second, 0, 59, 'second', text);
    const fractionMicros = Number(fraction.slice(0, 6).padEnd(6, '0'));

    const date = new Date(0);
    let offsetMinutes = 0;
    if (zulu !== undefined || sign !== undefined) {
      if (sign !== undefined) {
        checkRange(Number(oh), 0, 23, 'zone offset', text);
        checkRange(Number(om), 0, 59, 'zone offset', text);
        offsetMinutes = (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
      }
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, 0);
    } else {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, 0);
    }
    const millis = date.getTime() - offsetMinutes * 60_000;
    if (Number.isNaN(millis)) throw new ModelError(`Time out of range: "${text}"`);
    return Instant._of(millis, fractionMicros);
  }

  /** Microseconds since the epoch; exact within about 285 years of 1970. */
  get epochMicroseconds(): number {
    return this.epochMilliseconds * MICROS_PER_MILLI + this.extraMicroseconds;
  }

  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  plus(microseconds: number): Instant {
    if (!Number.isSafeInteger(microseconds)) {
      throw new ModelError(`Not a whole number of microseconds: ${microseconds}`);
    }
    const millis = Math.floor(microseconds / MICROS_PER_MILLI);
    return Instant._of(
      this.epochMilliseconds + millis,
      this.extraMicroseconds + microseconds - millis * MICROS_PER_MILLI,
    );
  }

  /** Microseconds from `other` to this instant. */
  since(other: Instant): number {
    return (
      (this.epochMilliseconds - other.epochMilliseconds) * MICROS_PER_MILLI +
      this.extraMicroseconds -
      other.extraMicroseconds
    );
  }

  compareTo(other: Instant): number {
    return (
      Math.sign(this.epochMilliseconds - other.epochMilliseconds) ||
      Math.sign(this.extraMicroseconds - other.extraMicroseconds)
    );
  }

  isBefore(other: Instant): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: Instant): boolean {
    return this.compareTo(other) > 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Instant &&
      other.epochMilliseconds === this.epochMilliseconds &&
      other.extraMicroseconds === this.extraMicroseconds
    );
  }

  /** YYYY-MM-DDTHH:MM:SS.mmmZ, with three more digits when the microseconds are not zero. */
  toIsoString(): string {
    let text = isoTexts.get(this);
    if (text === undefined) {
      text = this._isoText();
      isoTexts.set(this, text);
    }
    return text;
  }

  private _isoText(): string {
    const micros = this.extraMicroseconds;
    const date = this.toDate();
    const year = date.getUTCFullYear();
    // The engine's own text is the fast path (states hold thousands of times); it has four-digit
    // years only.
    const text =
      year >= 0 && year <= 9999
        ? date.toISOString().slice(0, -1)
        : (year < 0 ? '-' : '+') +
          pad(Math.abs(year), 6) +
          `-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
          `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}` +
          `.${pad(date.getUTCMilliseconds(), 3)}`;
    return `${text}${micros === 0 ? '' : pad(micros, 3)}Z`;
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }
}
