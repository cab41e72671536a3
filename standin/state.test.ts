// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { RouteTable } from './registry';
import { createStandin } from './server';
import { Level, signOf, StandinState } from './state';

/**
 * The expected signs are hashed here rather than taken from signOf, so a change to how signOf
 * joins its parts makes the tests fail instead of moving both sides together.
 */
const sha1 = (s: string) => createHash('sha1').update(s).digest('hex');

describe('demo members', () => {
  it('has one member of each user type; only the dealer has a mall token', () => {
    const s = new StandinState();
    // The order matters as well as the contents: later tests take members[0] as the dealer,
    // members[1] as the installer and members[2] as the owner.
    expect(s.members.map((m) => [m.level, m.level_name, !!m.shop_token])).toEqual([
      [Level.Dealer, '经销商', true],
      [Level.Installer, '装饰公司/工长/水电工', false],
      [Level.Owner, '业主', false],
    ]);
    // filter(Boolean) drops the missing mall tokens of the installer and the owner; two undefined
    // entries would otherwise count as a duplicate in the check below.
    const tokens = s.members.flatMap((m) => [m.token, m.sign_token, m.shop_token].filter(Boolean));
    expect(new Set(tokens).size).toBe(tokens.length);
  });
});

describe('session helpers', () => {
  // One state serves all the cases below, which is sound only because the lookups change nothing;
  // a case that logs in or out needs a state of its own.
  const s = new StandinState();
  const dealer = s.members[0]!;
  const installer = s.members[1]!;

  it('sign is SHA-1 hex of the user id followed by the token', () => {
    expect(signOf(10001, 'abc')).toBe(sha1('10001abc'));
  });

  // Each row holds a title, a lookup and the user id it must find, undefined meaning no session.
  // The rows pass a credential to the wrong lookup, or join the sign's parts differently, to show
  // that the kinds of token are not interchangeable.
  it.each([
    ['sign_token', () => s.sessionBySignToken(dealer.sign_token), dealer.user_id],
    ['sign_token of another member', () => s.sessionBySignToken(installer.sign_token), installer.user_id],
    ['token given as sign_token', () => s.sessionBySignToken(dealer.token), undefined],
    ['empty sign_token', () => s.sessionBySignToken(''), undefined],
    ['user id and token', () => s.sessionByUserToken(dealer.user_id, dealer.token), dealer.user_id],
    ['user id as text', () => s.sessionByUserToken(String(dealer.user_id), dealer.token), dealer.user_id],
    ["another member's token", () => s.sessionByUserToken(dealer.user_id, installer.token), undefined],
    ['no user id', () => s.sessionByUserToken(undefined, dealer.token), undefined],
    ['empty token', () => s.sessionByUserToken(dealer.user_id, ''), undefined],
    ['sign', () => s.sessionBySign(sha1(`${dealer.user_id}${dealer.token}`)), dealer.user_id],
    ['sign in capitals', () => s.sessionBySign(sha1(`${dealer.user_id}${dealer.token}`).toUpperCase()), dealer.user_id],
    ['sign of token then user id', () => s.sessionBySign(sha1(`${dealer.token}${dealer.user_id}`)), undefined],
    ['sign with a separator', () => s.sessionBySign(sha1(`${dealer.user_id}-${dealer.token}`)), undefined],
    ['sign of no token', () => s.sessionBySign(sha1(String(dealer.user_id))), undefined],
    ['shop_token', () => s.sessionByShopToken(dealer.shop_token), dealer.user_id],
    ['sign_token as shop_token', () => s.sessionByShopToken(dealer.sign_token), undefined],
    ['empty shop_token', () => s.sessionByShopToken(''), undefined],
  ])('%s', (_name, find, user_id) => {
    expect(find()?.user_id).toBe(user_id);
  });
});

