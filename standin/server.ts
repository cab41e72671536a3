// The stand-in servers on one origin: the built app, the main server under /main/, the mall
// server under /mall/, the safety server under /safety/, and the control routes under
// /__standin/ that the browser tests use.
import { existsSync, readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { FaultTable, GARBLED_BODY, parseFault } from './faults';
import { Holds } from './holds';
import {
  mallKey,
  mallModuleKey,
  routeKey,
  RouteTable,
  type Handler,
  type RequestContext,
  type RouteModule,
  type ServerName,
  type UploadedFile,
} from './registry';
import { StandinState, type Member } from './state';

const here = dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = resolve(here, '..');

export interface StandinOptions {
  /** folder of the built app; null serves no app (default: dist/ of the repo) */
  dist?: string | null;
  /** folder of route files; null loads none (default: standin/routes) */
  routesDir?: string | null;
  /** more route modules, registered after the route files */
  routes?: RouteModule[];
  /** "gaps" (default) logs unknown actions, "all" every server request, "none" nothing */
  log?: 'all' | 'gaps' | 'none';
}

export interface RecordedRequest {
  at: string;
  server: ServerName;
  method: string;
  /** route as sent: "/appi/Login/check_login", "cart/index" (mall), "region:address" (another mall module), "/Quelmember/hexiao"; "" when none */
  path: string;
  /** path and query of the address */
  url: string;
  query: Record<string, string>;
  fields: Record<string, string>;
  /** every query and body value in order, repeated names kept */
  pairs: Array<[string, string]>;
  /** x-apptoken, authori-zation, token, content-type, when sent */
  headers: Record<string, string>;
  files: Array<Omit<UploadedFile, 'file'>>;
  /** the fault that was applied */
  fault?: string;
  status?: number;
}

export interface Standin {
  app: Hono;
  state: StandinState;
  routes: RouteTable;
  faults: FaultTable;
  requests(): RecordedRequest[];
  clearRequests(): void;
  /** releases every held reply; later held replies end at once */
  close(): void;
}

const MAX_RECORDED = 2000;
const HEADERS_OF_INTEREST = ['x-apptoken', 'authori-zation', 'token', 'content-type'];

/** route files in a folder: *.ts / *.js, without tests and declarations, in name order */
export function routeFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.test\.[tj]s$/.test(f) && !f.endsWith('.d.ts'))
    .sort();
}

async function loadRoutes(dir: string, table: RouteTable): Promise<void> {
  for (const f of routeFiles(dir)) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: unknown };
    if (typeof mod.default !== 'function') throw new Error(`standin/routes/${f}: the default export must be register(r: Registry)`);
    try {
      (mod.default as RouteModule)(table);
    } catch (e) {
      throw new Error(`standin/routes/${f}: ${(e as Error).message}`, { cause: e });
    }
  }
}

