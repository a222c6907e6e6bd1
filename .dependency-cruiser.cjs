// Import boundaries, checked by `npm run check:imports` (and `npm test`).
// Lazy imports (import()) and type-only imports are left out: neither runs a
// module's code when its importer loads, so neither can tie a loading order.
module.exports = {
  forbidden: [
    {
      name: 'no-circle-across-folders',
      comment: 'An import circle may stay inside one folder; one that leaves it ties the layers together.',
      severity: 'error',
      from: { path: '^(.+)/[^/]+$' },
      to: { circular: true, viaSomeNot: '^$1/[^/]+$' },
    },
  ],
  options: {
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/|\\.test\\.tsx?$', dynamic: true },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
