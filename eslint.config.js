import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Platform services are reached only through src/platform/.
const fenced = {
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-firebase/*', '@capacitor-community/*'],
      message: 'Use src/platform/.',
    },
    { group: ['@sqlite.org/*'], message: 'Use src/platform/sqlite.' },
  ],
};
// The layers of src/, from the top down: a layer imports only those below it. Tests import what they need.
const layers = [
  'main',
  'app',
  'boot',
  'screen',
  'components',
  'controller',
  'database',
  'constants',
  'model',
  'styles',
  'util',
  'firebaseOptions',
  'platform',
  'toolkit',
];
// A relative import whose first named folder (or file) is `name`. No folder inside a layer shares a layer's name.
const into = (name, rest = '(?:/|\\.tsx?$|$)') => `^(?:\\./|(?:\\.\\./)+)${name}${rest}`;
const above = (layer) =>
  layers.slice(0, layers.indexOf(layer)).map((name) => ({
    regex: into(name),
    message: `${layer} is below ${name} in the layers of src/ (README, code map).`,
  }));
// The boot script, boot/, is bundled on its own into the page: of the layers between it and the model it
// takes only plain pieces (bootMay). The app above it takes only its hand-off, boot/index.ts.
const bootHandoffOnly = {
  regex: into('boot', '/'),
  message: 'The app takes only the hand-off, boot/index.ts, of the boot script.',
};
const bootMay = {
  screen: 'zikirmatikPage/CounterMenu',
  controller: 'preferenceSchema',
  components: '(?:zikirmatik/[^/]+|icons)',
};
const bootLayerRules = Object.entries(bootMay).map(([name, may]) => ({
  regex: into(name, `(?!/${may}(?:\\.tsx?)?$)(?:/|\\.tsx?$|$)`),
  message: `The boot script bundles plain pieces only; ${name} is not one of them.`,
}));
// The drawn counter's markup is the counter screen's own view, rendered by the build: the build's files of
// boot/ take the view, and the page's script never takes the shell.
const buildTimeShell = ['src/boot/shell.tsx', 'src/boot/buildInputs.ts'];
const bootShell = {
  regex: '^\\./shell(?:\\.tsx)?$',
  message: 'The shell is rendered at build time, by the build.',
};
const layerBlocks = layers.map((layer) => {
  const own =
    layer === 'main' || layer === 'firebaseOptions' ? `src/${layer}.{ts,tsx}` : `src/${layer}/**/*.{ts,tsx}`;
  const patterns = [
    ...(layer === 'platform' ? [] : fenced.patterns),
    ...above(layer),
    ...(layer === 'boot' ? [...bootLayerRules, bootShell] : []),
    ...(layers.indexOf(layer) < layers.indexOf('boot') ? [bootHandoffOnly] : []),
  ];
  return {
    files: [own],
    ignores: ['**/*.test.{ts,tsx}', ...(layer === 'boot' ? buildTimeShell : [])],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
});
layerBlocks.push({
  files: buildTimeShell,
  rules: { 'no-restricted-imports': ['error', { patterns: [...fenced.patterns, ...above('boot')] }] },
});
// A stored preference's key is named in its schema alone; the rest of the app reads and writes it by the
// entry's name (readPreference, writePreference), so each value is parsed and kept in one way.
const keyMessage = 'Name the preference in src/controller/preferenceSchema.ts and use it by its name there.';
const preferenceKeys = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['**/*.test.{ts,tsx}', 'src/controller/preferenceSchema.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      { selector: 'Literal[value=/^key_/]', message: keyMessage },
      { selector: 'TemplateElement[value.raw=/^key_/]', message: keyMessage },
      { selector: "ImportSpecifier[imported.name='preferenceSchema']", message: keyMessage },
      { selector: "MemberExpression[property.name='preferenceSchema']", message: keyMessage },
    ],
  },
};
const fencedGlobals = ['localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'AudioContext'].map(
  (name) => ({ name, message: 'Use src/platform/.' }),
);

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  // Plain JavaScript (this file) is not in a TypeScript project.
  { files: ['**/*.{js,mjs,cjs}'], ...tseslint.configs.disableTypeChecked },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // Type-aware, each file in its own project (tsconfig.app.json, tsconfig.node.json): a promise left
      // neither awaited nor marked `void` is an error, among others.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // An adapter's `async` method turns a throw into the rejection its promise contract promises.
      '@typescript-eslint/require-await': 'off',
      // A caught error is passed on as it came.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // One style for private members: the keyword, and a name that begins with an underscore.
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'memberLike', modifiers: ['private'], format: null, leadingUnderscore: 'require' },
        { selector: 'memberLike', modifiers: ['#private'], format: null, leadingUnderscore: 'require' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The boot script reads the page's storage itself, synchronously, before any adapter is there.
    ignores: ['src/platform/**', 'src/boot/**'],
    rules: {
      'no-restricted-imports': ['error', fenced],
      'no-restricted-globals': ['error', ...fencedGlobals],
    },
  },
  ...layerBlocks,
  preferenceKeys,
  {
    // Tests capture values from inside components on purpose, and look into storage to check what was kept.
    files: ['**/*.test.{ts,tsx}', 'tests/**'],
    rules: {
      'react-hooks/globals': 'off',
      'react-hooks/immutability': 'off',
      'no-restricted-globals': 'off',
      // Tests keep a prototype's own method to call it through a spy, with its `this` given.
      '@typescript-eslint/unbound-method': 'off',
      // Vitest types its asymmetric matchers (`expect.stringMatching` and kin) `any`, to stand in for any value.
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
);
