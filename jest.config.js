// Two projects: services, models and the simulator run under plain Node (real
// fetch, real sockets); components and screens run under jest-expo.
const esmPackages = [
  '@material/material-color-utilities',
  'd3-shape',
  'd3-scale',
  'd3-path',
  'd3-array',
  'd3-interpolate',
  'd3-color',
  'd3-format',
  'd3-time',
  'd3-time-format',
  'internmap',
  'jose',
  'hono',
  '@hono',
];

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      // Everything without React Native: rules, wire formats, the simulator.
      testMatch: [
        '<rootDir>/src/{services,models,repositories,states,configurations,platform,testing,texts}/**/*.test.ts',
        '<rootDir>/sandbox/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')})/)`],
      moduleNameMapper: {
        ...alias,
        // Device modules have no Node implementation; services take their
        // platform pieces as arguments, so a test that reaches one of these
        // has wired the real device store by mistake.
        '^expo-secure-store$': '<rootDir>/jest/deviceModuleUnavailable.js',
        '^expo-local-authentication$': '<rootDir>/jest/deviceModuleUnavailable.js',
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
        '^expo-constants$': '<rootDir>/jest/expoConstants.js',
        '^react-native$': '<rootDir>/jest/reactNativeForNode.js',
      },
      setupFiles: ['<rootDir>/jest/setupNode.js'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      // Components, screens, the theme and anything else that renders or
      // reads React Native.
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/{design,components,screens,providers}/**/*.test.ts'],
      transformIgnorePatterns: [
        `/node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-vector-icons|${esmPackages.join('|')}))`,
      ],
      // The d3 packages ship ES modules as .mjs, which the preset's transform skips.
      transform: { '^.+\\.mjs$': 'babel-jest' },
      moduleNameMapper: {
        ...alias,
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
        '^@expo/vector-icons/(MaterialCommunityIcons|MaterialIcons)$': '<rootDir>/jest/iconStandIn.js',
      },
      setupFiles: ['<rootDir>/jest/setupApp.js'],
    },
  ],
};
