export { IdRoute, NotFoundPage } from './presentation/route-pages';
export type { ShellHooks } from './presentation/shell-controller';
