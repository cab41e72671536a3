// The list pages' query text ("is_offer=1", "cat_id=5&x=1") read into name=value pairs.

/**
 * The query text as an address query: pieces "name=value" with a plain name, each value encoded;
 * any other piece is dropped, so nothing else of the text reaches the address.
 */
export function listQuery(src: unknown): string {
  if (typeof src !== 'string' && typeof src !== 'number') return '';
  const out: string[] = [];
  for (const piece of String(src).split('&')) {
    const eq = piece.indexOf('=');
    if (eq <= 0) continue;
    const name = piece.slice(0, eq).trim();
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) continue;
    out.push(`${name}=${encodeURIComponent(decoded(piece.slice(eq + 1).trim()))}`);
  }
  return out.join('&');
}

function decoded(v: string): string {
  try {
    return decodeURIComponent(v.replace(/\+/g, ' '));
  } catch {
    return v;
  }
}
