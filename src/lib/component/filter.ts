// `$filter` of the component pages: formatting of dates, counts, phone numbers and names.

function blank(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/** The first run of `letter` in the pattern, or nothing. */
function firstRun(fmt: string, letter: RegExp): { at: number; len: number } | undefined {
  const m = letter.exec(fmt);
  return m ? { at: m.index, len: m[0].length } : undefined;
}

function replaceRun(fmt: string, run: { at: number; len: number }, value: string): string {
  return fmt.slice(0, run.at) + value + fmt.slice(run.at + run.len);
}

/**
 * Formats a time in milliseconds in local time. The first run of each letter is filled:
 * y (either case) year digits, M month, d day, h hour (24-hour clock), m minute, s second,
 * q quarter, S milliseconds; a run of two or more letters gives two digits.
 */
function dateFormat(time: number | string | null | undefined, fmt = 'yyyy.MM.dd hh:mm:ss'): string {
  const ms = typeof time === 'number' ? time : blank(time) ? NaN : Number(time);
  const date = new Date(ms);
  if (!Number.isFinite(ms) || Number.isNaN(date.getTime())) return '';
  let out = fmt;
  const y = firstRun(out, /y+/i);
  if (y) out = replaceRun(out, y, String(date.getFullYear()).slice(-y.len));
  const fields: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((date.getMonth() + 3) / 3)],
    [/S+/, date.getMilliseconds()],
  ];
  for (const [letter, value] of fields) {
    const run = firstRun(out, letter);
    if (!run) continue;
    const v = String(value);
    out = replaceRun(out, run, run.len === 1 ? v : `00${v}`.slice(v.length));
  }
  return out;
}

/** Its text, with a leading "0" when the text has one character. */
function formatNumber(n: number | string | null | undefined): string {
  const s = blank(n) ? '' : String(n);
  return s.length === 1 ? `0${s}` : s;
}

/** The first three characters, "****", then the characters from the eighth on. */
function phoneHash(phone: string | number | null | undefined): string {
  if (blank(phone)) return '';
  const s = String(phone);
  return `${s.slice(0, 3)}****${s.slice(7)}`;
}

/** Empty for no or zero count; above 9999 in ten-thousands with two decimals and "w". */
function fifBuynum(count: number | string | null | undefined): string {
  if (blank(count)) return '';
  const n = Number(count);
  if (!Number.isFinite(n) || n === 0) return '';
  if (n > 9999) return `${(n / 10000).toFixed(2)}w`;
  return String(count);
}

/** The first character followed by "***". */
function nameHash(name: string | null | undefined): string {
  if (blank(name)) return '';
  const first = Array.from(String(name))[0] ?? '';
  return `${first}***`;
}

export const $filter = { dateFormat, formatNumber, phoneHash, fifBuynum, nameHash };
