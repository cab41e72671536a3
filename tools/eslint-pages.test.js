// @vitest-environment node
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import pages from './eslint-pages.js';

// Set before the loop at the end calls `tester.run`, which registers its suites and cases through
// these hooks.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The rules turn a filename back into a path relative to this folder, both to find its layer and
 * to compare it with the `pending` list.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/**
 * A .tsx file directly in a subsystem's folder, which is what makes it a page to the rules.
 */
const PAGE = 'src/member/member_frame.tsx';
/**
 * In the mall a page lies one folder deeper: `mall/catalogue` is the subsystem and the file stands
 * directly in it. The path stays relative and "/"-separated, because `PENDING` lists it in that
 * form.
 */
const MALL_PAGE = 'src/mall/catalogue/caigou_exchange_win_frame.tsx';
/**
 * Not a page, so the page rules visit nothing in it. `render-override` does not ask for the layer
 * and reports here as well.
 */
const LIB = 'src/mall/lib/flow.ts';
/**
 * It lies beside `PAGE` and is a .tsx file too, but its .test.tsx ending keeps it from being a
 * page.
 */
const TEST = 'src/member/member_frame.test.tsx';
/**
 * The options array as a config would give it, with the object as its first entry. `params` and
 * `render-override` have an empty schema and take no options, so a case of theirs cannot use this.
 */
const PENDING = [{ pending: [MALL_PAGE] }];

// [rule, file, code, the report or null when allowed, the rule's options]
const CASES = [
  // the page parameter
  ['params', PAGE, 'const id = this.params.id;', null],
  ['params', PAGE, 'const id = this.api.pageParam.id;', 'a page reads its parameter as this.params, typed by its Params'],
  ['params', PAGE, 'const p = api.pageParam;', 'a page reads its parameter as this.params, typed by its Params'],
  ['params', PAGE, 'const id = this.props.api.pageParam.id;', 'a page reads its parameter as this.params, typed by its Params'],
  ['params', PAGE, 'const { pageParam, winName } = this.api;', 'a page reads its parameter as this.params, typed by its Params'],
  ['params', PAGE, 'const { winName } = this.api;', null],
  ['params', PAGE, "api.openWin({ name: 'x_win', pageParam: { id } });", null],
  ['params', PAGE, 'this.pageParam = { ...this.pageParam, page: 2 };', null],
  ['params', LIB, 'const id = api.pageParam.id;', null],
  ['params', TEST, 'expect(app.api.pageParam).toEqual({});', null],
  // progress by hand
  ['progress', PAGE, "void withFeedback(api, send, { preset: FEEDBACK.main, progress: '加载中' });", null],
  [
    'progress',
    PAGE,
    "api.dialogs.showProgress({ title: '加载中', modal: true });",
    "a page shows its progress through the request layer (the preset's or withFeedback's `progress`), not by hand",
  ],
  [
    'progress',
    PAGE,
    "this.api.dialogs.showProgress({ title: '提交中' });",
    "a page shows its progress through the request layer (the preset's or withFeedback's `progress`), not by hand",
  ],
  ['progress', PAGE, '$util.showProgress(api);', null],
  ['progress', MALL_PAGE, 'api.dialogs.showProgress({ title: MALL_LOADING });', null, PENDING],
  ['progress', LIB, "api.dialogs.showProgress({ title: '提交中..', modal: true });", null],
  // one owner of the markup
  ['dom', PAGE, 'this.setState({ amount });', null],
  ['dom', PAGE, 'if (el) el.textContent = amount;', 'Preact draws the page: keep the text in state and render it'],
  ['dom', PAGE, 'const t = el.textContent;', null],
  ['dom', PAGE, "panel?.classList.remove('show');", 'Preact draws the page: keep the class in state and render it'],
  ['dom', PAGE, "this.api.root()?.classList.toggle('open', on);", 'Preact draws the page: keep the class in state and render it'],
  ['dom', PAGE, 'render(<Totals />, box);', 'a page has one Preact root, its own render'],
  ['dom', PAGE, 'class P extends Page { override render() { return this.body.render(); } }', null],
  ['dom', LIB, "img.classList.toggle('wide', wide);", null],
  // requests through the layer
  ['requests', PAGE, 'void withFeedback(api, (o) => mainRequest(api, MAIN.x.y, { values, ...o }), { preset: FEEDBACK.main });', null],
  [
    'requests',
    PAGE,
    'loadListPage(api, async (o) => { const r = await mainRequest(api, MAIN.x.y, { values, ...o }); seen(r); return r; }, { rows });',
    null,
  ],
  ['requests', PAGE, 'replyOf(api, async function (o) { return await mallRequest(api, MALL.x.y, {}, o); }, { preset: FEEDBACK.mall });', null],
  [
    'requests',
    PAGE,
    'async function f() { const r = await mallRequest(api, MALL.x.y, {}, { timeout: 8 }); }',
    'mallRequest is sent through the request layer: withFeedback, replyOf, loadListPage or the preset, with its options',
  ],
  [
    'requests',
    PAGE,
    'const data = mallData(await mallRequest(api, MALL.user.zhuandou, param, { method: "get" }));',
    'mallRequest is sent through the request layer: withFeedback, replyOf, loadListPage or the preset, with its options',
  ],
  [
    'requests',
    PAGE,
    'rows.map(async (o) => await safetyRequest(api, SAFETY.x.y, { id: o.id }));',
    'safetyRequest is sent through the request layer: withFeedback, replyOf, loadListPage or the preset, with its options',
  ],
  ['requests', MALL_PAGE, 'const reply = await mallRequest(api, MALL.exchange.index, q, { timeout: MALL_TIMEOUT });', null, PENDING],
  ['requests', LIB, 'const reply = await mallRequest(api, endpoint, values, { ...o, ...opts });', null],
  // render marked as an override, in every component class
  ['render-override', PAGE, 'class P extends Page { override render() { return null; } }', null],
  ['render-override', PAGE, 'class P extends Page { render() { return null; } }', 'render() overrides the component base: write `override render()`'],
  [
    'render-override',
    LIB,
    'class Row extends Component { render() { return null; } }',
    'render() overrides the component base: write `override render()`',
  ],
  ['render-override', LIB, 'class Drawer { render() { return null; } }', null],
];