export async function createStandin(opts: StandinOptions = {}): Promise<Standin> {
  const dist = opts.dist === undefined ? join(REPO_ROOT, 'dist') : opts.dist;
  if (dist !== null && !existsSync(join(dist, 'index.html'))) {
    throw new Error(`${dist} has no index.html: build the app first (npm run build)`);
  }
  const routesDir = opts.routesDir === undefined ? join(here, 'routes') : opts.routesDir;
  const log = opts.log ?? 'gaps';

  const table = new RouteTable();
  if (routesDir !== null) await loadRoutes(routesDir, table);
  for (const m of opts.routes ?? []) m(table);

  const state = new StandinState(table.scenarios);
  const faults = new FaultTable();
  const holds = new Holds();
  let recorded: RecordedRequest[] = [];

  const app = new Hono();

  // ---- control routes
  app.post('/__standin/reset', async (c) => {
    const body = await readJson(c);
    if (body instanceof Response) return body;
    const scenario = body.scenario;
    if (scenario !== undefined && typeof scenario !== 'string') return c.json({ ok: false, error: 'scenario must be a string' }, 400);
    try {
      state.reset(scenario || undefined);
    } catch (e) {
      return c.json({ ok: false, error: (e as Error).message }, 400);
    }
    faults.clear();
    recorded = [];
    return c.json({ ok: true, scenario: scenario || null, members: state.members });
  });
  app.post('/__standin/fault', async (c) => {
    const body = await readJson(c);
    if (body instanceof Response) return body;
    const parsed = parseFault(body);
    if ('error' in parsed) return c.json({ ok: false, error: parsed.error }, 400);
    faults.set(parsed.fault);
    return c.json({ ok: true, faults: faults.list() });
  });
  app.get('/__standin/faults', (c) => c.json({ faults: faults.list() }));
  app.post('/__standin/faults/clear', (c) => {
    faults.clear();
    return c.json({ ok: true });
  });
  app.get('/__standin/requests', (c) => c.json({ requests: recorded }));
  app.post('/__standin/requests/clear', (c) => {
    recorded = [];
    return c.json({ ok: true });
  });
  app.all('/__standin/*', (c) => c.json({ ok: false, error: 'no such control route' }, 404));

  // ---- fixture pictures of the main server, and the stand-in's chat page
  app.get('/main/public/*', serveStatic({ root: join(here, 'public'), rewriteRequestPath: (p) => p.slice('/main/public'.length), onFound: noCache }));
  app.get('/main/public/*', (c) => c.text('no such picture', 404));
  // the mall's fixtures name pictures on the mall site: its goods pictures stand in for them
  const shopPicture = (name: string) => readFile(join(here, 'public', 'images', 'shop', name));
  const svg = (c: Context, body: Buffer) => c.body(new Uint8Array(body), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' });
  app.get('/mall/images/*', async (c) => svg(c, await shopPicture(`goods${(Number(/\d+/.exec(c.req.path)?.[0] ?? 0) % 4) + 1}.svg`)));
  app.get('/mall/mobile/public/img/coupons-print_end.png', async (c) => svg(c, await shopPicture('end.svg')));
  app.get('/standin-chat.html', serveStatic({ path: join(here, 'pages', 'standin-chat.html'), onFound: noCache }));
  // the flash sale's QQ chat link (/standin-qq/msgrd?...) lands on the same chat page
  app.get('/standin-qq/*', serveStatic({ path: join(here, 'pages', 'standin-chat.html'), onFound: noCache }));

  // ---- the three servers
  const answer = async (c: Context, server: ServerName): Promise<Response> => {
    const url = new URL(c.req.url);
    const route = routeOf(server, url);
    const query = Object.fromEntries(url.searchParams);
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => (headers[k] = v));
    const rec: RecordedRequest = {
      at: new Date().toISOString(),
      server,
      method: c.req.method,
      path: route?.path ?? '',
      url: url.pathname + url.search,
      query,
      fields: {},
      pairs: [],
      headers: Object.fromEntries(HEADERS_OF_INTEREST.filter((h) => h in headers).map((h) => [h, headers[h] ?? ''])),
      files: [],
    };
    recorded.push(rec);
    if (recorded.length > MAX_RECORDED) recorded.splice(0, recorded.length - MAX_RECORDED);
    const done = (res: Response): Response => {
      rec.status = res.status;
      if (log === 'all' || (log === 'gaps' && res.status === 404)) console.log(`[standin] ${rec.method} ${rec.url} -> ${res.status}`);
      return res;
    };

    let input: Input;
    try {
      input = await readInput(c.req.raw);
    } catch {
      return done(c.json({ code: 400, msg: 'unreadable request body' }, 400));
    }
    const pairs: Array<[string, string]> = [...url.searchParams, ...input.pairs];
    rec.fields = Object.fromEntries(pairs);
    rec.pairs = pairs;
    rec.files = input.files.map(({ field, name, type, size }) => ({ field, name, type, size }));

    const fault = faults.take(url.pathname + url.search);
    if (fault) {
      rec.fault = fault.mode;
      if (fault.mode === 'silent') {
        await holds.wait(undefined, c.req.raw.signal);
        return done(c.body(null, 503));
      }
      if (fault.mode === 'http500') return done(c.text('Internal Server Error', 500));
      if (fault.mode === 'garbled') return done(c.body(GARBLED_BODY, 200, { 'Content-Type': 'application/json; charset=utf-8' }));
      if (fault.mode !== 'lost') await holds.wait(fault.ms);
      if (holds.closed) return done(c.body(null, 503));
    }

    const handler: Handler | undefined = route && table.find(server, route.key);
    if (!route || !handler) return done(c.json({ code: 404, msg: 'no such action' }, 404));

    const ctx: RequestContext = {
      server,
      method: c.req.method,
      path: route.path,
      fields: { ...rec.fields },
      pairs,
      query,
      headers,
      json: input.json,
      files: input.files,
      origin: url.origin,
      state,
      member: () => memberOf(server, state, query, headers),
    };
    let reply: unknown;
    try {
      reply = await handler(ctx);
    } catch (e) {
      if (log !== 'none') console.error(`[standin] ${rec.method} ${rec.url} failed:`, e);
      return done(c.json({ code: 500, msg: `stand-in route failed: ${(e as Error)?.message ?? String(e)}` }, 500));
    }
    // the route has done its work; its reply never reaches the client
    if (fault?.mode === 'lost') return done(c.body(null, 502));
    if (reply instanceof Response) return done(reply);
    if (reply === undefined) return done(c.json({ code: 500, msg: 'stand-in route gave no reply' }, 500));
    return done(c.json(reply as object));
  };
  app.all('/main/*', (c) => answer(c, 'main'));
  app.all('/mall/*', (c) => answer(c, 'mall'));
  app.all('/safety/*', (c) => answer(c, 'safety'));

  // ---- the built app
  if (dist !== null) app.get('*', compressed(), serveStatic({ root: dist, onFound: appFileCaching }));
  app.notFound((c) => c.text('not found', 404));

  return {
    app,
    state,
    routes: table,
    faults,
    requests: () => recorded,
    clearRequests: () => {
      recorded = [];
    },
    close: () => holds.close(),
  };
}

