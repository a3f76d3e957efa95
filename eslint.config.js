// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The import rules of the folder READMEs. Imports flow one way:
// app → screens → sync/exchange/device/capture → model; platform is reached only through its contracts.

const UI_AND_NATIVE = {
  group: [
    'react',
    'react-dom',
    'react-native',
    'react-native-*',
    '@react-native/*',
    '@react-native-async-storage/*',
    '@react-native-community/*',
    'expo',
    'expo-*',
    '@expo/*',
  ],
  message: 'Pure code: no React, React Native or Expo here.',
};
const layer = (names, message) => ({
  group: names.flatMap((n) => [`@/${n}`, `@/${n}/*`]),
  message,
});
const PARENT = { group: ['../*', '..'], message: 'Import through the @/ alias.' };

/** Platform services that only `src/platform` may touch. */
const PLATFORM_MODULES = [
  '@react-native-async-storage/*',
  '@react-native-community/datetimepicker',
  'expo-application',
  'expo-constants',
  'expo-document-picker',
  'expo-file-system',
  'expo-file-system/*',
  'expo-intent-launcher',
  'expo-linking',
  'expo-secure-store',
  'expo-sharing',
];
const PLATFORM_NAMES_OF_REACT_NATIVE = {
  name: 'react-native',
  importNames: [
    'Alert',
    'AppState',
    'Appearance',
    'BackHandler',
    'DeviceEventEmitter',
    'Linking',
    'NativeEventEmitter',
    'NativeModules',
    'Platform',
    'Share',
    'ToastAndroid',
    'useColorScheme',
  ],
  message: 'Platform services are reached through src/platform.',
};

const restrict = (files, patterns, paths = [], ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns, paths }] },
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', '.expo/*', 'e2e-results/*'],
  },
  restrict(
    ['src/model/**'],
    [
      UI_AND_NATIVE,
      layer(
        ['capture', 'screens', 'platform', 'sync', 'exchange', 'device', 'app'],
        'The model imports nothing outside src/model.',
      ),
    ],
  ),
  restrict(
    ['src/capture/**'],
    [
      UI_AND_NATIVE,
      layer(
        ['screens', 'platform', 'sync', 'exchange', 'device', 'app'],
        'Capture imports only src/model.',
      ),
    ],
  ),
  restrict(
    ['src/sync/**', 'src/device/**'],
    [
      UI_AND_NATIVE,
      { group: PLATFORM_MODULES, message: 'Platform services are reached through src/platform.' },
      layer(['screens', 'app'], 'Nothing below the screens imports them.'),
    ],
    [],
    // Tests may set up the storage mocks the platform layer runs on.
    ['**/*.test.ts', '**/*.test.tsx'],
  ),
  restrict(
    ['src/screens/**', 'src/exchange/**'],
    [
      PARENT,
      { group: PLATFORM_MODULES, message: 'Platform services are reached through src/platform.' },
      layer(['app'], 'Routes import screens, not the other way round.'),
    ],
    [PLATFORM_NAMES_OF_REACT_NATIVE],
  ),
  restrict(
    ['src/platform/**'],
    [
      PARENT,
      layer(
        ['screens', 'app', 'sync', 'exchange', 'device'],
        'The platform layer imports only model types and the pure readers of capture.',
      ),
    ],
  ),
  restrict(['src/app/**'], [PARENT]),
]);
