// Reading dates as the backend sends them, and the pattern formatter of the date columns.

/** Largest distance from the epoch a date can have, in ms. */
const MAX_TIME = 8.64e15;

// "YYYY-MM-DD", "YYYY/MM/DD", "YYYY.MM.DD" (month and day may have one digit), "YYYY-MM", each
// optionally followed by " HH:mm", " HH:mm:ss" or " HH:mm:ss.SSS" (or "T" instead of the blank)
// and optionally by a zone ("Z", "+08:00", "+0800"). Without a zone the time is local.
const DATE_TEXT =
  /^(\d{4})([-/.])(\d{1,2})(?:\2(\d{1,2}))?(?:(?:[ T]+)(\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** A time as a date, when it is a valid time within the years 0 to 9999 (local time). */
function validTime(t: number): Date | null {
  if (!Number.isFinite(t) || Math.abs(t) > MAX_TIME) return null;
  const d = new Date(t);
  const y = d.getFullYear();
  return y >= 0 && y <= 9999 ? d : null;
}

function parseDateText(text: string): Date | null {
  const s = text.trim();
  if (/^\d{4}$/.test(s)) {
    const d = new Date(2000, 0, 1);
    d.setFullYear(Number(s));
    return validTime(d.getTime());
  }
  const m = DATE_TEXT.exec(s);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[3]);
  const day = m[4] === undefined ? 1 : Number(m[4]);
  const hour = m[5] === undefined ? 0 : Number(m[5]);
  const minute = m[6] === undefined ? 0 : Number(m[6]);
  const second = m[7] === undefined ? 0 : Number(m[7]);
  const ms = m[8] === undefined ? 0 : Number(m[8].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[9];
  if (zone === undefined) {
    const d = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years below 100 are read by Date as 19xx; set the year itself.
    d.setFullYear(year, month - 1, day);
    return validTime(d.getTime());
  }
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const z = /^([+-])(\d{2}):?(\d{2})$/.exec(zone);
    if (!z || Number(z[2]) > 23 || Number(z[3]) > 59) return null;
    offset = (z[1] === '-' ? -1 : 1) * (Number(z[2]) * 60 + Number(z[3]));
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  utc.setUTCFullYear(year, month - 1, day);
  return validTime(utc.getTime() - offset * 60000);
}

/**
 * A value as a date (years 0 to 9999): a number is a timestamp in ms, a Date is taken as it is, a text is read in
 * one of the forms above. Anything else, and a text in another form or naming a day that does
 * not exist ("2023-02-30"), gives null.
 */
export function toDate(v: unknown): Date | null {
  if (v instanceof Date) return validTime(v.getTime());
  if (typeof v === 'number') return validTime(v);
  if (typeof v === 'string') return parseDateText(v);
  return null;
}

/** "" when not a number, "0" followed by the number when below 10, else the number's text. */
export function formatter(num: unknown): string {
  if (typeof num !== 'number' || Number.isNaN(num)) return '';
  return num < 10 ? `0${num}` : String(num);
}

const DAY_NAMES_ZH = ['日', '一', '二', '三', '四', '五', '六'];
const DAY_NAMES_EN = ['Sun', 'Mon', 'Tues', 'Wed', 'Thur', 'Fir', 'Sat'];

/** A run of the pattern letters, matched without regard to case. */
const RUN = /[YMDHSWymdhsw]+/g;

export interface FormatDate {
  (pattern?: unknown, value?: unknown): string;
  /** Two-digit padding of a date field. */
  formatter: typeof formatter;
}

function formatDateImpl(pattern: unknown = 'YYYY-MM-DD hh:mm:ss', value: unknown = ''): string {
  const p = typeof pattern === 'string' ? pattern : 'YYYY-MM-DD hh:mm:ss';
  // An unreadable or missing value stands for the same time on the previous day.
  const date = toDate(value) ?? new Date(Date.now() - 86400000);
  const fields: Record<string, number> = {
    M: date.getMonth() + 1,
    D: date.getDate(),
    h: date.getHours(),
    m: date.getMinutes(),
    s: date.getSeconds(),
  };
  const year = String(date.getFullYear());
  const weekday = date.getDay();
  return p.replace(RUN, (run) => {
    const n = run.length;
    const last = run[n - 1];
    switch (last) {
      case 'Y':
        return n >= year.length ? year : year.slice(year.length - n);
      case 'M':
      case 'D':
      case 'h':
      case 'm':
      case 's':
        return n === 1 ? String(fields[last]) : formatter(fields[last]);
      case 'W':
        return n === 1 ? DAY_NAMES_ZH[weekday] : '';
      case 'w':
        return n === 1 ? DAY_NAMES_EN[weekday] : '';
      default:
        return '';
    }
  });
}

/**
 * The pattern with each run of the letters Y, M, D, h, m, s, W, w (any case, mixed letters
 * forming one run) replaced by the date field that the run's last letter names; letters naming
 * no field (y, d, H, S) give "". A value that is no date stands for the previous day.
 */
export const formatDate: FormatDate = Object.assign(formatDateImpl, { formatter });

// The date library's pattern letters, as `timeFormat` takes them: "YYYY" year, "MM" month, "DD"
// day, "HH" hour of 24, "mm" minute and the rest of the library's set below, with its default
// (English) names; text in brackets stays as it is, any other character too. Written out here, so
// that the start screen's dates need no library.
const PATTERN_TOKENS = /\[([^\]]+)]|YYYY|YY|M{1,4}|D{1,2}|d{1,4}|H{1,2}|h{1,2}|a|A|m{1,2}|s{1,2}|Z{1,2}|SSS/g;
const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/** What an empty pattern stands for. */
const FULL_PATTERN = 'YYYY-MM-DDTHH:mm:ssZ';

const padded = (n: number, width: number): string => String(n).padStart(width, '0');

/** The local zone's offset as "+08:00", rounded to a quarter of an hour (as the library rounds it). */
function zoneText(date: Date): string {
  const offset = -Math.round(date.getTimezoneOffset() / 15) * 15;
  const abs = Math.abs(offset);
  return `${offset >= 0 ? '+' : '-'}${padded(Math.floor(abs / 60), 2)}:${padded(abs % 60, 2)}`;
}

/** The date in local time, written with the date library's pattern letters ("" means the full ISO-like pattern). */
export function patternText(date: Date, pattern: string): string {
  const hour = date.getHours();
  const weekday = date.getDay();
  const field = (token: string): string => {
    switch (token) {
      case 'YY':
        return String(date.getFullYear()).slice(-2);
      case 'YYYY':
        return padded(date.getFullYear(), 4);
      case 'M':
        return String(date.getMonth() + 1);
      case 'MM':
        return padded(date.getMonth() + 1, 2);
      case 'MMM':
        return MONTH_NAMES[date.getMonth()].slice(0, 3);
      case 'MMMM':
        return MONTH_NAMES[date.getMonth()];
      case 'D':
        return String(date.getDate());
      case 'DD':
        return padded(date.getDate(), 2);
      case 'd':
        return String(weekday);
      case 'dd':
        return WEEKDAY_NAMES[weekday].slice(0, 2);
      case 'ddd':
        return WEEKDAY_NAMES[weekday].slice(0, 3);
      case 'dddd':
        return WEEKDAY_NAMES[weekday];
      case 'H':
        return String(hour);
      case 'HH':
        return padded(hour, 2);
      case 'h':
        return String(hour % 12 || 12);
      case 'hh':
        return padded(hour % 12 || 12, 2);
      case 'a':
        return hour < 12 ? 'am' : 'pm';
      case 'A':
        return hour < 12 ? 'AM' : 'PM';
      case 'm':
        return String(date.getMinutes());
      case 'mm':
        return padded(date.getMinutes(), 2);
      case 's':
        return String(date.getSeconds());
      case 'ss':
        return padded(date.getSeconds(), 2);
      case 'SSS':
        return padded(date.getMilliseconds(), 3);
      case 'Z':
        return zoneText(date);
      default:
        return zoneText(date).replace(':', '');
    }
  };
  return (pattern || FULL_PATTERN).replace(PATTERN_TOKENS, (token: string, quoted: string | undefined) => quoted ?? field(token));
}
