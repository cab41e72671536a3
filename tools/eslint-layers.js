// Lint rule for the code's layers: pages never import pages, libraries never import pages,
// the platform imports only the platform, and a subsystem's lib serves only the subsystems
// that it is made for.
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

// subsystems whose pages may import another subsystem's lib
const LIB_USERS = {
  mall: ['shell', 'mall'],
  // the shop and delivery tab layouts open from the member centre and the component library
  shop: ['shell', 'shop', 'lib', 'member'],
  delivery: ['shell', 'delivery', 'member'],
};

function rel(file) {
  return path.relative(root, file).split(path.sep).join('/');
}

/** where a file of the tree stands: its layer and subsystem */
export function place(file) {
  const r = rel(file);
  if (!r.startsWith('src/')) return { layer: 'outside', r };
  const parts = r.slice(4).split('/');
  const top = parts[0];
  if (top === 'platform') return { layer: 'platform', r };
  if (top === 'lib') return { layer: 'lib', r };
  if (top === 'assets') return { layer: 'assets', r };
  if (top === 'testing' || parts.length === 1) return { layer: 'app', r };
  const isTest = /\.test\.tsx?$/.test(r);
  const sub = top === 'mall' || top === 'shop' ? (parts[1] === 'lib' ? top : `${top}/${parts[1]}`) : top;
  const rest = top === 'mall' || top === 'shop' ? parts.slice(parts[1] === 'lib' ? 1 : 2) : parts.slice(1);
  if (rest[0] === 'lib') return { layer: 'sublib', sub: top, r, isTest };
  if (rest.length === 1 && r.endsWith('.tsx') && !isTest) return { layer: 'page', sub, r };
  return { layer: 'subsystem', sub, r, isTest };
}

function resolve(from, spec) {
  if (!spec.startsWith('.')) return undefined;
  return path.resolve(path.dirname(from), spec);
}

function pageTarget(target) {
  // an import names a page when it leads to a page file (with or without its extension)
  const withExt = /\.tsx$/.test(target) ? target : `${target}.tsx`;
  const pl = place(withExt);
  return pl.layer === 'page' ? pl : undefined;
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { layer: '{{why}}' } },
  create(context) {
    const file = context.filename;
    const me = place(file);
    // the entry and the test setup put the layers together
    if (me.layer === 'outside' || me.layer === 'app') return {};
    function check(node, spec) {
      const target = resolve(file, spec);
      if (!target) return;
      const t = place(target);
      const page = pageTarget(target);
      const report = (why) => context.report({ node, messageId: 'layer', data: { why } });
      if (me.layer === 'platform') {
        if (t.layer !== 'platform' && t.layer !== 'assets') report('the platform imports only the platform');
        return;
      }
      if (page && !me.isTest) {
        if (me.layer === 'page') report('pages never import pages: open them by name');
        else if (me.layer === 'lib' || me.layer === 'sublib') report('libraries never import pages: open them by name');
        else if (me.layer === 'subsystem') report('only pages import pages by name: open them by name');
        return;
      }
      if (t.layer === 'sublib' && !me.isTest) {
        const mine = me.layer === 'lib' ? 'lib' : me.sub ? me.sub.split('/')[0] : undefined;
        if (mine === t.sub) return;
        const users = LIB_USERS[t.sub] ?? [t.sub];
        if (!users.includes(mine)) report(`the ${t.sub} lib is not for ${mine ?? 'this file'}`);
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
