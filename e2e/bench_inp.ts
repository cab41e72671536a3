// The bench's interaction session: taps through the main pages of each area as a new user of
// that area would, at CPU ×4 and 150 ms round trips, with Interaction to Next Paint read by the
// web-vitals library (attribution build) and every interaction's own duration from the page's
// event timing, named by the tap that caused it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { REPO_ROOT } from '../standin/server';
import type { Member } from '../standin/state';
import { pastFirstStart, storageKey } from './first_start';

/**
 * Read once, when the module loads, because the text is pasted into IN_PAGE below; a missing
 * package therefore fails the import and not a session. The IIFE build is the one that fits here:
 * it needs no module loader and leaves a global webVitals, which the script after it calls.
 */
const VITALS = readFileSync(join(REPO_ROOT, 'node_modules/web-vitals/dist/web-vitals.attribution.iife.js'), 'utf8');

/** In the top window: the library's INP with its attribution, and each interaction's longest event with the tap's label. */
const IN_PAGE = `if (window === window.top) {
${VITALS}
  const inp = { value: 0, target: '', type: '', label: '' };
  const marks = [];
  const interactions = new Map();
  const labelAt = (t) => { let l = ''; for (const m of marks) if (m.t <= t) l = m.label; return l; };
  webVitals.onINP((m) => {
    inp.value = m.value;
    inp.target = m.attribution.interactionTarget || '';
    inp.type = m.attribution.interactionType || '';
    inp.label = labelAt(m.attribution.interactionTime);
  }, { reportAllChanges: true, durationThreshold: 16 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      const was = interactions.get(e.interactionId);
      if (!was || was.duration < e.duration) interactions.set(e.interactionId, { duration: e.duration, start: e.startTime, type: e.name, label: labelAt(e.startTime) });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  window.__inp = {
    mark: (label) => marks.push({ t: performance.now(), label }),
    read: () => ({ inp: { ...inp }, interactions: [...interactions.values()] }),
  };
}`;

/**
 * Types the cast in the page.evaluate calls. IN_PAGE is a plain string that the compiler does not
 * look into, so a change to its __inp object has to be repeated here by hand.
 */
interface InpWindow {
  __inp: {
    mark(label: string): void;
    read(): { inp: { value: number; target: string; type: string; label: string }; interactions: Interaction[] };
  };
}

/**
 * One entry per interactionId: pointerdown, pointerup and click of a single tap share an id, and
 * IN_PAGE keeps the longest of them. The objects from the page also carry the start time, which
 * this type leaves out.
 */
export interface Interaction {
  /**
   * Milliseconds. The observer's threshold is 16, so a faster interaction leaves no entry, and the
   * number of interactions can be lower than the number of taps.
   */
  duration: number;
  type: string;
  /** "area › page › what was tapped" */
  label: string;
}

/**
 * An area that stopped early still gives a full result: the taps and timings up to that point
 * count, and `stopped` says that they do not cover the whole session.
 */
export interface AreaResult {
  area: string;
  taps: number;
  /**
   * Stays at 0 with empty strings when the library reported nothing.
   */
  inp: { value: number; target: string; type: string; label: string };
  interactions: Interaction[];
  /** why the session stopped early */
  stopped?: string;
}

/** the session stored at the start; `shopSign`: the component pages' own sign (as a member's shop session) */
type Start = { member?: Member; shopSign?: string };

/**
 * `run` signals a failed step by throwing; runArea turns that into `stopped`, so one broken area
 * does not end the others.
 */
interface Area {
  name: string;
  start: Start;
  run(s: Session): Promise<void>;
}

/**
 * Matches the whole name. Goods detail windows are found by the prefix "detail-" instead, with
 * selectors written out where they are used.
 */
const win = (name: string) => `.md-win[data-win="${name}"]`;
const frame = (w: string, f: string) => `${win(w)} .md-frame[data-frame="${f}"]`;

/** one area's taps in a page of its own */
class Session {
  /**
   * Raised once the input has been sent and before its result is awaited, so a tap whose window
   * never appears is still counted.
   */
  taps = 0;
  constructor(
    readonly page: Page,
    readonly area: string,
  ) {}

