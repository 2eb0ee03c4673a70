import { CandidateScreen } from '@/features/records/presentation/candidate-screen';
import { IdRoute } from '@/features/shell/presentation/route-pages';

export default function Route() {
  return <IdRoute>{(id, tab) => <CandidateScreen key={id} id={id} initialTab={tab} />}</IdRoute>;
}
