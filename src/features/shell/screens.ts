// The feature's screens, apart from the index that code without a screen imports.
export { OrvanShell } from './presentation/orvan-shell';
