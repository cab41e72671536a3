/**
 * Route registry of the stand-in servers.
 *
 * Every file in standin/routes/ (except *.test.ts) default-exports `register(r: Registry)`;
 * the stand-in imports them all at start. One file per area. A route names its endpoint as the app
 * does (MAIN, MALL, SAFETY of src/lib/servers/endpoints/); a path or a controller and action
 * also works, for what the app does not name:
 *
 *   import type { Registry } from '../registry';
 *   import { MAIN } from '../../src/lib/servers/endpoints/main';
 *   import { MALL } from '../../src/lib/servers/endpoints/mall';
 *   import { SAFETY } from '../../src/lib/servers/endpoints/safety';
 *   export default function register(r: Registry): void {
 *     r.main(MAIN.my.get_userinfo, (ctx) => {
 *       const m = ctx.member();
 *       return m ? { code: 0, msg: 'ok', result: m } : { code: 1, msg: '请重新登录' };
 *     });
 *     r.mall(MALL.index.check_order_ispay, (ctx) => ({ code: 200, data: { code: 200, is_pay: 0 } }));
 *     r.mall('cart', 'index', (ctx) => ({ code: 200, data: ctx.state.area('cart', () => []) }));
 *     r.safety(SAFETY.Quelmember.hexiao, () => ({ code: 1, msg: 'ok', data: {} }));
 *     r.scenario('empty-cart', (state) => { state.area('cart', () => []); });
 *   }
 *
 * Matching, letters in any case, trailing "/" ignored:
 * - r.main(endpoint or path, h): the path after "/main/index.php", e.g. "/appi/Login/check_login" or
 *   "/home/api/get_store_info" (so "/Home/Api/get_store_info" reaches the same handler);
 * - r.mall(endpoint, h) or r.mall(controller, action, h): "/mall/mobile/index.php?m=api&c=<controller>&a=<action>";
 *   an endpoint may name no action ("?m=api&c=index") or another module ("?m=region&a=address");
 * - r.safety(endpoint or path, h): the path after "/safety/api", e.g. "/Brpwdnmember/index".
 * A route registered twice is an error at start.
 *
 * A handler returns a JSON-able value (sent as JSON, HTTP 200) or a Response (pictures, raw
 * bodies, other statuses). It may be async. A handler that throws answers HTTP 500.
 *
 * `ctx.member()` finds the caller's session by the server's convention: main server by the
 * `sign_token` query, the `sign` query or the `X-AppToken` header; mall server by the
 * `Authori-zation` header (the dealer's shop_token). The safety server's staff sessions are
 * the safety routes' own business (`ctx.headers.token`).
 *
 * Data that a route keeps for the run (carts, orders) goes into `ctx.state.area(name, init)`;
 * a reset of the stand-in empties every area and runs the chosen scenario's seed. What the routes
 * of a server share (its state, its prices, its fixtures) lives in a module beside state.ts
 * (mall_state.ts, mall_pricing.ts, shop_state.ts, main_state.ts, main_content.ts,
 * safety_state.ts, regions.ts, clock.ts), never in another route file: `npm run deps` refuses a
 * route file that imports another.
 */
import type { Member, ScenarioSeed, StandinState } from './state';
import type { MainEndpoint } from '../src/lib/servers/endpoints/main';
import type { MallEndpoint } from '../src/lib/servers/endpoints/mall';
import type { SafetyEndpoint } from '../src/lib/servers/endpoints/safety';

export type ServerName = 'main' | 'mall' | 'safety';

export interface UploadedFile {
  /** form field name */
  field: string;
  /** file name as sent */
  name: string;
  type: string;
  size: number;
  file: File;
}

