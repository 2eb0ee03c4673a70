/*
 * Draws one mail, taking only the id from IdRoute, without a tab.
 */
import { IdRoute } from '@/features/shell';
import { lazyScreen } from '@/lazy-screens';

const MailScreen = lazyScreen('MailScreen');

export default function Route() {
  return <IdRoute>{(id) => <MailScreen id={id} />}</IdRoute>;
}
