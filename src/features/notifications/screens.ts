// The feature's screens, apart from the index that code without a screen imports.
export { BellScreen } from './presentation/bell-screen';
export { MessagesScreen } from './presentation/messages-screen';