function noCache(_path: string, c: Context): void {
  c.header('Cache-Control', 'no-cache');
}

/** a built file whose name carries its content hash ("index-B8Nx48-Y.js") */
const HASHED_FILE = /\/assets\/[^/]+-[\w-]{8}\.\w+$/;

/** hashed files never change under their name; the page that names them is asked for each time */
function appFileCaching(path: string, c: Context): void {
  c.header('Cache-Control', HASHED_FILE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml)|image\/svg\+xml)/i;

/** one compressed copy per content and encoding, shared by the stand-ins of a run */
const packed = new Map<string, Buffer>();

/** The built files as a static host sends them: brotli or gzip, as the browser accepts. */
function compressed(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (c.req.method !== 'GET' || res.status !== 200 || res.headers.has('Content-Encoding')) return;
    if (!COMPRESSIBLE.test(res.headers.get('Content-Type') ?? '')) return;
    c.header('Vary', 'Accept-Encoding');
    const accepts = (c.req.header('Accept-Encoding') ?? '').toLowerCase();
    const encoding = /\bbr\b/.test(accepts) ? 'br' : /\bgzip\b/.test(accepts) ? 'gzip' : undefined;
    if (!encoding) return;
    const body = Buffer.from(await res.arrayBuffer());
    const key = `${encoding}:${createHash('sha1').update(body).digest('hex')}`;
    let out = packed.get(key);
    if (!out) {
      out =
        encoding === 'br'
          ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
          : gzipSync(body, { level: 9 });
      packed.set(key, out);
    }
    const headers = new Headers(res.headers);
    headers.set('Content-Encoding', encoding);
    headers.set('Content-Length', String(out.length));
    // a response set over another takes the old one's headers: drop it first
    c.res = undefined;
    c.res = new Response(new Uint8Array(out), { status: 200, headers });
  };
}