  /**
   * A locator is looked up anew at each use, so an area can build one before its window exists and
   * keep using it after the page has redrawn.
   */
  at(sel: string): Locator {
    return this.page.locator(sel);
  }

  /** taps the target, waits for what it draws (when given) and for the page to come to rest */
  async tap(page: string, what: string, target: Locator, drawn?: Locator): Promise<void> {
    // inpLines splits this at " › " and takes the first two parts as the page and the third as the
    // tap, so no part may contain that separator itself.
    const label = `${this.area} › ${page} › ${what}`;
    // The mark must come before the tap: labelAt picks the last mark not later than the event's
    // start. With marks at 1000 and 1900, an event that starts at 1040 gets the first label, even
    // if its entry is delivered after 1900. Marked afterwards, it would carry the previous tap's
    // label.
    await this.page.evaluate((l) => (window as unknown as InpWindow).__inp.mark(l), label);
    // Many targets match several elements, such as goods tiles, and a tap on more than one match
    // is an error in Playwright; first() settles it. No match within 10 seconds throws and ends
    // the area.
    await target.first().tap({ timeout: 10_000 });
    this.taps++;
    if (drawn) await drawn.first().waitFor({ timeout: 10_000 });
    await this.page.waitForTimeout(600);
  }

  /**
   * Sends Escape as the back key, which is an interaction like a tap and so is marked and counted.
   * It waits until nothing matches `gone` in the document; a window that is merely hidden does not
   * satisfy it, and the next tap could otherwise land on one still closing.
   */
  async back(page: string, gone: string): Promise<void> {
    await this.page.evaluate((l) => (window as unknown as InpWindow).__inp.mark(l), `${this.area} › ${page} › back key`);
    await this.page.keyboard.press('Escape');
    this.taps++;
    await this.at(gone).waitFor({ state: 'detached', timeout: 10_000 });
    await this.page.waitForTimeout(600);
  }

  /** the window's footer tabs in the order given, each until its frame is there */
  async tabs(w: string, frames: readonly (readonly [number, string])[]): Promise<void> {
    const buttons = this.at(`${win(w)} footer button`);
    // The window's name serves as the page part of the label, so all its tab switches fall under
    // one page in the report.
    for (const [i, f] of frames) await this.tap(w, `tab ${i}`, buttons.nth(i), this.at(frame(w, f)));
  }

  /**
   * Finds the button by index and not by its text, since the text differs by user: index 1 is
   * tapped as "物资" for the dealer and as "商城" for the installer.
   */
  footer(i: number): Locator {
    return this.at(`${win('main')} .md-main-footer [data-index="${i}"]`);
  }
}

/**
 * Each area starts again from the main window in a page of its own, so areas can be reordered or
 * left out. An undefined member stores no session, and the area then runs as a guest.
 */
