import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import reactRefresh from 'eslint-plugin-react-refresh';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

// The layers of src/, lowest first. Each may import only from the layers before it; the domain cores may
// import each other (through their index.ts), and the screens of one domain those of another, without
// cycles (scripts/check-folders.mjs measures that by folder).
const DOMAINS = ['sites', 'reading', 'bookmarks', 'media', 'appearance'];
const LAYERS = [
  { name: 'platform', paths: ['src/platform/**'] },
  { name: 'foundation', paths: ['src/foundation/**'] },
  { name: 'store', paths: ['src/store/**'] },
  { name: 'domain', paths: ['src/domain/**'] },
  { name: 'navigation', paths: ['src/navigation/**'] },
  { name: 'ui/state', paths: ['src/ui/state/**'] },
  { name: 'ui/theme', paths: ['src/ui/theme/**'] },
  { name: 'ui/widgets', paths: ['src/ui/widgets/**'] },
  { name: 'routes', paths: ['src/routes/**'] },
  { name: 'screens', paths: ['src/screens/**'] },
  { name: 'app', paths: ['src/app/**'] },
];

// One zone per layer: nothing in it may import from a layer after it.
const layerZones = LAYERS.slice(0, -1).map((layer, i) => {
  const above = LAYERS.slice(i + 1);
  return {
    target: layer.paths,
    from: above.flatMap((l) => l.paths),
    message: `${layer.name} may import only from ${
      LAYERS.slice(0, i)
        .map((l) => l.name)
        .join(', ') || 'nothing in src'
    }${['domain', 'screens'].includes(layer.name) ? ` and other ${layer.name} folders` : ''}, not from ${above
      .map((l) => l.name)
      .join(', ')}.`,
  };
});

// The modules of src/ that the server and the sample data share with the app.
const SHARED = [
  'src/foundation/const.ts',
  'src/foundation/build-settings.ts',
  'src/foundation/app-version.ts',
  'src/foundation/schema.ts',
  'src/foundation/search-index-schema.ts',
  'src/platform/search-text.ts',
];
const sharedExcept = SHARED.map((f) => `./${f.slice('src/'.length)}`);
const programZones = [
  {
    target: ['src/**'],
    from: ['server/**', 'sample-data/**', 'scripts/**', 'e2e/**', 'bench/**'],
    message: 'Of what lies outside src/, the app imports only the wire contract.',
  },
  {
    target: ['wire/**'],
    from: ['server/**', 'sample-data/**'],
    message: 'The wire contract stands alone: it may use only the shared modules of src/.',
  },
  ...['wire', 'server', 'sample-data'].map((name) => ({
    target: [`${name}/**`],
    from: 'src',
    except: sharedExcept,
    message: `${name}/ may use of src/ only its shared modules (${SHARED.join(', ')}).`,
  })),
  {
    target: ['sample-data/**'],
    from: ['server/**'],
    message: 'The sample data is the server’s library, not the other way round.',
  },
  {
    target: ['src/sw/**'],
    from: 'src',
    except: ['./sw', './platform', './foundation'],
    message: 'The service worker may import only platform and foundation.',
  },
];

// Code below the navigator runs without a page: no React, and browser services only through platform().
const CORE = ['src/foundation/**', 'src/store/**', 'src/domain/**'];
const BROWSER_GLOBAL_NAMES = [
  'window',
  'self',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'matchMedia',
  'fetch',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
];
const BROWSER_GLOBALS = BROWSER_GLOBAL_NAMES.map((name) => ({
  name,
  message: `Reach ${name} through platform().`,
}));
// The same globals reached as properties of the global object.
const GLOBAL_OBJECT_PROPERTIES = ['globalThis', 'window', 'self'].flatMap((object) =>
  BROWSER_GLOBAL_NAMES.map((property) => ({
    object,
    property,
    message: `Reach ${property} through platform(), not through ${object}.`,
  })),
);

const ENGINE_IMPORTS = {
  group: ['**/platform/web/*', '**/platform/node/*'],
  message: 'Import the platform contract, not an engine.',
};
// import('…/platform/web/…') picks an engine as surely as a static import does.
const ENGINE_DYNAMIC_IMPORT = {
  selector: 'ImportExpression[source.value=/platform\\/(web|node)\\//]',
  message: 'Import the platform contract, not an engine (also not by import()).',
};
const TEST_SUPPORT_IMPORTS = {
  group: ['**/test-support/*'],
  message: 'Test support is for tests only.',
};
const REACT_IMPORTS = {
  group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*', '@emotion/*'],
  message: 'React belongs to the navigation, ui, routes, screens and app layers.',
};
// A domain's files are its own business: other folders use what its index.ts names.
const DEEP_DOMAIN_IMPORT = {
  regex: '/domain/[^/]+/',
  message: 'Import a domain through its index.ts (…/domain/<name>), not one of its files.',
};
const SIBLING_DOMAIN_DEEP_IMPORT = {
  regex: `^\\.\\./(${DOMAINS.join('|')})/`,
  message: 'Import another domain through its index.ts (../<name>), not one of its files.',
};
const TESTS = ['**/*.test.{ts,tsx}', 'src/test-support/**'];
const ENGINE_PICKERS = ['src/platform/**', 'src/app/main.tsx', 'src/app/app-main.tsx', 'src/app/services.ts'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // useLoaded takes a deps list as useEffect does.
      'react-hooks/exhaustive-deps': ['error', { additionalHooks: '(useLoaded)' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Tests may drive pieces of several layers together; the code they test keeps the order.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'sample-data/**/*.ts', 'wire/**/*.ts'],
    ignores: TESTS,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...programZones] }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Engines are picked where a program builds its services; everything else talks to the contracts.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...ENGINE_PICKERS, ...TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [ENGINE_IMPORTS, TEST_SUPPORT_IMPORTS, DEEP_DOMAIN_IMPORT] },
      ],
      'no-restricted-syntax': ['error', ENGINE_DYNAMIC_IMPORT],
    },
  },
  {
    files: ['src/domain/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [ENGINE_IMPORTS, TEST_SUPPORT_IMPORTS, REACT_IMPORTS, SIBLING_DOMAIN_DEEP_IMPORT] },
      ],
    },
  },
  {
    files: ['src/foundation/**', 'src/store/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [ENGINE_IMPORTS, TEST_SUPPORT_IMPORTS, REACT_IMPORTS, DEEP_DOMAIN_IMPORT] },
      ],
    },
  },
  {
    files: CORE,
    ignores: TESTS,
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
      'no-restricted-properties': ['error', ...GLOBAL_OBJECT_PROPERTIES],
    },
  },
  {
    // The service worker has no page: no React.
    files: ['src/sw/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [REACT_IMPORTS, TEST_SUPPORT_IMPORTS] }] },
  },
  {
    // A component file exports components only, so that React Refresh can swap it in place.
    files: ['src/**/*.tsx'],
    ignores: TESTS,
    plugins: { 'react-refresh': reactRefresh },
    rules: { 'react-refresh/only-export-components': ['error', { allowConstantExport: true }] },
  },
);
