import { ApplicationScreen } from '@/features/records/presentation/application-screen';
import { IdRoute } from '@/features/shell/presentation/route-pages';

export default function Route() {
  return <IdRoute>{(id) => <ApplicationScreen key={id} id={id} />}</IdRoute>;
}
