// The browser: the router's entry without its transition. The router's entry renders the root
// inside `startTransition`, and React renders a transition in slices of 5 ms with a yield to the
// browser after each: the first frame of the login came in some 40 slices. Before the first frame
// there is nothing on screen to keep responsive, so the root renders as one ordinary update.
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';

if (process.env.NODE_ENV !== 'production') {
  // The router's error overlay in development, as its own entry sets it up.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@expo/log-box/lib').setupLogBox();
}
registerRootComponent(App);
