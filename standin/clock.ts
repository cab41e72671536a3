// The servers' clock: times as the servers write them, in their own zone (VITE_SERVER_UTC_OFFSET,
// "+08:00" by default).

/** minutes east of UTC of the server's clock */
export function serverOffset(): number {
  const m = /^\s*([+-])?(\d{1,2})(?::?(\d{2}))?\s*$/.exec(process.env.VITE_SERVER_UTC_OFFSET ?? '');
  if (!m) return 480;
  const mins = Number(m[2]) * 60 + Number(m[3] ?? 0);
  return m[1] === '-' ? -mins : mins;
}

/** a time as the server writes it: "YYYY-MM-DD HH:mm:ss" in its own zone */
export function serverTime(ms: number, offsetMinutes = serverOffset()): string {
  const d = new Date(ms + offsetMinutes * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}