describe('login and logout', () => {
  it('gives the member fresh tokens; those of the earlier session stop working', () => {
    const s = new StandinState();
    // A copy is needed because login overwrites the tokens on the same record; a plain reference
    // would show the new tokens and the checks below would compare them with themselves.
    const before = { ...s.members[0]! };
    const m = s.login(before.mobile, Level.Dealer);
    expect(m.user_id).toBe(before.user_id);
    expect([m.token, m.sign_token, m.shop_token]).not.toContain(before.token);
    expect(m.shop_token).toMatch(/^[0-9a-f]{32}$/);
    expect(s.sessionByUserToken(m.user_id, before.token)).toBeUndefined();
    expect(s.sessionBySignToken(before.sign_token)).toBeUndefined();
    expect(s.sessionByShopToken(before.shop_token)).toBeUndefined();
    // toBe compares identity: the lookup returns the very record that login returned, not a copy
    // of it.
    expect(s.sessionBySign(signOf(m.user_id, m.token))).toBe(m);
  });

  it('makes a new member for a new number, and for a known number under another user type', () => {
    const s = new StandinState();
    const fresh = s.login('13912345678', Level.Owner);
    // login matches on number and user type together, so the dealer's number as an installer finds
    // nobody and adds a member.
    const other = s.login(s.members[0]!.mobile, Level.Installer);
    expect(fresh).toMatchObject({ mobile: '13912345678', level: Level.Owner, level_name: '业主', user_money: '0.00' });
    expect(fresh.shop_token).toBeUndefined();
    expect(other.user_id).not.toBe(s.members[0]!.user_id);
    // Three demo members plus the two made above give 5; each new id is one above the highest so
    // far, so none repeats.
    expect(new Set(s.members.map((m) => m.user_id)).size).toBe(5);
    expect(s.login('13912345678', Level.Owner).user_id).toBe(fresh.user_id);
  });

  it('refuses an unknown user type', () => {
    // The cast gets 4 past the type check, leaving the runtime check in login to throw before it
    // looks up or adds a member.
    expect(() => new StandinState().login('13912345678', 4 as Level)).toThrow();
  });

  it('logout ends every way of finding the session', () => {
    const s = new StandinState();
    const m = s.members[0]!;
    // Copied first, since logout empties the tokens in place and the old values are needed below.
    const old = { ...m };
    s.logout(m);
    // The last two lookups use an empty token. After logout the stored token is empty too, so a
    // bare comparison would match; the lookups must rule out empty tokens themselves.
    expect([
      s.sessionBySignToken(old.sign_token),
      s.sessionByUserToken(old.user_id, old.token),
      s.sessionBySign(signOf(old.user_id, old.token)),
      s.sessionByShopToken(old.shop_token),
      s.sessionByUserToken(old.user_id, ''),
      s.sessionBySign(signOf(old.user_id, '')),
    ]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
  });
});

describe('reset and scenarios', () => {
  function withScenarios() {
    const t = new RouteTable();
    t.scenario('rich', (st) => {
      st.members[0]!.user_money = '99999.00';
      // Areas are already cleared when a scenario runs, so this call creates the list, and later
      // calls with the same name get that list with its entry.
      st.area('cart', () => [] as string[]).push('PPR-20');
    });
    t.scenario('broken', (st) => {
      // Changes a member before throwing, so that there is something to undo.
      st.members[0]!.name = 'half done';
      throw new Error('seed failed');
    });
    return new StandinState(t.scenarios);
  }

  it('puts members and areas back to the seed, then runs the scenario', () => {
    const s = withScenarios();
    // This login adds a fourth member and the next line fills the cart, so the reset has both to
    // remove.
    s.login('13912345678', Level.Owner);
    s.area('cart', () => [] as string[]).push('left over');
    s.reset('rich');
    expect(s.members).toHaveLength(3);
    expect(s.members[0]!.user_money).toBe('99999.00');
    // The init function runs only if the area is absent, so this reads what the scenario stored;
    // "left over" would appear here if the areas had not been cleared.
    expect(s.area('cart', () => [] as string[])).toEqual(['PPR-20']);
    s.reset();
    expect(s.members[0]!.user_money).toBe('1280.00');
    expect(s.area('cart', () => [] as string[])).toEqual([]);
  });

  it('a scenario that fails leaves the base seed, not half of the scenario', () => {
    const s = withScenarios();
    // reset rethrows the seed's error after going back to the base seed, so the caller sees the
    // failure and the state is still usable.
    expect(() => s.reset('broken')).toThrow('seed failed');
    expect(s.members[0]!.name).toBe('陈建国');
  });

  it('runs a scenario of a route module through the control route', async () => {
    const standin = await createStandin({
      dist: null,
      routesDir: null,
      log: 'none',
      routes: [(r) => r.scenario('poor', (st) => (st.members[0]!.user_money = '0.00'))],
    });
    const res = await standin.app.request('/__standin/reset', { method: 'POST', body: JSON.stringify({ scenario: 'poor' }) });
    // toMatchObject ignores unlisted fields but does compare array length, so the two empty
    // objects require exactly three members.
    expect(await res.json()).toMatchObject({ ok: true, scenario: 'poor', members: [{ user_id: 10001, user_money: '0.00' }, {}, {}] });
  });
});

describe('/appi/Login/check_login', () => {
  async function check(values: Record<string, string>, before?: (s: StandinState) => void) {
    const standin = await createStandin({ dist: null, log: 'none' });
    before?.(standin.state);
    const res = await standin.app.request('/main/index.php/appi/Login/check_login', { method: 'POST', body: new URLSearchParams(values) });
    return res.json();
  }
  // For this route code 0 means a valid session and 1 a refusal.
  const ok = { code: 0, msg: 'ok' };
  const refused = { code: 1, msg: '登录已失效，请重新登录' };

  // Each row holds a title, the form values, an optional step run before the request, and the
  // reply. The last two rows send a demo token that worked until that step replaced or cleared it.
  it.each([
    ['the session of a demo member', { user_id: '10002', token: 'demo-token-installer' }, undefined, ok],
    ["another member's token", { user_id: '10001', token: 'demo-token-installer' }, undefined, refused],
    ['no token', { user_id: '10001' }, undefined, refused],
    ['no values', {}, undefined, refused],
    [
      'the token of a session that a new login replaced',
      { user_id: '10001', token: 'demo-token-dealer' },
      (s: StandinState) => void s.login('13800000001', Level.Dealer),
      refused,
    ],
    ['the token after a logout', { user_id: '10003', token: 'demo-token-owner' }, (s: StandinState) => s.logout(s.members[2]!), refused],
  ])('%s', async (_name, values, before, reply) => {
    expect(await check(values, before)).toEqual(reply);
  });
});