/**
 * The TypeScript parser reads the `override` keyword in the class cases, and JSX is turned on for
 * the case that renders `<Totals />`. Some cases use `await` outside a function, which takes
 * module source and ES2022.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module', parserOptions: { ecmaFeatures: { jsx: true } } },
});

// The loop goes over the rules that the plugin exports, so a rule added there gets its own run
// here without a change to this code.
for (const rule of Object.keys(pages.rules)) {
  // A case is picked by its first entry alone, which has to be spelled exactly as the rule's key,
  // `render-override` for instance.
  const mine = CASES.filter(([r]) => r === rule);
  // A case with four entries has no options and gets an empty list. Each failing case must give
  // exactly one report: in `this.api.pageParam.id` only the inner `this.api.pageParam` matches,
  // not the outer `.id`. An `output` of null asserts that the rule changes nothing. For
  // `render-override` the expected text is the code with its first `render()` replaced, so `class
  // P extends Page { render() {` becomes `class P extends Page { override render() {`; a new
  // failing case therefore needs the method to be the first `render()` in its code.
  tester.run(`page/${rule}`, pages.rules[rule], {
    valid: mine.filter(([, , , why]) => why === null).map(([, file, code, , options = []]) => ({ code, filename: path.join(root, file), options })),
    invalid: mine
      .filter(([, , , why]) => why !== null)
      .map(([, file, code, why, options = []]) => ({
        code,
        filename: path.join(root, file),
        options,
        errors: [{ message: why }],
        // the override rule writes the missing word; the others fix nothing
        output: rule === 'render-override' ? code.replace('render()', 'override render()') : null,
      })),
  });
}