const AREAS = (dealer: Member | undefined, installer: Member | undefined): Area[] => [
  {
    name: 'home links',
    start: { member: dealer },
    async run(s) {
      const home = s.at(frame('main', 'index_frame'));
      await home.locator('.md-home-salegoods').first().waitFor({ timeout: 15_000 });
      // the offer pop-up of a member who has not taken it
      const popup = home.locator('.md-home-coupon:not([hidden])');
      // The offer may come late or not at all, so running out of the 5 seconds is no error; the
      // visibility test after it decides. Without the wait, an offer that appears late could cover
      // the next target.
      await popup.waitFor({ timeout: 5000 }).catch(() => undefined);
      if (await popup.isVisible()) await s.tap('index_frame', 'offer "关闭"', popup.getByRole('button', { name: '关闭' }));
      await s.tap(
        'index_frame',
        'flash sale "更多" (shop tab layout)',
        home.locator('.md-home-sale .md-home-bar button'),
        s.at(`${win('marchant_shop')} .md-frame >> nth=0`),
      );
      await s.back('marchant_shop', win('marchant_shop'));
      await s.tap('index_frame', 'flash-sale goods', home.locator('.md-home-salegoods'), s.at('.md-win[data-win^="detail-"] .shop-detail-title'));
      await s.back('goods detail', '.md-win[data-win^="detail-"]');
      const ad = home.locator('.md-home-adpic');
      // count() does not wait: the advert is optional and is skipped when it is not there by now.
      if ((await ad.count()) > 0) {
        await s.tap('index_frame', 'picture advert', ad);
        // Sent directly because no particular window is expected from the advert, so there is no
        // selector to give to back(). It has no mark and is not counted; its timing falls under
        // "picture advert".
        await s.page.keyboard.press('Escape');
        await s.page.waitForTimeout(600);
      }
      await s.tap('main', 'footer "我的"', s.footer(5), s.at(frame('main', 'member_frame')));
      await s.tap('main', 'footer "首页"', s.footer(0), home);
    },
  },
  {
    name: 'member centre',
    start: { member: dealer },
    async run(s) {
      await s.tap('main', 'footer "我的"', s.footer(5), s.at(frame('main', 'member_frame')));
      const centre = s.at(frame('main', 'member_frame'));
      await centre.getByText('关于Marrowdale').waitFor({ timeout: 15_000 });
      // Each window is closed before the next entry is tapped, since the entries lie in the member
      // centre beneath it.
      for (const [entry, w] of [
        ['账户明细', 'member_mingxi_win'],
        ['收豆码', 'member_qrcode_fu_win'],
        ['我的预约', 'yuyue_order_win'],
        ['设置', 'member_grzl_win'],
      ] as const) {
        await s.tap('member_frame', `"${entry}"`, centre.getByRole('button', { name: entry }), s.at(win(w)));
        await s.back(w, win(w));
      }
    },
  },
  {
    name: 'appointments',
    start: { member: dealer },
    async run(s) {
      const tab = s.at(frame('main', 'yuyue_frame'));
      await s.tap('main', 'footer "预约"', s.footer(2), tab.locator('.md-yy-entry'));
      for (const [entry, w] of [
        ['生成预约卡', 'yuyue_shengcheng_win'],
        ['直接预约', 'yuyue_zhijie_xz_win'],
      ] as const) {
        await s.tap('yuyue_frame', `"${entry}"`, tab.getByRole('button', { name: entry }), s.at(win(w)));
        await s.back(w, win(w));
      }
      await s.tap('main', 'footer "首页"', s.footer(0), s.at(frame('main', 'index_frame')));
    },
  },
  {
    name: 'points mall and checkout',
    start: { member: dealer },
    async run(s) {
      const shop = s.at(frame('main', 'shop_frame'));
      await s.tap('main', 'footer "物资"', s.footer(1), shop.locator('.md-jf-menu-dealer'));
      await s.tap('shop_frame', 'menu "工具"', shop.locator('.md-jf-menu-dealer').getByText('工具'), s.at(`${win('jfgoods_list_win')} .md-jf-tile`));
      await s.tap(
        'jfgoods_list_win',
        'first goods',
        s.at(`${win('jfgoods_list_win')} .md-jf-tile`),
        s.at(`${win('jfgoods_detail_win')} .md-jf-detail-name`),
      );
      const detail = s.at(win('jfgoods_detail_win'));
      await s.tap('jfgoods_detail_win', '"加入购物车"', detail.getByRole('button', { name: '加入购物车' }), s.at('.md-toast'));
      // The name needs `exact`: by default it matches a part of the text, and "购物车" is also
      // contained in "加入购物车".
      await s.tap(
        'jfgoods_detail_win',
        '"购物车"',
        detail.getByRole('button', { name: '购物车', exact: true }),
        s.at(`${win('jfgoods_cart_win')} .md-jf-cart-line`),
      );
      const cart = s.at(win('jfgoods_cart_win'));
      // Nothing new is drawn to wait for, so only the pause at the end of tap() follows.
      await s.tap('jfgoods_cart_win', '"增加"', cart.locator('.md-jf-cart-line').first().getByRole('button', { name: '增加' }));
      // The three windows are closed in the reverse of the order in which they were opened.
      await s.back('jfgoods_cart_win', win('jfgoods_cart_win'));
      await s.back('jfgoods_detail_win', win('jfgoods_detail_win'));
      await s.back('jfgoods_list_win', win('jfgoods_list_win'));
      await s.tap('main', 'footer "分类"', s.footer(3), s.at(win('jfgoods_cat_win')));
      await s.back('jfgoods_cat_win', win('jfgoods_cat_win'));
      // Waits for a cart line, so it relies on the goods added earlier in this area.
      await s.tap('main', 'footer "购物车"', s.footer(4), s.at(`${win('jfgoods_cart_win')} .md-jf-cart-line`));
      await s.tap(
        'jfgoods_cart_win',
        '"增加"',
        s
          .at(`${win('jfgoods_cart_win')} .md-jf-cart-line`)
          .first()
          .getByRole('button', { name: '增加' }),
      );
      await s.back('jfgoods_cart_win', win('jfgoods_cart_win'));
      await s.tap('main', 'footer "首页"', s.footer(0), s.at(frame('main', 'index_frame')));
    },
  },
  {
    name: 'mall window',
    start: { member: dealer },
    async run(s) {
      await s.tap('main', 'footer "我的"', s.footer(5), s.at(frame('main', 'member_frame')));
      const centre = s.at(frame('main', 'member_frame'));
      await s.tap('member_frame', '"Brisco商城"', centre.getByText('Brisco商城'), s.at(frame('caigou_index_win', 'caigou_index_win_frame')));
      // Tab 0 comes last because its frame is already on show when the window opens; tapped first,
      // it would switch nothing.
      await s.tabs('caigou_index_win', [
        [1, 'caigou_cat_win_frame'],
        [2, 'caigou_cart_frame'],
        [3, 'caigou_user_frame'],
        [0, 'caigou_index_win_frame'],
      ]);
      await s.back('caigou_index_win', win('caigou_index_win'));
    },
  },
  {
    name: 'club',
    start: { member: installer },
    async run(s) {
      const shop = s.at(frame('main', 'shop_frame'));
      await s.tap('main', 'footer "商城"', s.footer(1), shop.locator('.md-jf-menu-installer'));
      await s.tap(
        'shop_frame',
        'menu "会员等级"',
        shop.locator('.md-jf-menu-installer').getByText('会员等级'),
        s.at(`${win('member_rank_win')} .md-rank-beans`),
      );
      await s.back('member_rank_win', win('member_rank_win'));
      await s.tap('main', 'footer "首页"', s.footer(0), s.at(frame('main', 'index_frame')));
    },
  },
  {
    name: 'shop home and goods detail',
    start: { member: installer, shopSign: 'demo-sign-owner' },
    async run(s) {
      await s.tap('main', 'footer "我的"', s.footer(5), s.at(frame('main', 'member_frame')));
      const centre = s.at(frame('main', 'member_frame'));
      await s.tap('member_frame', '"我的优惠券"', centre.getByText('我的优惠券'), s.at(`${win('marchant_shop')} .md-frame`));
      const tab = (i: number) => s.at(`${win('marchant_shop')} .md-tabbar [data-index="${i}"]`);
      await s.tap('marchant_shop', 'tab "首页"', tab(0), s.at(`${win('marchant_shop')} [data-frame="marchant_main"] .shop-card`));
      const layer = s.at(`${win('marchant_shop')} [data-frame="marchant_main"] .coupon-layer`);
      // Looks only once, after the pause of the tab tap; an offer that is not showing by then is
      // passed over.
      if (await layer.isVisible()) await s.tap('marchant_main', 'offer "立即收下"', layer.getByRole('button', { name: '立即收下' }));
      // Ends on tab 0 because the goods card tapped next lies in marchant_main.
      for (const [i, f] of [
        [1, 'marchant_sort'],
        [2, 'marchant_cart'],
        [3, 'marchant_user'],
        [0, 'marchant_main'],
      ] as const) {
        await s.tap('marchant_shop', `tab ${i}`, tab(i), s.at(`${win('marchant_shop')} [data-frame="${f}"]:not([hidden])`));
      }
      await s.tap(
        'marchant_main',
        'first goods',
        s.at(`${win('marchant_shop')} [data-frame="marchant_main"] .shop-card`),
        s.at('.md-win[data-win^="detail-"] .shop-detail-title'),
      );
      await s.back('goods detail', '.md-win[data-win^="detail-"]');
    },
  },
  {
    name: 'staff windows',
    start: {},
    async run(s) {
      // With no session stored, the same footer button leads to the login window instead of the
      // member centre.
      await s.tap('main', 'footer "我的" (guest)', s.footer(5), s.at(win('login_mobile')));
      await s.tap(
        'login_mobile',
        '"PipeWarden登录入口"',
        s.at(win('login_mobile')).getByText('PipeWarden登录入口'),
        s.at(frame('anquan_login_win', 'anquan_login_win_frame')),
      );
      const login = s.at(frame('anquan_login_win', 'anquan_login_win_frame'));
      await s.tap('anquan_login_win', 'user type', login.getByPlaceholder('请选择'), s.at('.md-sheet'));
      await s.tap('anquan_login_win', '"管材PipeWarden"', s.at('.md-sheet').getByRole('button', { name: '管材PipeWarden' }));
      // fill() sets the value without key presses, so typing adds neither taps nor key
      // interactions to the figures.
      await login.getByPlaceholder('请输入账号').fill('shiya01');
      await login.getByPlaceholder('请输入密码').fill('123456');
      await s.tap(
        'anquan_login_win',
        '"立即登录"',
        login.getByRole('button', { name: '立即登录' }),
        s.at(`${frame('anquan_index_win', 'anquan_index_win_frame')} .md-task`),
      );
      await s.tabs('anquan_index_win', [
        [1, 'anquan_dan_search_frame'],
        [2, 'anquan_article_guanggao_frame'],
        [3, 'anquan_user_frame'],
        [0, 'anquan_index_win_frame'],
      ]);
    },
  },
];

