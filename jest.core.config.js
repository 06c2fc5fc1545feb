// Core layer: models, rules and the server client in a plain Node environment.
module.exports = {
  displayName: 'core',
  testEnvironment: 'node',
  testTimeout: 20_000,
  roots: ['<rootDir>/testes/core'],
  testMatch: ['**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!(date-fns|expo/virtual)/)'],
};
