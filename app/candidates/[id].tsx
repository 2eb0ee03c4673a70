/*
 * Draws one candidate from the id and tab that IdRoute hands to the callback.
 */
import { IdRoute } from '@/features/shell';
import { lazyScreen } from '@/lazy-screens';

const CandidateScreen = lazyScreen('CandidateScreen');

export default function Route() {
  return <IdRoute>{(id, tab) => <CandidateScreen key={id} id={id} initialTab={tab} />}</IdRoute>;
}