/** one area: a new context, the app started as the area's user, its taps, then what the page measured */
async function runArea(browser: Browser, base: string, area: Area, phone: (b: Browser) => Promise<Page>): Promise<AreaResult> {
  // The page needs a context of its own, as the whole context is closed at the end. Nothing in
  // this module applies the slowdown that the report's heading names; the caller has to supply it.
  const page = await phone(browser);
  // Runs in each new document before the page's own scripts. The figures live in that document's
  // window, so a full page load during the session would start them again from nothing.
  await page.addInitScript({ content: IN_PAGE });
  await pastFirstStart(page, base);
  const member = area.start.member;
  if (member) {
    // Registered before goto, so the session is in storage when the app's first script runs. Key
    // and value go in as arguments because the function is serialised and cannot see this scope.
    await page.addInitScript(
      ([key, info]) => {
        if (window === window.top) localStorage.setItem(key, info);
      },
      [storageKey('loginInfo'), JSON.stringify(member)] as const,
    );
  }
  const sign = area.start.shopSign;
  if (sign) {
    await page.addInitScript((v) => {
      if (window === window.top) localStorage.setItem('md.p.access_token', v);
    }, sign);
  }
  await page.goto(base);
  await page.locator(frame('main', 'index_frame')).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1000);
  const s = new Session(page, area.name);
  let stopped: string | undefined;
  try {
    await area.run(s);
  } catch (e) {
    // Playwright's messages carry a call log over several lines; the first is enough for the
    // report's single line.
    stopped = (e instanceof Error ? e.message : String(e)).split('\n')[0];
  }
  // Event entries and the library's reports arrive after the event itself, so the last tap needs a
  // moment before the figures are read.
  await page.waitForTimeout(500);
  const r = await page.evaluate(() => (window as unknown as InpWindow).__inp.read());
  await page.context().close();
  return { area: area.name, taps: s.taps, inp: r.inp, interactions: r.interactions, stopped };
}

