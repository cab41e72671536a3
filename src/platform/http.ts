/*
 * Turns a request into a fetch call and the reply into a result object. Form values are flattened
 * into name and text pairs, which serve the GET query, the multipart fields and the plain form
 * body alike. `runRequest` works over any transport and turns a missing reply, a status of 400 or
 * more and unreadable JSON into error values, so callers test the result instead of catching.
 */
import type { FormValue, FormValues, HttpRequest, HttpResult, RawResponse, Transport } from './types';

/**
 * Recurses until it reaches plain values: `a` holding [1, { b: null }] gives "a[0]" = "1" and
 * "a[1][b]" = "". An undefined value, an empty array or an empty object adds no pair.
 */
function flatten(name: string, v: FormValue, out: [string, string][]): void {
  if (v === undefined) return;
  if (v === null) out.push([name, '']);
  else if (Array.isArray(v)) (v as readonly FormValue[]).forEach((x, i) => flatten(`${name}[${i}]`, x, out));
  else if (typeof v === 'object') for (const [k, x] of Object.entries(v as Record<string, FormValue>)) flatten(`${name}[${k}]`, x, out);
  else out.push([name, String(v)]);
}

/** The form values as name and text pairs in order; nested values as "name[key]" / "name[0]". */
export function formPairs(values: FormValues | undefined): [string, string][] {
  const out: [string, string][] = [];
  const entries: readonly (readonly [string, FormValue])[] = Array.isArray(values)
    ? (values as readonly (readonly [string, FormValue])[])
    : Object.entries((values ?? {}) as Record<string, FormValue>);
  for (const [k, v] of entries) flatten(k, v, out);
  return out;
}

/** Query string, form body and multipart body as the engine's HTTP client builds them. */
export function formBody(values: HttpRequest['values']): URLSearchParams {
  return new URLSearchParams(formPairs(values));
}

/**
 * A GET sends `values` alone; otherwise files win over `body`, and `body` over plain form values.
 * Error statuses are returned as they came; a network failure or a timeout gives undefined.
 */
export const fetchTransport: Transport = async (req) => {
  const method = (req.method ?? 'post').toUpperCase();
  const headers: Record<string, string> = { ...(req.headers ?? {}) };
  let url = req.url;
  let body: BodyInit | undefined;
  if (method === 'GET') {
    const q = formBody(req.values).toString();
    if (q) url += (url.includes('?') ? '&' : '?') + q;
  } else if (req.files && req.files.length > 0) {
    // No Content-Type is added here, because fetch writes its own with the boundary between the
    // parts.
    const fd = new FormData();
    for (const [k, v] of formBody(req.values)) fd.append(k, v);
    for (const f of req.files) fd.append(f.name, f.file, f.filename ?? 'file');
    body = fd;
  } else if (req.body !== undefined) {
    // a type the caller set (e.g. with a charset) is sent as set
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json';
    body = JSON.stringify(req.body);
  } else {
    body = formBody(req.values);
  }
  const ctrl = new AbortController();
  // The timeout is in seconds, 30 becoming 30000 ms, and it also covers reading the reply's text.
  const timer = setTimeout(() => ctrl.abort(), (req.timeout ?? 30) * 1000);
  try {
    const res = await fetch(url, { method, headers, body, signal: ctrl.signal });
    const text = await res.text();
    return { status: res.status, body: text };
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
};

/** Runs one request through a transport; never throws. */
export async function runRequest<T>(transport: Transport, req: HttpRequest): Promise<HttpResult<T>> {
  let raw: RawResponse | undefined;
  try {
    raw = await transport(req);
  } catch {
    raw = undefined;
  }
  if (!raw) return { error: { statusCode: 0, msg: 'no reply' } };
  if (raw.status >= 400) return { error: { statusCode: raw.status, msg: 'http error', body: raw.body } };
  if (req.dataType === 'text') return { data: raw.body as unknown as T };
  try {
    // An empty body is not valid JSON, so it ends as 'not json' even with status 200.
    return { data: JSON.parse(raw.body) as T };
  } catch {
    return { error: { statusCode: raw.status, msg: 'not json', body: raw.body } };
  }
}
