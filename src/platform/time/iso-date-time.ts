// ISO 8601 date-times read and written by our own code: `Date.parse` reads a bare date as UTC and
// differs between engines, and `toISOString` writes only UTC.

/** Reads an ISO 8601 date or date-time; a text without a zone is local time. None when it does not parse. */
export function parseIsoDateTime(text: string): Date | undefined {
  return new IsoReader(text).read();
}

/** Writes local time without a zone, with milliseconds: "2024-03-01T20:00:00.000". */
export function formatLocalDateTime(date: Date): string {
  checkValid(date);
  return (
    `${yearText(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` +
    `T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${pad3(date.getMilliseconds())}`
  );
}

/** Writes UTC with a trailing Z: "2024-03-01T19:00:00.000Z". */
export function formatUtcDateTime(date: Date): string {
  checkValid(date);
  return (
    `${yearText(date.getUTCFullYear())}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}` +
    `T${pad2(date.getUTCHours())}:${pad2(date.getUTCMinutes())}:${pad2(date.getUTCSeconds())}.${pad3(date.getUTCMilliseconds())}Z`
  );
}

/** A local date-time from its fields; years 0 to 99 stay themselves (the Date constructor maps them to 19xx). */
export function localDateTime(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, ms);
  return date;
}

function utcDateTime(year: number, month: number, day: number, hours: number, minutes: number, seconds: number, ms: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, seconds, ms);
  return date;
}

function checkValid(date: Date): void {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return String(year).padStart(4, '0');
  return `${year < 0 ? '-' : '+'}${String(Math.abs(year)).padStart(6, '0')}`;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function pad3(value: number): string {
  return String(value).padStart(3, '0');
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * The accepted forms: a year of four to six digits with an optional sign, month and day, each
 * separator hyphen optional; then optionally T or a blank and hours, optional minutes, optional
 * seconds with a fraction after a point or comma (colons optional); then optionally a zone, which
 * may follow a blank: Z or z, or a sign with hours and optional minutes.
 */
class IsoReader {
  private _at = 0;

  constructor(private readonly _text: string) {}

  read(): Date | undefined {
    // Without hyphens the year runs on into the month, so shorter years are tried as well.
    for (const yearDigits of [6, 5, 4]) {
      this._at = 0;
      const result = this._readWithYear(yearDigits);
      if (result) return result;
    }
    return undefined;
  }

  private _readWithYear(yearDigits: number): Date | undefined {
    const year = this._year(yearDigits);
    if (year === undefined) return undefined;
    this._skip('-');
    const month = this._digits(2);
    this._skip('-');
    const day = this._digits(2);
    if (month === undefined || day === undefined || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (this._atEnd()) return this._valid(localDateTime(year, month, day));
    if (!this._skip('T') && !this._skip(' ')) return undefined;

    const hours = this._digits(2);
    if (hours === undefined || hours > 23) return undefined;
    let minutes = 0;
    let seconds = 0;
    let ms = 0;
    const minuteStart = this._at;
    this._skip(':');
    const readMinutes = this._digits(2);
    if (readMinutes === undefined) this._at = minuteStart;
    else {
      minutes = readMinutes;
      const secondStart = this._at;
      this._skip(':');
      const readSeconds = this._digits(2);
      if (readSeconds === undefined) this._at = secondStart;
      else {
        seconds = readSeconds;
        if (this._skip('.') || this._skip(',')) {
          const fraction = this._fraction();
          if (fraction === undefined) return undefined;
          ms = fraction;
        }
      }
    }
    if (minutes > 59 || seconds > 59) return undefined;
    if (this._atEnd()) return this._valid(localDateTime(year, month, day, hours, minutes, seconds, ms));

    const offsetMinutes = this._zone();
    if (offsetMinutes === undefined || !this._atEnd()) return undefined;
    const utc = utcDateTime(year, month, day, hours, minutes, seconds, ms);
    return this._valid(new Date(utc.getTime() - offsetMinutes * 60_000));
  }

  private _year(digits: number): number | undefined {
    const sign = this._skip('-') ? -1 : 1;
    if (sign === 1) this._skip('+');
    const value = this._digits(digits);
    return value === undefined ? undefined : sign * value;
  }

  /** Offset of the zone in minutes east of UTC. */
  private _zone(): number | undefined {
    this._skip(' ');
    if (this._skip('Z') || this._skip('z')) return 0;
    const sign = this._skip('+') ? 1 : this._skip('-') ? -1 : 0;
    if (sign === 0) return undefined;
    const hours = this._digits(2);
    if (hours === undefined) return undefined;
    this._skip(':');
    const minutes = this._atEnd() ? 0 : this._digits(2);
    if (minutes === undefined || minutes > 59) return undefined;
    return sign * (hours * 60 + minutes);
  }

  /** Milliseconds of a fraction of a second; digits past the third are dropped. */
  private _fraction(): number | undefined {
    const start = this._at;
    while (isDigitCode(this._text.charCodeAt(this._at))) this._at++;
    if (this._at === start) return undefined;
    return Number(this._text.slice(start, Math.min(this._at, start + 3)).padEnd(3, '0'));
  }

  private _digits(count: number): number | undefined {
    let value = 0;
    for (let index = 0; index < count; index++) {
      const code = this._text.charCodeAt(this._at + index);
      if (!isDigitCode(code)) return undefined;
      value = value * 10 + (code - 48);
    }
    this._at += count;
    return value;
  }

  private _skip(char: string): boolean {
    if (this._text[this._at] !== char) return false;
    this._at++;
    return true;
  }

  private _atEnd(): boolean {
    return this._at === this._text.length;
  }

  private _valid(date: Date): Date | undefined {
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
}

function isDigitCode(code: number): boolean {
  return code >= 48 && code <= 57;
}
