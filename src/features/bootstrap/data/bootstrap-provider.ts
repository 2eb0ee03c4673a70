// The sheets wait for the bootstrap through this module.
export { bootstrapSettled } from './queries';
