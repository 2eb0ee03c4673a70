/*
 * Draws one company; the key follows the id alone, not the tab.
 */
import { IdRoute } from '@/features/shell';
import { lazyScreen } from '@/lazy-screens';

const CompanyScreen = lazyScreen('CompanyScreen');

export default function Route() {
  return <IdRoute>{(id, tab) => <CompanyScreen key={id} id={id} initialTab={tab} />}</IdRoute>;
}
