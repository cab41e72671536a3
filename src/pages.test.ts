/*
 * Tests the page registry's checks on a made-up file table with known faults, then runs the same
 * checks on the app's real modules, which must yield no problem.
 */
import { describe, expect, it } from 'vitest';
import { Page } from './platform/page';
import { genericWindowNames } from './lib/window/generic_windows';
import { loadPageModules, pageNames, registryProblems } from './pages';

class Ok extends Page {
  override render() {
    return null;
  }
}

describe('the page registry', () => {
  it('finds shared names across folders, files that hide a generic window and modules without a page', () => {
    // `fn` passes because a function component counts as a page; `plain` has an object as its
    // default, and `none` has only a named export.
    const files = {
      './shell/x.tsx': { default: Ok },
      './member/x.tsx': { default: Ok },
      './mall/checkout/x.tsx': { default: Ok },
      './member/fn.tsx': { default: () => null },
      './member/hexiao_win.tsx': { default: Ok },
      './member/plain.tsx': { default: { render: () => null } },
      './member/none.tsx': { helper: Ok },
      './shop/browse/y.tsx': { default: Ok },
    };
    // Order matters to `toEqual`: shared names, then hidden generic windows, then missing defaults
    // by path. `store_list_win` matches no file and adds nothing.
    expect(registryProblems(files, ['hexiao_win', 'store_list_win'])).toEqual([
      'page x has 3 files: ./mall/checkout/x.tsx, ./member/x.tsx, ./shell/x.tsx',
      './member/hexiao_win.tsx hides the generic window hexiao_win',
      './member/none.tsx exports no page as its default',
      './member/plain.tsx exports no page as its default',
    ]);
    expect(registryProblems({ './shell/a.tsx': { default: Ok }, './mall/b/b.tsx': { default: Ok } }, [])).toEqual([]);
  });

  it('of the app has unique names, a page in every file and hides no generic window', async () => {
    const files = await loadPageModules();
    // Without this, an empty file table would pass the last check unnoticed.
    expect(Object.keys(files).length).toBeGreaterThan(0);
    expect(pageNames()).toEqual(expect.arrayContaining(['index', 'main', 'login_mobile']));
    expect(registryProblems(files, genericWindowNames())).toEqual([]);
  });
});
