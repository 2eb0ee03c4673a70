export {
  bootstrapSettled,
  currentBootstrap,
  reloadBootstrap,
  retryFailedBootstrap,
  useBootstrap,
  useBootstrapQuery,
} from './data/queries';
