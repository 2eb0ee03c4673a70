/*
 * Hands the route's id and tab to CandidateScreen, whose key remounts it for another id.
 */
import { IdRoute } from '@/features/shell/presentation/route-pages';
import { lazyScreen } from '@/lazy-screens';

const CandidateScreen = lazyScreen('CandidateScreen');

export default function Route() {
  return <IdRoute>{(id, tab) => <CandidateScreen key={id} id={id} initialTab={tab} />}</IdRoute>;
}