export interface RequestContext {
  server: ServerName;
  /** "GET", "POST", ... */
  method: string;
  /** route as sent: "/appi/Login/check_login", "cart/index" (mall), "/Quelmember/hexiao" */
  path: string;
  /** query and body values as text; body values win over query values, the last of a repeated name wins */
  fields: Record<string, string>;
  /** every query and body value in order, repeated names kept ("goods_id[]") */
  pairs: Array<[string, string]>;
  query: Record<string, string>;
  /** request headers, names in lower case */
  headers: Record<string, string>;
  /** parsed JSON body, undefined when the body was no JSON */
  json: unknown;
  files: UploadedFile[];
  /** "http://127.0.0.1:5173": for absolute picture addresses in replies */
  origin: string;
  state: StandinState;
  /** the session that this request identifies, by the server's convention (see above) */
  member(): Member | undefined;
}

export type Reply = object | string | number | boolean | null | Response;
export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export interface Registry {
  main(route: MainEndpoint | string, handler: Handler): void;
  mall(endpoint: MallEndpoint<object>, handler: Handler): void;
  mall(controller: string, action: string, handler: Handler): void;
  safety(route: SafetyEndpoint | string, handler: Handler): void;
  /** a named seed that POST /__standin/reset {"scenario": name} runs after the base seed */
  scenario(name: string, seed: ScenarioSeed): void;
}

export type RouteModule = (r: Registry) => void;

/** "/Appi/Login//check_login/" -> "/appi/login/check_login" */
export function routeKey(path: string): string {
  const p = path
    .toLowerCase()
    .replace(/\/{2,}/g, '/')
    .replace(/\/+$/, '');
  return p.startsWith('/') ? p : `/${p}`;
}

export function mallKey(controller: string, action: string): string {
  return `${controller.trim().toLowerCase()}/${action.trim().toLowerCase()}`;
}

/** a mall module other than api ("?m=region&a=address"): "region:address" */
export function mallModuleKey(module: string, action: string): string {
  return `${module.trim().toLowerCase()}:${action.trim().toLowerCase()}`;
}

export class RouteTable implements Registry {
  private readonly handlers = new Map<string, Handler>();
  readonly scenarios = new Map<string, ScenarioSeed>();

  main(route: MainEndpoint | string, handler: Handler): void {
    this.add('main', checkPath(typeof route === 'string' ? route : route.path), handler);
  }

  mall(endpoint: MallEndpoint<object>, handler: Handler): void;
  mall(controller: string, action: string, handler: Handler): void;
  mall(first: MallEndpoint<object> | string, second: Handler | string, third?: Handler): void {
    if (typeof first !== 'string' && first.module !== 'api') {
      if (typeof second !== 'function' || !first.action.trim()) throw new Error(`mall route of module ${first.module} needs an action and a handler`);
      this.add('mall', mallModuleKey(first.module, first.action), second);
      return;
    }
    const [controller, action, handler] =
      typeof first === 'string'
        ? [first, String(second), third]
        : [first.controller, first.action, typeof second === 'function' ? second : undefined];
    if (!handler) throw new Error(`mall route ${controller}/${action} needs a handler`);
    // only an endpoint may leave the action out (the mall home)
    if (!controller.trim() || (!action.trim() && typeof first === 'string')) {
      throw new Error(`mall route needs a controller and an action: "${controller}", "${action}"`);
    }
    this.add('mall', mallKey(controller, action), handler);
  }

  safety(route: SafetyEndpoint | string, handler: Handler): void {
    this.add('safety', checkPath(typeof route === 'string' ? route : route.path), handler);
  }

  scenario(name: string, seed: ScenarioSeed): void {
    if (!name) throw new Error('a scenario needs a name');
    if (this.scenarios.has(name)) throw new Error(`scenario "${name}" is registered twice`);
    this.scenarios.set(name, seed);
  }

  /** key: routeKey() of the path, or mallKey() for the mall */
  find(server: ServerName, key: string): Handler | undefined {
    return this.handlers.get(`${server}:${key}`);
  }

  private add(server: ServerName, key: string, handler: Handler): void {
    const k = `${server}:${key}`;
    if (this.handlers.has(k)) throw new Error(`route ${k} is registered twice`);
    this.handlers.set(k, handler);
  }
}

function checkPath(path: string): string {
  if (!path.startsWith('/') || path.length < 2) throw new Error(`route path must start with "/": "${path}"`);
  return routeKey(path);
}
