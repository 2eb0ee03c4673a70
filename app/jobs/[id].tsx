import { JobScreen } from '@/features/records/presentation/job-screen';
import { IdRoute } from '@/features/shell/presentation/route-pages';

export default function Route() {
  return <IdRoute>{(id, tab) => <JobScreen key={id} id={id} initialTab={tab} />}</IdRoute>;
}
