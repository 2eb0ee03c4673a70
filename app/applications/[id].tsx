/*
 * Draws one application by its id; a changed id mounts the screen afresh.
 */
import { IdRoute } from '@/features/shell';
import { lazyScreen } from '@/lazy-screens';

const ApplicationScreen = lazyScreen('ApplicationScreen');

export default function Route() {
  return <IdRoute>{(id) => <ApplicationScreen key={id} id={id} />}</IdRoute>;
}
