// The cycle check of `npm run deps`: no module of src or standin reaches itself through its
// imports, type-only imports included; no stand-in route file imports another. The layers are the lint rule's (tools/eslint-layers.js).
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'a module never reaches itself through its imports: move what both sides need into a module of its own',
      from: {},
      to: { circular: true },
    },
    {
      name: 'standin-routes-apart',
      severity: 'error',
      comment: 'a stand-in route file imports no other route file: what the routes of a server share lives beside standin/state.ts',
      from: { path: '^standin/routes/', pathNot: '\\.test\\.ts$' },
      to: { path: '^standin/routes/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // type-only imports count: a circle of types is a circle of the design
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
