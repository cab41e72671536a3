// Lint rules for how a page is written: it reads its parameter as `this.params`, shows progress
// and sends its requests through the request layer, leaves its markup to Preact alone, and marks
// its render as an override. Its cases are in eslint-pages.test.js.
import path from 'node:path';
import { place } from './eslint-layers.js';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

function rel(file) {
  return path.relative(root, file).split(path.sep).join('/');
}

const isPage = (file) => place(file).layer === 'page';

/** files that a rule's `pending` option names: not moved yet, the rule skips them */
function pending(context) {
  const list = context.options[0]?.pending ?? [];
  return list.includes(rel(context.filename));
}

const PENDING_SCHEMA = [{ type: 'object', properties: { pending: { type: 'array', items: { type: 'string' } } }, additionalProperties: false }];

const name = (n) => (n?.type === 'Identifier' ? n.name : n?.type === 'MemberExpression' && !n.computed ? n.property.name : undefined);

/** `api`, `this.api`, `props.api`, `this.props.api` */
const isApi = (n) => name(n) === 'api';

/** a page rule: it looks only at page files, and not at the files its `pending` option names */
function pageRule(messages, visit, schema = []) {
  return {
    meta: { type: 'problem', schema, messages },
    create(context) {
      if (!isPage(context.filename) || pending(context)) return {};
      return visit(context);
    },
  };
}

const params = pageRule({ params: 'a page reads its parameter as this.params, typed by its Params' }, (context) => ({
  MemberExpression(n) {
    if (!n.computed && n.property.name === 'pageParam' && isApi(n.object)) context.report({ node: n, messageId: 'params' });
  },
  // const { pageParam } = this.api
  VariableDeclarator(n) {
    if (n.id.type !== 'ObjectPattern' || !isApi(n.init)) return;
    for (const p of n.id.properties) if (p.type === 'Property' && name(p.key) === 'pageParam') context.report({ node: p, messageId: 'params' });
  },
}));

const progress = pageRule(
  { progress: "a page shows its progress through the request layer (the preset's or withFeedback's `progress`), not by hand" },
  (context) => ({
    CallExpression(n) {
      const c = n.callee;
      if (c.type === 'MemberExpression' && name(c) === 'showProgress' && name(c.object) === 'dialogs')
        context.report({ node: n, messageId: 'progress' });
    },
  }),
  PENDING_SCHEMA,
);

const dom = pageRule(
  {
    text: 'Preact draws the page: keep the text in state and render it',
    classes: 'Preact draws the page: keep the class in state and render it',
    root: 'a page has one Preact root, its own render',
  },
  (context) => ({
    AssignmentExpression(n) {
      if (n.left.type === 'MemberExpression' && name(n.left) === 'textContent') context.report({ node: n, messageId: 'text' });
    },
    MemberExpression(n) {
      if (!n.computed && n.property.name === 'classList') context.report({ node: n, messageId: 'classes' });
    },
    CallExpression(n) {
      if (n.callee.type === 'Identifier' && (n.callee.name === 'render' || n.callee.name === 'hydrate'))
        context.report({ node: n, messageId: 'root' });
    },
  }),
  PENDING_SCHEMA,
);

/** the request functions of the three servers */
const REQUESTS = new Set(['mainRequest', 'mallRequest', 'safetyRequest']);

/** the parameter names that a function declares */
function paramNames(fn) {
  const out = new Set();
  for (const p of fn.params) {
    const id = p.type === 'AssignmentPattern' ? p.left : p;
    if (id.type === 'Identifier') out.add(id.name);
  }
  return out;
}

/** whether the call hands on one of the names (`o`, or `...o` inside an object) */
function handsOn(call, names) {
  return call.arguments.some(
    (a) =>
      (a.type === 'Identifier' && names.has(a.name)) ||
      (a.type === 'ObjectExpression' &&
        a.properties.some((p) => p.type === 'SpreadElement' && p.argument.type === 'Identifier' && names.has(p.argument.name))),
  );
}

/**
 * A send closure of the request layer: a function handed to a call (`withFeedback`,
 * `loadListPage`, a preset's loader) whose parameter, the call's options, the request hands on.
 */
function inSendClosure(node, call) {
  for (let p = node.parent; p; p = p.parent) {
    const fn = p.type === 'ArrowFunctionExpression' || p.type === 'FunctionExpression';
    if (fn && p.parent?.type === 'CallExpression' && p.parent.arguments.includes(p) && handsOn(call, paramNames(p))) return true;
  }
  return false;
}

const requests = pageRule(
  { request: '{{fn}} is sent through the request layer: withFeedback, replyOf, loadListPage or the preset, with its options' },
  (context) => ({
    AwaitExpression(n) {
      const call = n.argument;
      if (call.type !== 'CallExpression' || call.callee.type !== 'Identifier' || !REQUESTS.has(call.callee.name)) return;
      if (!inSendClosure(n, call)) context.report({ node: n, messageId: 'request', data: { fn: call.callee.name } });
    },
  }),
  PENDING_SCHEMA,
);

/** render() of a component class is an override: written so, a misspelt render fails the check */
const renderOverride = {
  meta: {
    type: 'problem',
    fixable: 'code',
    schema: [],
    messages: { override: 'render() overrides the component base: write `override render()`' },
  },
  create(context) {
    return {
      MethodDefinition(n) {
        const cls = n.parent?.parent;
        if (n.static || n.override || n.key.type !== 'Identifier' || n.key.name !== 'render' || !cls?.superClass) return;
        context.report({ node: n.key, messageId: 'override', fix: (f) => f.insertTextBefore(n.key, 'override ') });
      },
    };
  },
};

export default {
  rules: { params, progress, dom, requests, 'render-override': renderOverride },
};
