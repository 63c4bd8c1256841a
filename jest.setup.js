/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// No native network module under test: the library's own mock (connected, wifi).
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The secure store keeps values in memory under test; tests read it to check what was kept.
jest.mock('expo-secure-store', () => {
  const values = new Map();
  return {
    __values: values,
    getItem: jest.fn((key) => (values.has(key) ? values.get(key) : null)),
    getItemAsync: jest.fn(async (key) => (values.has(key) ? values.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      values.delete(key);
    }),
  };
});

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { PORTRAIT_UP: 1, LANDSCAPE_LEFT: 2 },
}));

jest.mock('react-native-root-toast', () => {
  const show = jest.fn();
  return {
    __esModule: true,
    default: {
      show,
      hide: jest.fn(),
      positions: { TOP: 20, BOTTOM: -20, CENTER: 0 },
      durations: { SHORT: 2000, LONG: 3500 },
    },
  };
});

// No native WebView under test; the video view's module still loads (with the screens that the
// navigation stack brings in).
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, WebView: View, default: View };
});

// Expo's fetch is native; under test it hands every request to whatever global fetch the test set.
jest.mock('expo/fetch', () => ({ fetch: (...args) => global.fetch(...args) }));

// expo-video needs its native module, which tests do not have.
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({ addListener: () => ({ remove: () => undefined }), play: () => undefined, status: 'idle' }),
  VideoView: () => null,
}));

// Local notices under test: what the app asks of the module is recorded, nothing is shown.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponse: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  getAvailableVoicesAsync: jest.fn(async () => [
    { identifier: 'zh', language: 'zh-CN', name: 'zh', quality: 'Default' },
  ]),
}));
