import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

// The layers, lowest first. Each may import only from the layers before it; the domain cores may import
// each other, and the screens of one feature the screens of another, as long as no cycle forms.
const DOMAINS = ['sites', 'reading', 'bookmarks', 'media', 'appearance'];
const domainCore = (d) => [`src/${d}/*.{ts,tsx}`, `src/${d}/!(screens)/**`];
const LAYERS = [
  { name: 'platform', paths: ['src/platform/**'] },
  { name: 'foundation', paths: ['src/foundation/**'] },
  { name: 'store', paths: ['src/store/**'] },
  { name: 'domain cores', paths: DOMAINS.flatMap(domainCore) },
  { name: 'navigation', paths: ['src/navigation/**'] },
  { name: 'ui', paths: ['src/ui/**'] },
  { name: 'screens', paths: DOMAINS.map((d) => `src/${d}/screens/**`) },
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
    }${['domain cores', 'screens'].includes(layer.name) ? ` and other ${layer.name}` : ''}, not from ${above
      .map((l) => l.name)
      .join(', ')}.`,
  };
});

// Code below the navigator runs without a page: no React, and browser services only through platform().
const CORE = ['src/foundation/**', 'src/store/**', ...DOMAINS.flatMap(domainCore)];
const BROWSER_GLOBALS = [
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
].map((name) => ({ name, message: `Reach ${name} through platform().` }));

const ENGINE_IMPORTS = {
  group: ['**/platform/web/*', '**/platform/node/*'],
  message: 'Import the platform contract, not an engine.',
};
const TEST_SUPPORT_IMPORTS = {
  group: ['**/test-support/*'],
  message: 'Test support is for tests only.',
};
const REACT_IMPORTS = {
  group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*', '@emotion/*'],
  message: 'React belongs to the navigation, ui, screens and app layers.',
};
const TESTS = ['**/*.test.{ts,tsx}', 'src/test-support/**'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Tests may drive pieces of several layers together; the code they test keeps the order.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TESTS,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Engines are picked at the composition root; everything else talks to the contracts.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/app/main.tsx', 'src/app/app-main.tsx', ...TESTS],
    rules: { 'no-restricted-imports': ['error', { patterns: [ENGINE_IMPORTS, TEST_SUPPORT_IMPORTS] }] },
  },
  {
    files: CORE,
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [ENGINE_IMPORTS, TEST_SUPPORT_IMPORTS, REACT_IMPORTS] }],
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
    },
  },
);
