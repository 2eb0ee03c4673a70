// AsyncStorage and the safe area have their own jest mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The web view's native module does not exist under Jest: a plain view stands in for it.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) => require('react').createElement(View, { testID: 'web_view', ...props });
  return { __esModule: true, WebView, default: WebView };
});
// expo-audio needs its native module when it loads; tests that record mock it themselves.
jest.mock('expo-audio', () => ({
  AudioModule: {
    AudioRecorder: function AudioRecorder() {
      throw new Error('expo-audio is not available under Jest');
    },
  },
  AudioQuality: { MIN: 0, LOW: 32, MEDIUM: 64, HIGH: 96, MAX: 127 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
  requestRecordingPermissionsAsync: async () => ({ granted: false }),
  setAudioModeAsync: async () => {},
}));
// The testing library of the Node 20 line renders and fires events synchronously; the tests await
// them as the newer line allows, and expect what it gives: an async act after each one, so the
// effects and promises it started have settled when the await returns.
jest.mock('@testing-library/react-native', () => {
  const actual = jest.requireActual('@testing-library/react-native');
  const settle = async (run) => {
    const result = run();
    await actual.act(async () => {});
    return result;
  };
  const fireEvent = (element, name, ...data) =>
    settle(() => actual.fireEvent(element, name, ...data));
  for (const name of ['press', 'changeText', 'scroll']) {
    fireEvent[name] = (element, ...data) => settle(() => actual.fireEvent[name](element, ...data));
  }
  // A root of one type for every render and rerender, so the queries' root stays mounted.
  const Root = ({ children }) => children;
  const render = async (ui, options) => {
    const view = await settle(() => actual.render(ui, { wrapper: Root, ...options }));
    const { rerender, unmount } = view;
    view.rerender = (next) => settle(() => rerender(next));
    view.update = view.rerender;
    view.unmount = () => settle(() => unmount());
    return view;
  };
  // Paper's dialogs take seconds to leave under this line (their closing animation advances only
  // between checks), so the waits and the tests get more time than the defaults.
  actual.configure({ asyncUtilTimeout: 15_000 });
  // `screen` is rebound on every render: read it live.
  const mocked = { ...actual, fireEvent, render };
  Object.defineProperty(mocked, 'screen', { get: () => actual.screen, enumerable: true });
  return mocked;
});
jest.setTimeout(30_000);
