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
  { ignores: ['dist/*', 'artifacts/*', 'node_modules/*', '.expo/*'] },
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
    // Jest mocks and lazy requires are the norm in tests.
    files: ['testes/**/*.{ts,tsx}', 'jest.*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
