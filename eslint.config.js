const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Platform modules are reached only through src/core/plataforma.
const modulosDePlataforma = [
  {
    group: ['expo-*', 'expo', '@expo/*', '!@expo/vector-icons'],
    message: 'Use um adaptador de src/core/plataforma.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'artifacts/*', 'node_modules/*', '.expo/*', '.metro-cache/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/plataforma/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: modulosDePlataforma,
          paths: [
            {
              name: 'react-native',
              importNames: [
                'Alert',
                'AppState',
                'BackHandler',
                'Clipboard',
                'Linking',
                'PermissionsAndroid',
                'Platform',
                'Share',
                'StatusBar',
                'ToastAndroid',
                'Vibration',
              ],
              message: 'Use um adaptador de src/core/plataforma.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens get typed models from the service modules: the server's raw JSON stays in the
    // models and services.
    files: ['src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)core/(json|api)$',
              importNames: ['ObjetoJson'],
              message: 'Uma tela recebe modelos do serviço, não o JSON do servidor.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens never import each other in a circle (a screen goes to another by name), and the
    // stand-in's modules are layered (servidor/README.md).
    files: ['src/**/*.{ts,tsx}', 'servidor/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The core knows no feature: a feature registers with it (the sign-out's clean-up,
    // the destinations) instead of being imported.
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: [
                './src/nfe',
                './src/cadastros',
                './src/empresa',
                './src/telas',
                './src/widgets',
              ],
              message: 'src/core não importa uma funcionalidade: ela se registra no core.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the palette (src/core/cores.ts) under one name each.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/cores.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Use uma cor de src/core/cores.ts.',
        },
        {
          selector: 'Literal[value=/^(?:rgba?|hsla?)\\(/i]',
          message: 'Use uma cor de src/core/cores.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/^(?:rgba?|hsla?)\\(/i]',
          message: 'Use uma cor de src/core/cores.ts.',
        },
        {
          selector: 'Literal[value=/^(?:white|black|red|green|blue|gray|grey|transparent)$/i]',
          message: 'Use uma cor de src/core/cores.ts.',
        },
      ],
    },
  },
  {
    // Jest mocks and lazy requires are the norm in tests.
    files: ['testes/**/*.{ts,tsx}', 'jest.*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
