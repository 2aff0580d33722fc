// The import graph, static, dynamic and type-only imports alike (`npm run lint`).
export default {
  forbidden: [
    { name: 'no-circular', comment: 'modules that reach themselves through their imports', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'router-knows-no-page',
      comment: 'the route table is handed to the navigator by start_app.ts',
      severity: 'error',
      from: { path: '^src/router/' },
      to: { path: ['^src/pages/', '^src/app_pages\\.ts$'] },
    },
    {
      name: 'controller-draws-no-view',
      comment: 'a controller hands dialogs data; the page or a widget owns every view',
      severity: 'error',
      from: { path: '_controller\\.ts$' },
      to: { path: '\\.vue$' },
    },
    {
      name: 'fakes-only-in-tests',
      comment: 'the shared test fakes stay out of the app build',
      severity: 'error',
      from: { pathNot: ['\\.test\\.ts$', '^src/test_setup\\.ts$', '^src/test_fakes/'] },
      to: { path: '^src/test_fakes/' },
    },
    {
      name: 'fakes-load-no-app-code',
      comment: 'a fake stands in for its module, so it takes only the types of the app',
      severity: 'error',
      from: { path: '^src/test_fakes/' },
      to: { path: '^src/', pathNot: '^src/test_fakes/', dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.json'] },
  },
}
