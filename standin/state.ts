// The stand-in's memory for one run: members with their sessions, and the areas that route
// files keep their own data in. A reset puts it back to the seed.
import { createHash, randomBytes } from 'node:crypto';
import { blankMember, demoMembers, Level, type Member } from './seed';

export { Level, type Member };

/** a named seed that a reset with that scenario runs after the base seed */
export type ScenarioSeed = (state: StandinState) => void;

/** the main server's `sign`: SHA-1 hex of the user id followed by the token */
export function signOf(user_id: number | string, token: string): string {
  return createHash('sha1').update(`${user_id}${token}`).digest('hex');
}

function freshToken(): string {
  return randomBytes(16).toString('hex');
}

/**
 * One member has at most one session: the tokens on the member record. A login replaces them,
 * so the tokens of an earlier login stop working; a logout clears them.
 */
export class StandinState {
  members: Member[] = [];
  private areas = new Map<string, unknown>();

  constructor(private readonly scenarios: ReadonlyMap<string, ScenarioSeed> = new Map()) {
    this.reset();
  }

  scenarioNames(): string[] {
    return [...this.scenarios.keys()];
  }

  /** back to the demo members and empty areas, then the named scenario's seed */
  reset(scenario?: string): void {
    const seed = scenario ? this.scenarios.get(scenario) : undefined;
    if (scenario && !seed) throw new Error(`no scenario "${scenario}"; known: ${this.scenarioNames().join(', ') || 'none'}`);
    this.members = demoMembers();
    this.areas.clear();
    if (!seed) return;
    try {
      seed(this);
    } catch (e) {
      this.reset();
      throw e;
    }
  }

  /** per-run data of a route file; created by init on first use and after each reset */
  area<T>(name: string, init: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, init());
    return this.areas.get(name) as T;
  }

  member(user_id: number | string): Member | undefined {
    const id = String(user_id);
    return this.members.find((m) => String(m.user_id) === id);
  }

  sessionBySignToken(sign_token: string | undefined): Member | undefined {
    if (!sign_token) return undefined;
    return this.members.find((m) => m.sign_token !== '' && m.sign_token === sign_token);
  }

  sessionByShopToken(shop_token: string | undefined): Member | undefined {
    if (!shop_token) return undefined;
    return this.members.find((m) => !!m.shop_token && m.shop_token === shop_token);
  }

  sessionByUserToken(user_id: number | string | undefined, token: string | undefined): Member | undefined {
    if (user_id === undefined || user_id === '' || !token) return undefined;
    const m = this.member(user_id);
    return m && m.token !== '' && m.token === token ? m : undefined;
  }

  sessionBySign(sign: string | undefined): Member | undefined {
    if (!sign) return undefined;
    const s = sign.toLowerCase();
    return this.members.find((m) => m.token !== '' && signOf(m.user_id, m.token) === s);
  }

  /**
   * A fresh session for the member with this mobile number under this user type; a member is
   * made when there is none yet (each user type is its own account).
   */
  login(mobile: string, level: Level): Member {
    if (!LEVELS.has(level)) throw new Error(`no user type ${String(level)}`);
    let m = this.members.find((x) => x.mobile === mobile && x.level === level);
    if (!m) {
      const next = Math.max(10000, ...this.members.map((x) => x.user_id)) + 1;
      m = blankMember(next, mobile, level);
      this.members.push(m);
    }
    m.token = freshToken();
    m.sign_token = freshToken();
    if (level === Level.Dealer) m.shop_token = freshToken();
    return m;
  }

  logout(member: Member): void {
    member.token = '';
    member.sign_token = '';
    if (member.shop_token !== undefined) member.shop_token = '';
  }
}

const LEVELS = new Set<number>([Level.Dealer, Level.Installer, Level.Owner]);
