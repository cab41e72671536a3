// @vitest-environment node
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The parent of tools/, taken from this module's own location, so the paths below do not depend on
 * where the tests are started.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/**
 * No config is passed in, so ESLint loads the one that applies under `cwd` and the cases run
 * against the project's real settings.
 */
const eslint = new ESLint({ cwd: root });

// [file, code, the rule's message or null when allowed]
const CASES = [
  ['src/mall/checkout/caigou_flow_win_frame.tsx', "export const f = (el: HTMLElement) => { el.textContent = 'x'; };", 'Render the text from state.'],
  ['src/mall/checkout/lib/order_blocks.tsx', "export const f = (el: HTMLElement) => el.classList.add('on');", 'Render the class from state.'],
  [
    'src/mall/checkout/caigou_cart_frame.tsx',
    "import { render } from 'preact';\nexport const r = render;",
    'One Preact root per page: render the part in the page.',
  ],
  ['src/mall/checkout/caigou_cart_frame.tsx', "export const f = (el: HTMLElement) => { el.innerHTML = 'x'; };", 'Use the RichText component.'],
  ['src/mall/checkout/caigou_cart_frame.tsx', 'export const f = (el: HTMLElement) => el.textContent;', null],
  ['src/mall/checkout/cart.test.tsx', "export const f = (el: HTMLElement) => el.classList.contains('on');", null],
  ['src/mall/account/caigou_user_win_frame.tsx', "export const f = (el: HTMLElement) => el.classList.add('on');", null],
];

describe('the checkout pages draw only through Preact', () => {
  it.each(CASES)('%s: %s', async (file, code, message) => {
    // The code is linted as text; `filePath` is the path that the config's file patterns are
    // matched against.
    const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
    // The project's other rules may report on these snippets too, so they are filtered out.
    const said = result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
    // Whole lists are compared, so a second report of the rule fails a case as well.
    expect(said).toEqual(message === null ? [] : [message]);
  });
});
