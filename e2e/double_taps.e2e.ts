// Actions that write, tapped twice as a hurried user does — a double tap, and two clicks that
// land in one task — send once, also when the first reply is back before the second tap.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { DEMO_ANQUAN_TOKEN } from '../standin/routes/pressure_test';
import { requests, resetStandin } from './browser';
import { openWin, win } from './driver';
import { setStored } from './first_start';
import type { PageName, ParamsOf } from '../src/platform/calls';
import { base, errors, page, phoneJourneys } from './journey';

phoneJourneys();

type Session = 'installer' | 'staff';

async function startAs(session: Session): Promise<void> {
  // The reset comes first because it returns the members, among them the installer whose token is
  // stored below.
  const members = await resetStandin(base);
  // Local storage belongs to an origin, so the app has to be loaded once before a session can be
  // written into it. The reload further down lets the app start with that session.
  await page.goto(base);
  await page.locator(win('main')).waitFor({ state: 'attached' });
  if (session === 'installer') {
    const member = members.find((m) => m.level === 2);
    await setStored(page, 'loginInfo', member);
    await page.evaluate((token) => localStorage.setItem('md.p.access_token', token), member?.sign_token ?? '');
  } else {
    await setStored(page, 'anquan_token', DEMO_ANQUAN_TOKEN);
    await setStored(page, 'anquan_userinfo', { token: DEMO_ANQUAN_TOKEN, name: '王建军' });
  }
  await page.reload();
  await page.locator(win(session === 'staff' ? 'anquan_index_win' : 'main')).waitFor({ state: 'attached' });
}

const TWICE = {
  'a double tap': async (l: Locator) => {
    const box = await l.boundingBox();
    if (!box) throw new Error('nothing to tap');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Taps at fixed points do not wait for the button, so the second lands on whatever is there 40
    // milliseconds later, be it a dialog or a changed button.
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(40);
    await page.touchscreen.tap(x, y);
  },
  'two clicks in one task': (l: Locator) =>
    l.evaluate((e: HTMLElement) => {
      // Both clicks run within one script call. No reply, timer or promise callback can come
      // between them, so only a guard set synchronously by the first click can stop the second.
      e.click();
      e.click();
    }),
};

interface Case {
  session: Session;
  win: PageName;
  param: Record<string, unknown>;
  /** the button's name, or a selector inside the window */
  button: string;
  /** the answer to the question the action asks first */
  confirm?: string;
  /** the stand-in's path of the request */
  path: string;
}

const CASES: [string, Case][] = [
  ['the article like', { session: 'installer', win: 'wenzhang_detail_win', param: { id: '15' }, button: '点赞', path: '/appi/wenzhang/dianzan' }],
  [
    'the points goods to the cart',
    { session: 'installer', win: 'jfgoods_detail_win', param: { id: '3' }, button: '加入购物车', path: '/appi/goods/add_cart' },
  ],
  [
    'the gift claimed on the spot',
    { session: 'installer', win: 'activity_detail_win', param: { id: '52' }, button: '.md-act-claim.md-club-on', path: '/appi/goods/lingqu_jifen' },
  ],
  ['the staff name change', { session: 'staff', win: 'anquan_user_phone_win', param: {}, button: '立即修改', path: '/Brpwdnmember/centerRevise' }],
  [
    'the start of a pressure test',
    {
      session: 'staff',
      win: 'anquan_shiya_index_win',
      param: { id: '3001' },
      button: '开始试压',
      confirm: '确定',
      path: '/Brpwdnmember/pressure_start',
    },
  ],
  [
    'a passed pressure test',
    {
      session: 'staff',
      win: 'anquan_shiya_main_win',
      param: { id: '3101' },
      button: '试压成功',
      confirm: '确定',
      path: '/Brpwdnmember/pressure_finish',
    },
  ],
];

describe('one action per tap', () => {
  for (const [how, twice] of Object.entries(TWICE))
    it.each(CASES)(`%s sends once under ${how}`, async (_what, c) => {
      await startAs(c.session);
      // each is a few taps from where its user starts; the journeys of its area walk them
      await openWin(page, c.win, c.param as ParamsOf<PageName>);
      const w = page.locator(win(c.win));
      // A leading dot marks a selector, as in `.md-act-claim.md-club-on`; anything else, such as
      // 点赞, is taken as the button's name.
      const button = (c.button.startsWith('.') ? w.locator(c.button) : w.getByRole('button', { name: c.button })).first();
      await button.waitFor();
      // Lets the window's own loading finish first, so that the gesture meets a page at rest.
      await page.waitForLoadState('networkidle');
      await twice(button);
      if (c.confirm) {
        await expect.poll(() => page.locator('.md-dialog').count()).toBe(1);
        // A second dialog might open a moment after the first, so the count is taken again before
        // confirming.
        await page.waitForTimeout(300);
        expect(await page.locator('.md-dialog').count()).toBe(1);
        await page.locator('.md-dialog').getByRole('button', { name: c.confirm, exact: true }).click();
      }
      await expect.poll(async () => (await requests(base)).filter((r) => r.path === c.path).length).toBe(1);
      await page.waitForTimeout(600);
      expect((await requests(base)).filter((r) => r.path === c.path)).toHaveLength(1);
      expect(errors).toEqual([]);
    });
});