/** every area's session, one after the other */
export async function inpSessions(
  browser: Browser,
  base: string,
  members: { dealer?: Member; installer?: Member },
  phone: (b: Browser) => Promise<Page>,
  progress: (what: string) => void,
): Promise<AreaResult[]> {
  const out: AreaResult[] = [];
  // Matches parts of names: "club, mall" runs "club", "points mall and checkout" and "mall
  // window".
  const pick = process.env.BENCH_INP?.split(',').map((x) => x.trim());
  // One at a time, so that areas do not compete for the processor and lengthen each other's
  // timings.
  for (const area of AREAS(members.dealer, members.installer)) {
    if (pick && !pick.some((p) => area.name.includes(p))) continue;
    progress(`INP: ${area.name}`);
    out.push(await runArea(browser, base, area, phone));
  }
  return out;
}

/** the report's lines: INP by area, the slowest interaction of each page, the worst page */
export function inpLines(results: AreaResult[], floor: number | undefined): string[] {
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const lines = [`INP (web-vitals, attribution build; CPU ×4, 150 ms round trips), ${results.reduce((n, r) => n + r.taps, 0)} taps:`];
  if (floor !== undefined) lines.push(`  static page toggling 100 list items: ${ms(floor)}`);
  const all: Interaction[] = [];
  for (const r of results) {
    // Exactly 200 ms is not counted, in line with the Web Vitals limit for a good INP.
    const over = r.interactions.filter((i) => i.duration > 200).length;
    lines.push(
      `  ${r.area}: INP ${ms(r.inp.value)} over ${r.taps} taps${r.inp.label ? ` (${r.inp.label}, ${r.inp.type} on ${r.inp.target})` : ''}${over ? `, ${over} over 200 ms` : ''}${r.stopped ? `; stopped early: ${r.stopped}` : ''}`,
    );
    all.push(...r.interactions);
  }
  const pages = new Map<string, Interaction>();
  for (const i of all) {
    // 'club › main › footer "首页"' becomes "club › main". The area stays in the key, so the main
    // window gets a row for each area that taps it. An event before the first mark has an empty
    // label and goes to "(unlabelled)".
    const page = i.label.split(' › ').slice(0, 2).join(' › ') || '(unlabelled)';
    const was = pages.get(page);
    if (!was || was.duration < i.duration) pages.set(page, i);
  }
  lines.push('  slowest interaction by page:');
  // Sorts a copy, slowest first. A label without a third part shows the event's type instead.
  for (const [page, i] of [...pages].sort((a, b) => b[1].duration - a[1].duration))
    lines.push(`    ${page}: ${ms(i.duration)} (${i.label.split(' › ')[2] ?? i.type})`);
  // Undefined when no interaction was recorded, and the closing line is then left out.
  const worst = [...pages].sort((a, b) => b[1].duration - a[1].duration)[0];
  if (worst) lines.push(`  worst page: ${worst[0]}, its slowest interaction ${worst[1].label.split(' › ')[2] ?? ''} at ${ms(worst[1].duration)}`);
  return lines;
}

