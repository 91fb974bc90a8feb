/**
 * The layers, as an allow-list: an import that no rule below allows fails `npm run lint`.
 *
 *   app → features → domain → kernel → config → platform → lib
 *
 * A feature reaches another only through that feature's `public.ts`. Tests may reach anything in src.
 * Keep this list tight: widen it only with a reason written beside the rule.
 */
const FEATURES = '(podcast|audio|course|downloads|search|bookmarks|moments|ads|engagement|telemetry|screens)';
/**
 * Two alternatives: a file-name ending in any folder, such as `src/lib/a.test.tsx` or
 * `e2e/b.testing.ts`, or anything under `src/test/`. Each branch carries its own anchor, so the
 * rules below can join this string to others with a bare `|`.
 */
const TESTS = '(\\.test\\.tsx?|\\.testing\\.tsx?)$|^src/test/';
/**
 * Matches exactly one folder below `src/platform/`: `src/platform/x/yWeb.ts` counts,
 * `src/platform/yWeb.ts` and `src/platform/x/z/yWeb.ts` do not. `Web` must stand right before the
 * extension, so `yWeb.test.ts` is no adapter.
 */
const ADAPTERS = '^src/platform/[^/]+/[^/]+Web\\.tsx?$';
/**
 * Both conditions must hold. As `TESTS` covers `.testing.ts` files too, one test double may import
 * another.
 */
const PRODUCT = { path: '^src/', pathNot: TESTS };

// An import must match at least one `allowed` entry and no `forbidden` one: `src/audio/a.ts`
// importing `src/platform/x/yWeb.ts` passes the layer rule but still fails `adapters-only-in-app`.
// `$1` is what the first group of `from.path` captured, so `FEATURES` must keep its parentheses:
// from `src/audio/a.ts` it gives `^src/audio/`. In the packages entry, `^(?!src/)` keeps the
// `type-only` type from letting type imports inside src skip the layers. `tsPreCompilationDeps`
// keeps type-only imports in the graph, which `no-circular` needs to see them.
module.exports = {
  allowed: [
    {
      comment: 'packages and Vite virtual modules',
      from: {},
      to: {
        dependencyTypes: [
          'npm',
          'npm-dev',
          'npm-peer',
          'npm-optional',
          'unknown',
          'undetermined',
          'core',
          'aliased-subpath-import',
          'type-only',
        ],
        path: '^(?!src/)',
      },
    },
    { comment: 'tests and test doubles reach anything in src', from: { path: TESTS }, to: { path: '^src/' } },
    { comment: 'the composition root wires everything', from: { path: '^src/app/' }, to: { path: '^src/' } },
    { comment: 'a feature uses itself', from: { path: `^src/${FEATURES}/` }, to: { path: '^src/$1/' } },
    {
      comment: 'another feature only through its public entry',
      from: { path: `^src/${FEATURES}/` },
      to: { path: `^src/${FEATURES}/public\\.tsx?$` },
    },
    {
      comment: 'features and domain build on the layers below',
      from: { path: `^src/(${FEATURES.slice(1, -1)}|domain)/` },
      to: { path: '^src/(domain|kernel|config|platform|lib)/' },
    },
    { from: { path: '^src/kernel/' }, to: { path: '^src/(kernel|config|platform|lib)/' } },
    { from: { path: '^src/config/' }, to: { path: '^src/(config|lib)/' } },
    { from: { path: '^src/platform/' }, to: { path: '^src/(platform|lib)/' } },
    { from: { path: '^src/lib/' }, to: { path: '^src/lib/' } },
    {
      comment: 'tools outside the app may use its modules',
      from: { path: '^(server|scripts|bench|e2e|demo)/|^[^/]+\\.ts$' },
      to: {},
    },
  ],
  allowedSeverity: 'error',
  forbidden: [
    {
      name: 'no-circular',
      comment: 'no import circle, type-only ones included',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-test-double-in-product',
      severity: 'error',
      from: PRODUCT,
      to: { path: '\\.testing\\.tsx?$' },
    },
    {
      name: 'adapters-only-in-app',
      comment: 'web adapters are chosen in src/app; a port never imports its adapter',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/app/|${TESTS}|${ADAPTERS}` },
      to: { path: ADAPTERS },
    },
    {
      name: 'no-unused-file',
      comment: 'every product file is reached from an entry: the page, a worker, the build or the server',
      severity: 'error',
      from: {
        path: '^src/app/boot\\.ts$|\\.worker\\.ts$|^vite\\.config\\.ts$|^server/main\\.ts$|^scripts/[^/]+\\.ts$|^demo/[^/]+\\.ts$',
      },
      to: {
        path: '^src/',
        pathNot: `${TESTS}|\\.d\\.ts$|^src/app/boot\\.ts$|\\.worker\\.ts$`,
        reachable: false,
      },
    },
    {
      name: 'app-is-not-imported',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/app/|${TESTS}` },
      to: { path: '^src/app/' },
    },
    {
      name: 'src-stays-in-src',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(server|scripts|bench|e2e|demo)/' },
    },
  ],
  options: {
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules|^dist/' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
  },
};
