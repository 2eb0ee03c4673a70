export { maybeShowCallLog } from './presentation/call-log-sheet';
export { openTestCallSheet } from './presentation/debug-call-log';
