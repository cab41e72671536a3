// Dates and times of the pressure-test pages: the service-time check and the test clock.

/** two digits at least: 5 -> "05" */
export function completeDate(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "YYYY-MM-DD" of the day */
export function getNowFormatDay(d: Date = new Date()): string {
  return `${d.getFullYear()}-${completeDate(d.getMonth() + 1)}-${completeDate(d.getDate())}`;
}

/** "HH:mm" of the time */
export function getNowFormatTime(d: Date = new Date()): string {
  return `${completeDate(d.getHours())}:${completeDate(d.getMinutes())}`;
}

/** "YYYY-MM-DD HH:mm" */
export function dateTimeText(d: Date = new Date()): string {
  return `${getNowFormatDay(d)} ${getNowFormatTime(d)}`;
}

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const DATE_TIME = /^(\d+)-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})$/;

/** A service time "Y-M-D h:m" that names a real moment: year 100 or more, no seconds. */
export function CheckDateTime(value: string): boolean {
  const m = DATE_TIME.exec(value);
  if (!m) return false;
  const [y = 0, mo = 0, d = 0, h = 99, mi = 99] = m.slice(1).map(Number);
  return y >= 100 && mo >= 1 && mo <= 12 && d >= 1 && d <= daysIn(y, mo) && h <= 23 && mi <= 59;
}

const LOCAL = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

/** A date and time text ("-" or "/" between its parts) read as the phone's local time. */
export function parseLocalDateTime(value: string): Date | undefined {
  const m = LOCAL.exec(value);
  if (!m) return undefined;
  const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)));
  const date = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The running test's clock for its start text: hours unwrapped; no start, an unreadable or a later one gives zero. */
export function clockText(start: string, now: number = Date.now()): string {
  const from = start ? parseLocalDateTime(start) : undefined;
  const elapsed = from ? Math.floor(now / 1000) - Math.floor(from.getTime() / 1000) : 0;
  const total = elapsed > 0 ? elapsed : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  return [h, m, total % 60].map(completeDate).join(':');
}
