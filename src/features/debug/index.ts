export { DebugScreen } from './presentation/debug-screen';
