// The list pages' query text ("is_offer=1", "cat_id=5&x=1") read into name=value pairs.

/**
 * The query text's pieces "name=value" with a plain name, values decoded; any other piece is
 * dropped, so that nothing else of the text reaches the address (the request encodes each value).
 */
export function queryPairs(src: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof src !== 'string' && typeof src !== 'number') return out;
  for (const piece of String(src).split('&')) {
    const eq = piece.indexOf('=');
    if (eq <= 0) continue;
    const name = piece.slice(0, eq).trim();
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) continue;
    out[name] = decoded(piece.slice(eq + 1).trim());
  }
  return out;
}

function decoded(v: string): string {
  try {
    return decodeURIComponent(v.replace(/\+/g, ' '));
  } catch {
    return v;
  }
}