interface Route {
  path: string;
  key: string;
}

function routeOf(server: ServerName, url: URL): Route | undefined {
  const p = url.pathname;
  const lower = p.toLowerCase();
  if (server === 'main') {
    const prefix = '/main/index.php';
    if (!lower.startsWith(`${prefix}/`)) return undefined;
    const path = p.slice(prefix.length);
    return routeKey(path) === '/' ? undefined : { path, key: routeKey(path) };
  }
  if (server === 'mall') {
    const m = url.searchParams.get('m') ?? '';
    const c = url.searchParams.get('c') ?? '';
    const a = url.searchParams.get('a') ?? '';
    if (lower !== '/mall/mobile/index.php') return undefined;
    if (m !== 'api') return m.trim() && a.trim() ? { path: `${m}:${a}`, key: mallModuleKey(m, a) } : undefined;
    if (!c.trim()) return undefined;
    return { path: `${c}/${a}`, key: mallKey(c, a) };
  }
  const prefix = '/safety/api';
  if (!lower.startsWith(`${prefix}/`)) return undefined;
  const path = p.slice(prefix.length);
  return routeKey(path) === '/' ? undefined : { path, key: routeKey(path) };
}

function memberOf(server: ServerName, state: StandinState, query: Record<string, string>, headers: Record<string, string>): Member | undefined {
  if (server === 'main') {
    if (query.sign_token) return state.sessionBySignToken(query.sign_token);
    if (query.sign) return state.sessionBySign(query.sign);
    return state.sessionBySignToken(headers['x-apptoken']);
  }
  if (server === 'mall') return state.sessionByShopToken(headers['authori-zation']);
  return undefined;
}

interface Input {
  pairs: Array<[string, string]>;
  json: unknown;
  files: UploadedFile[];
}

/** form values (urlencoded or multipart) or a JSON body; throws on a body that cannot be read */
async function readInput(req: Request): Promise<Input> {
  const input: Input = { pairs: [], json: undefined, files: [] };
  if (req.method === 'GET' || req.method === 'HEAD') return input;
  const type = (req.headers.get('content-type') ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    for (const [field, v] of await req.formData()) {
      if (typeof v === 'string') input.pairs.push([field, v]);
      else input.files.push({ field, name: v.name, type: v.type, size: v.size, file: v });
    }
    return input;
  }
  const text = await req.text();
  if (type.startsWith('application/json')) {
    if (!text.trim()) return input;
    input.json = JSON.parse(text);
    const j = input.json;
    if (j && typeof j === 'object' && !Array.isArray(j)) {
      for (const [k, v] of Object.entries(j)) {
        if (v === null || typeof v !== 'object') input.pairs.push([k, v === null ? '' : String(v)]);
      }
    }
    return input;
  }
  input.pairs.push(...new URLSearchParams(text));
  return input;
}

async function readJson(c: Context): Promise<Record<string, unknown> | Response> {
  const text = await c.req.text();
  if (!text.trim()) return {};
  try {
    const v: unknown = JSON.parse(text);
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // answered below
  }
  return c.json({ ok: false, error: 'body must be a JSON object' }, 400);
}

export interface Listening {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Serves the stand-in on host:port (0: a free port); rejects when the port cannot be had. */
export function serveStandin(standin: Standin, port: number, host = '127.0.0.1'): Promise<Listening> {
  return new Promise((resolveListen, reject) => {
    const server = serve({ fetch: standin.app.fetch, port, hostname: host }) as Server;
    server.once('error', reject);
    server.once('listening', () => {
      server.off('error', reject);
      const actual = (server.address() as AddressInfo).port;
      resolveListen({
        url: `http://${host}:${actual}/`,
        port: actual,
        close: () =>
          new Promise<void>((done) => {
            standin.close();
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
