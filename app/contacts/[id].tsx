/*
 * Draws one contact, keyed by id so no component state carries over to another.
 */
import { IdRoute } from '@/features/shell';
import { lazyScreen } from '@/lazy-screens';

const ContactScreen = lazyScreen('ContactScreen');

export default function Route() {
  return <IdRoute>{(id, tab) => <ContactScreen key={id} id={id} initialTab={tab} />}</IdRoute>;
}
