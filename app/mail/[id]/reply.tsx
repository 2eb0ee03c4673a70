/*
 * Draws the reply screen for the mail whose id IdRoute supplies.
 */
import { IdRoute } from '@/features/shell';
import { lazyScreen } from '@/lazy-screens';

const ReplyScreen = lazyScreen('ReplyScreen');

export default function Route() {
  return <IdRoute>{(id) => <ReplyScreen id={id} />}</IdRoute>;
}
