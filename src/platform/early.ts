// Requests that the page's own start script sends before the app's code has loaded, and the
// transport that hands their replies to the first page that makes the same request.
import { formBody } from './http';
import type { RawResponse, Transport } from './types';

/** where the start script leaves its requests on the page's window */
export const EARLY_REQUESTS = '__mdEarlyRequests';

export interface EarlyRequests {
  /** replies by request key; each is taken once */
  pending: Map<string, Promise<RawResponse | undefined>>;
  /** set once the app made a request the script had not sent: the script sends no more (what it sent can still be taken) */
  closed: boolean;
}

/** what identifies a plain form post: method, absolute address and body */
export function earlyKey(method: string, url: string, body: string): string {
  return `${method.toUpperCase()} ${url}\n${body}`;
}

/** The script's side: sends a plain form post and keeps its reply for the app; nothing once closed. */
export function sendEarly(win: Window, url: string, values: [string, string][]): Promise<RawResponse | undefined> | undefined {
  const w = win as unknown as Record<string, EarlyRequests | undefined>;
  const reg = (w[EARLY_REQUESTS] ??= { pending: new Map(), closed: false });
  if (reg.closed) return undefined;
  const body = new URLSearchParams(values);
  const key = earlyKey('POST', new URL(url, win.location.href).href, body.toString());
  const reply = win
    .fetch(url, { method: 'POST', body })
    .then(async (res) => ({ status: res.status, body: await res.text() }))
    .catch(() => undefined);
  reg.pending.set(key, reply);
  return reply;
}

/**
 * The app's side: a plain form post that the start script already sent waits for that reply (within
 * the request's own timeout); any other request closes the script's list and goes out as usual, as
 * does one whose early send got no reply at all.
 */
export function earlyTransport(win: Window, transport: Transport): Transport {
  return async (req) => {
    const reg = (win as unknown as Record<string, EarlyRequests | undefined>)[EARLY_REQUESTS];
    if (!reg) return transport(req);
    const method = (req.method ?? 'post').toUpperCase();
    const plain = method === 'POST' && !req.files?.length && req.body === undefined && Object.keys(req.headers ?? {}).length === 0;
    const key = plain ? earlyKey(method, new URL(req.url, win.location.href).href, formBody(req.values).toString()) : '';
    const early = plain ? reg.pending.get(key) : undefined;
    if (!early) {
      reg.closed = true;
      return transport(req);
    }
    reg.pending.delete(key);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((done) => (timer = setTimeout(() => done('late'), (req.timeout ?? 30) * 1000)));
    const reply = await Promise.race([early, late]).finally(() => clearTimeout(timer));
    if (reply === 'late') return undefined;
    return reply ?? transport(req);
  };
}
