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
