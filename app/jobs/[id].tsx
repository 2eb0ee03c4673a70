/*
 * Draws one job; JobScreen is created once, outside render, to keep its identity.
 */
import { IdRoute } from '@/features/shell';
import { lazyScreen } from '@/lazy-screens';

const JobScreen = lazyScreen('JobScreen');

export default function Route() {
  return <IdRoute>{(id, tab) => <JobScreen key={id} id={id} initialTab={tab} />}</IdRoute>;
}
