// Lint rule for the code's layers: pages never import pages, libraries never import pages, the
// platform imports only the platform, only the app layer imports the app layer, a subsystem's
// lib serves only the subsystems that it is made for, and production code never imports test
// support (tests do). Its cases are in eslint-layers.test.js.
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

// subsystems whose pages may import another subsystem's lib; src/lib reaches a subsystem only
// through what that subsystem registers (src/lib/window/link_actions.ts)
const LIB_USERS = {
  mall: ['shell', 'mall'],
  // the shop and delivery tab layouts open from the member centre
  shop: ['shell', 'shop', 'member'],
  delivery: ['shell', 'delivery', 'member'],
};

function rel(file) {
  return path.relative(root, file).split(path.sep).join('/');
}

/** a test file */
function isTestFile(r) {
  return /\.test\.tsx?$/.test(r);
}

/** test support: what a testing/ folder holds, and modules named testing */
function isTestSupport(r) {
  return /(^|\/)testing\//.test(r) || /(^|\/)testing(\.tsx?)?$/.test(r);
}

/**
 * Where a file of the tree stands: its layer (`app` is the entry, the page registry and the test
 * setup, which put the layers together), its subsystem, and whether it is a test or test support.
 */
export function place(file) {
  const r = rel(file);
  const tests = isTestFile(r) || isTestSupport(r);
  if (!r.startsWith('src/')) return { layer: 'outside', r, tests };
  const parts = r.slice(4).split('/');
  const top = parts[0];
  if (top === 'platform') return { layer: 'platform', r, tests };
  if (top === 'lib') return { layer: 'lib', r, tests };
  if (top === 'assets') return { layer: 'assets', r, tests };
  if (top === 'testing' || parts.length === 1) return { layer: 'app', r, tests };
  const sub = top === 'mall' || top === 'shop' ? (parts[1] === 'lib' ? top : `${top}/${parts[1]}`) : top;
  const rest = top === 'mall' || top === 'shop' ? parts.slice(parts[1] === 'lib' ? 1 : 2) : parts.slice(1);
  if (rest[0] === 'lib') return { layer: 'sublib', sub: top, r, tests };
  if (rest.length === 1 && r.endsWith('.tsx') && !tests) return { layer: 'page', sub, r, tests };
  return { layer: 'subsystem', sub, r, tests };
}

function resolve(from, spec) {
  if (!spec.startsWith('.')) return undefined;
  return path.resolve(path.dirname(from), spec);
}

function pageTarget(target) {
  // an import names a page when it leads to a page file (with or without its extension)
  const hasExt = /\.[cm]?[jt]sx?$/.test(target);
  if (!hasExt && existsSync(`${target}.ts`)) return undefined;
  const withExt = hasExt ? target : `${target}.tsx`;
  const pl = place(withExt);
  return pl.layer === 'page' ? pl : undefined;
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { layer: '{{why}}' } },
  create(context) {
    const file = context.filename;
    const me = place(file);
    if (me.layer === 'outside') return {};
    function check(node, spec) {
      const target = resolve(file, spec);
      if (!target) return;
      const t = place(target);
      const page = pageTarget(target);
      const report = (why) => context.report({ node, messageId: 'layer', data: { why } });
      if (t.tests && !isTestFile(t.r) && !me.tests) {
        report('production code never imports test support: only tests do');
        return;
      }
      // the entry, the page registry and the test setup put the layers together
      if (me.layer === 'app') return;
      if (me.layer === 'platform') {
        if (t.layer !== 'platform' && t.layer !== 'assets') report('the platform imports only the platform');
        return;
      }
      if (me.tests) return;
      if (t.layer === 'app') {
        report('only the app layer imports src/main.ts, src/pages.ts and src/testing: let the app hand over what is needed');
        return;
      }
      if (page) {
        if (me.layer === 'page') report('pages never import pages: open them by name');
        else if (me.layer === 'lib' || me.layer === 'sublib') report('libraries never import pages: open them by name');
        else report('only pages import pages by name: open them by name');
        return;
      }
      if (t.layer === 'sublib') {
        if (me.layer === 'lib') {
          report(`src/lib never imports a subsystem's lib: the ${t.sub} lib registers what src/lib needs`);
          return;
        }
        const mine = me.sub.split('/')[0];
        if (mine === t.sub) return;
        const users = LIB_USERS[t.sub] ?? [t.sub];
        if (!users.includes(mine)) report(`the ${t.sub} lib is not for ${mine}`);
        return;
      }
      if (me.layer === 'lib' && t.layer === 'subsystem') report('libraries import only libraries and the platform');
    }
    return {
      ImportDeclaration: (n) => check(n, n.source.value),
      ExportNamedDeclaration: (n) => n.source && check(n, n.source.value),
      ExportAllDeclaration: (n) => check(n, n.source.value),
      ImportExpression: (n) => n.source.type === 'Literal' && typeof n.source.value === 'string' && check(n, n.source.value),
    };
  },
};

export default { rules: { layers: rule } };
