/*
 * Fills the search tab with the coming-soon page, titled "Suche".
 */
import { ComingSoonPage } from '@/features/shell/presentation/route-pages';

export default function Route() {
  return <ComingSoonPage title="Suche" />;
}
