/**
 * The category of a list's page parameter "cat_id=<id>", as the one query value `cat_id`;
 * nothing else of the text reaches the request.
 */
export function categoryQuery(fragment: unknown): Record<string, string> | undefined {
  if (typeof fragment !== 'string' && typeof fragment !== 'number') return undefined;
  const id = new URLSearchParams(String(fragment)).get('cat_id');
  return id === null || id === '' ? undefined : { cat_id: id };
}
