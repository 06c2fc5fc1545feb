// Screens layer: components under jest-expo with React Native Testing Library.
const passam = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-paper',
  'react-native-paper-dates',
  'color',
  'color-string',
  'color-convert',
  'color-name',
  '@gorhom',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-share',
  'date-fns',
];
module.exports = {
  displayName: 'telas',
  preset: 'jest-expo',
  roots: ['<rootDir>/testes/telas'],
  testMatch: ['**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/testes/apoio/setup_telas.ts'],
  setupFilesAfterEnv: [
    '<rootDir>/testes/apoio/casca_carregada.ts',
    '<rootDir>/testes/apoio/sem_rejeicoes.ts',
    '<rootDir>/testes/apoio/chaves_com_dono.ts',
  ],
  // A loaded CI machine renders slowly; this is a safety net, not a speed check.
  testTimeout: 20_000,
  transformIgnorePatterns: [`/node_modules/(?!(${passam.join('|')}))`],
};
