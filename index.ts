// The app's entry: on the web the start address is settled first (before the router's modules
// read it); the push background handler is registered when the bundle loads (also when the
// platform runs it without UI for a message), then the router's entry starts the app
// (`src/render-root`: on the web without the router's transition).
import './src/start-location';
import { registerPushBackground } from './src/background-push-entry';
import './src/render-root';

registerPushBackground();
