/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  // Worklets' native files need the native runtime; its resolver gives jest the plain ones.
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.ts'],
  // Screen tests mount the whole root with its tabs; on a busy machine, and while a cold transform cache
  // turns the gesture and animation libraries for every worker at once, that outlasts jest's 5 s.
  testTimeout: 60000,
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/fake_platform/**/*.test.ts',
    '<rootDir>/metro/**/*.test.js',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|@gorhom/.*|@quidone/.*|react-native-svg|lossless-json|zustand))',
  ],
};
