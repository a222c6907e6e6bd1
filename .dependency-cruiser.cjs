// Import boundaries, checked by `npm run check:imports` (and `npm test`); the lint (eslint.config.js) checks the rest of the house rules.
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
    {
      name: 'no-page-imports-another',
      comment: 'Pages reach each other by route name, through the navigator.',
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/' },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
    {
      name: 'no-pages-below-them',
      comment: 'Only the route table (lazily) reaches a page; the layers below pages never do.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/pages/' },
      to: { path: '^src/pages/' },
    },
    {
      name: 'no-router-below-it',
      comment:
        'Stores, records, plug-ins, utilities and the theme do not reach the router. The named files show dialogs ' +
        'and overlays as navigator entries and reach the navigator for that alone.',
      severity: 'error',
      from: {
        path: '^src/(store|model|plugins|common|theme|secrets|settings)',
        pathNot: '^src/(store/habit_store|plugins/qv_video_player/web|common/utils/(boot|boot_dialogs|operation_dialog))\\.tsx?$',
      },
      to: { path: '^src/router/' },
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
