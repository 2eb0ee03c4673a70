import { ContactScreen } from '@/features/records/presentation/contact-screen';
import { IdRoute } from '@/features/shell/presentation/route-pages';

export default function Route() {
  return <IdRoute>{(id, tab) => <ContactScreen key={id} id={id} initialTab={tab} />}</IdRoute>;
}
