// @vitest-environment node
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import layers from './eslint-layers.js';

// RuleTester registers its cases through these static hooks. They are set before `run` is called,
// so that each case becomes a vitest test of its own.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The same folder that the rule works out for itself: `place` cuts it off each filename, and a
 * path that does not then start with src/ counts as outside.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/**
 * The messages are compared in full, so a change of wording in the rule has to be made here too.
 * For this one, `./member_win` has no extension: the rule tries it as member_win.tsx, directly in
 * src/member, which makes it a page, unless a member_win.ts exists on disk.
 */
const PAGES = 'pages never import pages: open them by name';
/**
 * Given to src/lib and to a subsystem's lib alike. A .tsx file in a lib folder, such as
 * src/member/lib/lists.tsx, is a library and not a page.
 */
const LIBS = 'libraries never import pages: open them by name';
/**
 * For a subsystem's other modules: helpers.ts lies beside the pages of src/shop/browse, but only a
 * .tsx file there is a page.
 */
const ONLY_PAGES = 'only pages import pages by name: open them by name';
/**
 * The platform is checked before the app layer's files are, so its import of `../pages` gets this
 * message and not `APP`.
 */
const PLATFORM = 'the platform imports only the platform';
/**
 * A file directly in src/ is in the app layer, so `../../pages` leads there. This is reported
 * before the rule looks for a page or a lib.
 */
const APP = 'only the app layer imports src/main.ts, src/pages.ts and src/testing: let the app hand over what is needed';
/**
 * The rule's first check, ahead of the app layer's free pass: src/main.ts may import any layer,
 * yet not ./platform/testing/hook.
 */
const SUPPORT = 'production code never imports test support: only tests do';
/**
 * src/lib belongs to no subsystem, so the rule answers it before it looks up which subsystems may
 * use the shop lib.
 */
const SHOP_FROM_LIB = "src/lib never imports a subsystem's lib: the shop lib registers what src/lib needs";
/**
 * Its case spells out `helpers.ts`: without the extension, and with no such file on disk, the
 * target would be tried as helpers.tsx, count as a page and give `LIBS` instead.
 */
const LIB_ONLY = 'libraries import only libraries and the platform';

// [importing file, its import, the report or null when allowed]
const CASES = [
  // pages and their libraries
  ['src/member/member_frame.tsx', "import { x } from '../lib/window/links';", null],
  ['src/member/member_frame.tsx', "import { x } from './lib/lists';", null],
  ['src/member/member_frame.tsx', "import { x } from '../shop/lib/layout';", null],
  ['src/member/member_frame.tsx', "import { x } from '../delivery/lib/layout';", null],
  ['src/mall/catalogue/goods.tsx', "import { x } from '../lib/flow';", null],
  ['src/shell/main.tsx', "import { x } from '../mall/lib/flow';", null],
  ['src/member/member_frame.tsx', "import { h } from 'preact';", null],
  ['src/member/member_frame.tsx', "import '../assets/member/member.css';", null],
  ['src/member/member_frame.tsx', "import { x } from './member_win';", PAGES],
  ['src/member/member_frame.tsx', "const m = import('../shell/main');", PAGES],
  ['src/shop/browse/goodslist.tsx', "export { x } from '../browse/search';", PAGES],
  ['src/club/shop_frame.tsx', "import { x } from '../mall/lib/flow';", 'the mall lib is not for club'],
  ['src/mall/lib/flow.ts', "import { x } from '../../shop/lib/layout';", 'the shop lib is not for mall'],
  // libraries
  ['src/lib/window/links.ts', "import { x } from '../servers/identity';", null],
  ['src/lib/window/links.ts', "import { x } from '../../platform/types';", null],
  ['src/lib/window/links.ts', "import { x } from '../../shell/main';", LIBS],
  ['src/member/lib/lists.tsx', "import { x } from '../member_frame';", LIBS],
  ['src/shop/browse/helpers.ts', "import { x } from './search';", ONLY_PAGES],
  ['src/lib/window/links.ts', "import { x } from '../../shop/lib/layout';", SHOP_FROM_LIB],
  ['src/lib/component/util.ts', "export * from '../../shop/lib/layout';", SHOP_FROM_LIB],
  ['src/lib/window/links.ts', "import { x } from '../../shop/browse/helpers.ts';", LIB_ONLY],
  // the platform
  ['src/platform/engine.ts', "import { x } from './engine/core';", null],
  ['src/platform/boot.ts', "import '../assets/app.css';", null],
  ['src/platform/engine.ts', "import { x } from '../lib/guards';", PLATFORM],
  ['src/platform/engine.ts', "import { x } from '../pages';", PLATFORM],
  // the app layer
  ['src/main.ts', "import './shell/index';", null],
  ['src/pages.ts', "import './shop/lib/layout';", null],
  ['src/pages.ts', "const g = import('./lib/window/generic_windows');", null],
  ['src/lib/window/links.ts', "import { pageNames } from '../../pages';", APP],
  ['src/club/lib/links.ts', "import { pageNames } from '../../pages';", APP],
  ['src/fieldstaff/anquan_article_guanggao_frame.tsx', "import { pageNames } from '../pages';", APP],
  ['src/lib/window/links.ts', "export { x } from '../../main';", APP],
  ['src/member/member_frame.tsx', "import { x } from '../testing/startup_testing';", SUPPORT],
  // tests and test support
  ['src/member/member_frame.test.tsx', "import { x } from './member_frame';", null],
  ['src/mall/lib/pay.test.tsx', "import { resolvePage } from '../../pages';", null],
  ['src/club/mjl.test.tsx', "import { x } from '../platform/testing/harness';", null],
  ['src/club/mjl.test.tsx', "import { x } from './testing';", null],
  ['src/lib/component/util.test.tsx', "import { x } from '../../shop/lib/layout';", null],
  ['src/club/testing.ts', "import type { TestApp } from '../platform/testing/harness';", null],
  ['src/fieldstaff/testing/staff.ts', "import type { TestApp } from '../../platform/testing/harness';", null],
  ['src/testing/setup.ts', "import { x } from '../platform/testing/harness';", null],
  ['src/main.ts', "import { installTestHook } from './platform/testing/hook';", SUPPORT],
  ['src/platform/boot.ts', "import { x } from './testing/fake-server';", SUPPORT],
  ['src/lib/window/request.ts', "import { x } from '../../platform/testing/harness';", SUPPORT],
  ['src/club/mjl.tsx', "import { x } from './testing';", SUPPORT],
  ['src/fieldstaff/lib/staff.ts', "import { x } from '../testing/staff';", SUPPORT],
  // outside src the rule does not look
  ['standin/routes/login.ts', "import { x } from '../../src/shell/main';", null],
];

/**
 * The TypeScript parser is needed for the cases with `import type`, and module source for every
 * import and export.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });

// The last entry of a case sorts it: null goes to `valid`, a message to `invalid`, where exactly
// one report with that text must come. The filename decides the importing layer, and the importing
// file need not exist, as the code comes from the table.
tester.run('md/layers', layers.rules.layers, {
  valid: CASES.filter(([, , why]) => why === null).map(([file, code]) => ({ code, filename: path.join(root, file) })),
  invalid: CASES.filter(([, , why]) => why !== null).map(([file, code, why]) => ({
    code,
    filename: path.join(root, file),
    errors: [{ message: why }],
  })),
});
