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
// The app runs as a development build, never in Expo Go. The preset stands in for Expo Go's native
// module, and under Android expo-notifications refuses to load in Expo Go.
jest.mock('expo/src/environment/ExpoGo', () => ({
  ...jest.requireActual('expo/src/environment/ExpoGo'),
  isRunningInExpoGo: () => false,
}));
// expo-notifications' Android-only native modules, which the preset has no stand-ins for; the
// channels are kept in memory as the system keeps them.
globalThis.expo.modules.ExpoTopicSubscriptionModule = {
  subscribeToTopicAsync: async () => null,
  unsubscribeFromTopicAsync: async () => null,
};
const channelStore = (prefix) => {
  const items = new Map();
  return {
    [`get${prefix}sAsync`]: async () => [...items.values()],
    [`get${prefix}Async`]: async (id) => items.get(id) ?? null,
    [`set${prefix}Async`]: async (id, input) => {
      const item = { ...input, id };
      items.set(id, item);
      return item;
    },
    [`delete${prefix}Async`]: async (id) => {
      items.delete(id);
    },
  };
};
globalThis.expo.modules.ExpoNotificationChannelManager = channelStore('NotificationChannel');
globalThis.expo.modules.ExpoNotificationChannelGroupManager = channelStore(
  'NotificationChannelGroup',
);
// The keyboard controller's own mock, with its scroll view as a component of its own, so a test
// can tell it from a plain scroll view.
jest.mock('react-native-keyboard-controller', () => {
  const React = require('react');
  const { ScrollView } = require('react-native');
  const official = require('react-native-keyboard-controller/jest');
  const KeyboardAwareScrollView = React.forwardRef((props, ref) =>
    React.createElement(ScrollView, { ...props, ref }),
  );
  KeyboardAwareScrollView.displayName = 'KeyboardAwareScrollView';
  const KeyboardProvider = ({ children }) => children;
  return { ...official, KeyboardAwareScrollView, KeyboardProvider };
});
require('react-native-gesture-handler/jestSetup');
// The bottom-sheet library animates on the UI thread, which Jest does not have. Its own mock
// renders every modal at once and never closes one; this one keeps a modal's life as the library
// does (shown from present() until dismiss(), then onDismiss) and renders its backdrop and footer,
// so the host's own rules run. A swipe down is the `swipeDown` event of "sheet_swipe_area",
// which closes the modal only when pan-down-to-close and the content's panning are enabled, as
// the library does.
jest.mock('@gorhom/bottom-sheet', () => {
  const React = require('react');
  const { View } = require('react-native');
  const official = require('@gorhom/bottom-sheet/mock');
  const shared = { value: 0, get: () => 0, set: () => {} };

  class BottomSheetModal extends React.Component {
    state = { shown: false };
    present() {
      this.setState({ shown: true });
    }
    dismiss() {
      if (!this.state.shown) return;
      this.setState({ shown: false });
      this.props.onDismiss?.();
    }
    close() {
      this.dismiss();
    }
    render() {
      if (!this.state.shown) return null;
      const { backdropComponent: Backdrop, footerComponent: Footer, children } = this.props;
      // No handle in this app: a swipe is on the content, which the sheet may leave to it.
      const onSwipeDown = () => {
        const { enablePanDownToClose, enableContentPanningGesture = true } = this.props;
        if (enablePanDownToClose && enableContentPanningGesture) this.dismiss();
      };
      return React.createElement(
        View,
        { testID: 'sheet_modal' },
        Backdrop
          ? React.createElement(Backdrop, { animatedIndex: shared, animatedPosition: shared })
          : null,
        React.createElement(View, { testID: 'sheet_swipe_area', onSwipeDown }, children),
        Footer ? React.createElement(Footer, { animatedFooterPosition: shared }) : null,
      );
    }
  }
  const Passthrough = ({ children, style, testID }) =>
    React.createElement(View, { style, testID }, children);
  // The library lifts the sheet for its own text input only: a component of its own here.
  const BottomSheetTextInput = React.forwardRef((props, ref) =>
    React.createElement(official.BottomSheetTextInput, { ...props, ref }),
  );
  BottomSheetTextInput.displayName = 'BottomSheetTextInput';
  return {
    ...official,
    __esModule: true,
    BottomSheetModal,
    BottomSheetTextInput,
    BottomSheetBackdrop: Passthrough,
    BottomSheetFooter: Passthrough,
    BottomSheetView: Passthrough,
  };
});
