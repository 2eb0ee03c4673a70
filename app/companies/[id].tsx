import { CompanyScreen } from '@/features/records/presentation/company-screen';
import { IdRoute } from '@/features/shell/presentation/route-pages';

export default function Route() {
  return <IdRoute>{(id, tab) => <CompanyScreen key={id} id={id} initialTab={tab} />}</IdRoute>;
}
