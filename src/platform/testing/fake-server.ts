import { formPairs } from '../http';
import type { HttpRequest, RawResponse, Transport } from '../types';

export interface RecordedRequest {
  url: string;
  method: string;
  /** path after the server root's "index.php" or "api", e.g. "/appi/Login/check_login" */
  path: string;
  /** "c/a" of a mall call */
  mall?: string;
  query: Record<string, string>;
  /** the form values as text; the last of a repeated name wins */
  values: Record<string, string>;
  /** the form values in order as sent, nested ones flattened ("package_info[number]") */
  pairs: [string, string][];
  headers: Record<string, string>;
  body?: unknown;
  files: string[];
  timeout?: number;
}

export type Scripted = { noReply: true; delay?: number } | { raw: string; status?: number; delay?: number } | { reply: unknown; delay?: number };

export type Handler = (req: RecordedRequest) => unknown;
export type RouteAnswer = Scripted | Handler | Record<string, unknown> | unknown[];

const realSetTimeout = globalThis.setTimeout;

function isScripted(a: unknown): a is Scripted {
  return typeof a === 'object' && a !== null && ('noReply' in a || 'raw' in a || 'reply' in a);
}

/** "c/a" of module api (the mall home has no action: "index/"), "m:a" of another module */
function mallRoute(query: Record<string, string>): string | undefined {
  if (query.m === 'api') return query.c ? `${query.c}/${query.a ?? ''}` : undefined;
  return query.m && query.a ? `${query.m}:${query.a}` : undefined;
}

function describe(req: HttpRequest): RecordedRequest {
  const u = new URL(req.url, 'http://localhost/');
  const query: Record<string, string> = {};
  u.searchParams.forEach((v, k) => (query[k] = v));
  const pairs = formPairs(req.values);
  const values: Record<string, string> = Object.fromEntries(pairs);
  const p = u.pathname;
  const cut = p.indexOf('/index.php');
  let path = cut >= 0 ? p.slice(cut + '/index.php'.length) : p;
  const api = path.indexOf('/api/');
  if (cut < 0 && api >= 0) path = path.slice(api + '/api'.length);
  return {
    url: req.url,
    method: (req.method ?? 'post').toLowerCase(),
    path,
    mall: mallRoute(query),
    query,
    values,
    pairs,
    headers: { ...(req.headers ?? {}) },
    body: req.body,
    files: (req.files ?? []).map((f) => f.name),
    timeout: req.timeout,
  };
}

/**
 * Scripted servers for page tests. A route key is a path ("/appi/Login/check_login", matched at
 * the end of the address, letters in any case) or "mall:<controller>/<action>". A route answers
 * a reply object, a handler, or a script: no reply, a raw body, a delay.
 */
export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  private routes = new Map<string, RouteAnswer[]>();

  /** answers every later matching request; several answers are used in turn, the last one stays */
  on(key: string, ...answers: RouteAnswer[]): this {
    this.routes.set(key.toLowerCase(), answers);
    return this;
  }

  calls(key: string): RecordedRequest[] {
    const k = key.toLowerCase();
    return this.requests.filter((r) => this.matches(k, r));
  }

  last(key: string): RecordedRequest | undefined {
    const c = this.calls(key);
    return c[c.length - 1];
  }

  private matches(key: string, r: RecordedRequest): boolean {
    if (key.startsWith('mall:')) return r.mall?.toLowerCase() === key.slice(5);
    return r.path.toLowerCase().endsWith(key);
  }

  readonly transport: Transport = async (req) => {
    const rec = describe(req);
    this.requests.push(rec);
    const entry = [...this.routes.entries()].find(([k]) => this.matches(k, rec));
    if (!entry) return { status: 404, body: JSON.stringify({ code: 404, msg: `no route ${rec.path}` }) };
    const answers = entry[1];
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    return this.answer(answer, rec);
  };

  private async answer(answer: RouteAnswer | undefined, rec: RecordedRequest): Promise<RawResponse | undefined> {
    let a: unknown = answer;
    if (typeof a === 'function') a = await (a as Handler)(rec);
    if (isScripted(a)) {
      if (a.delay) await new Promise((r) => realSetTimeout(r, a.delay));
      if ('noReply' in a) return undefined;
      if ('raw' in a) return { status: a.status ?? 200, body: a.raw };
      return { status: 200, body: JSON.stringify(a.reply) };
    }
    return { status: 200, body: JSON.stringify(a ?? null) };
  }
}
