// The feature's screens, apart from the index that code without a screen imports.
export { LoginScreen } from './presentation/login-screen';