/** the INP of a static page that toggles 100 list items, the comparison the numbers stand beside */
export const STATIC_TOGGLE = `<!doctype html><html><head><meta charset="utf-8"><title>toggle</title></head><body>
<button id="t" type="button">toggle</button><ul id="l"></ul><script>
const l = document.getElementById('l');
document.getElementById('t').addEventListener('click', () => {
  if (l.children.length) l.replaceChildren();
  else for (let i = 0; i < 100; i++) { const li = document.createElement('li'); li.textContent = '列表项 ' + i; l.appendChild(li); }
});
</script></body></html>`;

/** INP over ten taps of the static toggle page */
export async function staticToggleInp(page: Page, url: string): Promise<number> {
  // The same measuring script as in the sessions, so the two figures can be compared. No marks are
  // set here.
  await page.addInitScript({ content: IN_PAGE });
  await page.goto(url);
  // The taps alternate: the odd ones fill the list with 100 items and the even ones empty it, five
  // of each. With so few interactions, INP is simply the slowest one.
  for (let i = 0; i < 10; i++) {
    await page.tap('#t');
    await page.waitForTimeout(300);
  }
  await page.waitForTimeout(500);
  const r = await page.evaluate(() => (window as unknown as InpWindow).__inp.read());
  // Closes the caller's page together with its context, so each call needs a fresh one.
  await page.context().close();
  return r.inp.value;
}
