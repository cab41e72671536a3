function decode(s: string, whole: boolean): string {
  try {
    return whole ? decodeURI(s) : decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** Turns a serialised form ("a=1&b=2") into an object of its values. */
export function parseQuery(serialised: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const item of String(serialised ?? '').split('&')) {
    if (!item) continue;
    const [name = '', value = ''] = item.split('=');
    out[decode(name, true)] = decode(value, false);
  }
  return out;
}

/** A web link of http, https or ftp. */
export function new_isURL(s: string): boolean {
  return /^(?:http|https|ftp):\/\/[^\s/$.?#].[^\s]*$/i.test(String(s ?? ''));
}
