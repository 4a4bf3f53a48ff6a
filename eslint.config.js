const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');
const globals = require('globals');
const path = require('node:path');

const iconImports = {
  paths: [{ name: '@expo/vector-icons', message: 'Use the Icon widget in src/share/widgets/Icon.tsx.' }],
  patterns: [
    { group: ['@expo/vector-icons/*'], message: 'Use the Icon widget in src/share/widgets/Icon.tsx.' },
  ],
};

// The folders of src/share from the bottom up. A folder imports folders of its own step or below, never one
// above: the logger, the small stores and the paging and load-state types at the bottom serve everyone; the
// REST client knows no cache, screen stack or session; the session, which ends and renews itself, knows all
// of those; widgets and the other pieces that draw or run on their own sit on top.
const shareLayers = [
  ['base', 'constants', 'extensions'],
  ['feedback'],
  ['platform'],
  ['storage'],
  ['hooks'],
  ['api'],
  ['service'],
  ['queries'],
  ['navigation'],
  ['session'],
  ['pictures', 'push', 'startup', 'ui', 'widgets'],
];
const shareFolder = (f) => `./src/share/${f}`;
const layerZones = shareLayers.slice(0, -1).flatMap((step, i) => {
  const above = shareLayers.slice(i + 1).flat();
  return [
    {
      target: step.map(shareFolder),
      from: above.map(shareFolder),
      message: `src/share/${step.join(', ')} sits below ${above.join(', ')}: move the piece down, or pass it in.`,
    },
  ];
});

const lookMessage = 'Use Button, Text and Screen from src/share/ui and the tokens in src/share/constants.';
const colourMessage = `A colour belongs in src/share/constants/colors.ts. ${lookMessage}`;

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'server/data/*',
      'e2e/screenshots/*',
      'e2e/bench/.reference/*',
      '.expo/*',
      'coverage/*',
    ],
  },
  {
    // `@/x` is `src/x` (tsconfig.json's `paths`): the layer zones, cycles and import order see through it, and
    // it resolves to the same platform twin as a relative path does.
    settings: {
      'import/internal-regex': '^@/',
      'import/resolver': {
        typescript: {
          project: ['tsconfig.json', 'server/tsconfig.json', 'e2e/tsconfig.json'].map((p) =>
            path.join(__dirname, p),
          ),
          extensions: allExtensions,
        },
      },
    },
  },
  {
    // The package root pulls every icon set's glyph map and font into the web build.
    files: ['src/**'],
    rules: {
      'no-restricted-imports': ['error', iconImports],
    },
  },
  {
    // Screens and shared widgets draw through the look's primitives: buttons with a label and a role, text in
    // the look's families and sizes, colours from the colour table only.
    files: ['src/modules/**', 'src/share/widgets/**', 'src/navigation/**', 'src/TovaluneApp.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...iconImports.paths,
            {
              name: 'react-native',
              importNames: [
                'Pressable',
                'Text',
                'TouchableOpacity',
                'TouchableHighlight',
                'TouchableWithoutFeedback',
              ],
              message: lookMessage,
            },
          ],
          patterns: iconImports.patterns,
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: colourMessage,
        },
        { selector: 'Literal[value=/^rgba?\\(/]', message: colourMessage },
        { selector: "Property[key.name='fontFamily']", message: lookMessage },
        { selector: "Property[key.name='fontSize'][value.type='Literal']", message: lookMessage },
      ],
    },
  },
  {
    // Colours outside the screens too come from the colour table; the hex parser keeps its own fallback.
    files: ['src/**'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/testing/**',
      'src/share/constants/**',
      'src/share/extensions/hexColor.ts',
      'src/modules/**',
      'src/share/widgets/**',
      'src/navigation/**',
      'src/TovaluneApp.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: colourMessage,
        },
        { selector: 'Literal[value=/^rgba?\\(/]', message: colourMessage },
      ],
    },
  },
  {
    files: ['src/share/widgets/Icon.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The browser's icon draws its glyph as text in the icon font, which is none of the look's families.
    files: ['src/share/widgets/Icon.web.tsx'],
    rules: { 'no-restricted-imports': ['error', iconImports], 'no-restricted-syntax': 'off' },
  },
  {
    // Packages, then the app's modules through `@/` or further up, then those beside: each group in
    // alphabetical order.
    rules: {
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent'],
            ['sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Import cycles make the order modules start in depend on who was imported first; `import()` counts
    // too, so a lazily loaded piece is reached through the navigation layer only.
    files: ['src/**'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The layers: screens ask services (through the query modules), shared code serves every screen and
    // knows none, records know nothing of the app. Tests may look at any layer.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/modules',
              from: './src/share/api/restApiService.ts',
              message: 'Screens reach the service through src/share/service or src/share/queries.',
            },
            {
              target: './src/modules',
              from: './src/share/service',
              message: 'Screens read and write through src/share/queries, never a service directly.',
            },
            {
              target: './src/share',
              from: './src/modules',
              message: 'Shared code never imports a screen: move the piece into src/share.',
            },
            {
              target: './src/common',
              from: './src',
              except: ['./common'],
              message: 'src/common is shared with the service: it imports nothing of the app.',
            },
            ...layerZones,
            {
              target: './src/models',
              from: './src',
              except: ['./models', './common'],
              message: 'Records import nothing of the app outside src/models and src/common.',
            },
          ],
        },
      ],
    },
  },
  {
    // What the app and the service share runs in both: no React Native, no Expo, no React.
    files: ['src/common/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-native',
                'react-native-*',
                'expo',
                'expo-*',
                '@expo/*',
                '@react-native*',
              ],
              message: 'src/common runs in the service too: no React Native or Expo.',
            },
          ],
        },
      ],
    },
  },
  {
    // The service reads of the app only what the two share.
    files: ['server/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: './src',
              except: ['./common'],
              message: 'The service imports only src/common of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/modules/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': [
        'error',
        {
          name: 'fetch',
          message: 'Screens reach the service through src/share/service or src/share/queries.',
        },
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'window', 'global', 'self'].map((object) => ({
          object,
          property: 'fetch',
          message: 'Screens reach the service through src/share/service or src/share/queries.',
        })),
      ],
    },
  },
  {
    files: ['server/**', 'e2e/**', 'scripts/**', 'tools/**', '*.js', '*.mjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', 'jest.afterEnv.js', '**/testing/**'],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
  },
]);
