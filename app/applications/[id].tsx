/*
 * Hands the route's id to ApplicationScreen, whose key remounts it for another id.
 */
import { IdRoute } from '@/features/shell/presentation/route-pages';
import { lazyScreen } from '@/lazy-screens';

const ApplicationScreen = lazyScreen('ApplicationScreen');

export default function Route() {
  return <IdRoute>{(id) => <ApplicationScreen key={id} id={id} />}</IdRoute>;
}
