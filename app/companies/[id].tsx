import { ComingSoonPage, IdRoute } from '@/features/shell/presentation/route-pages';

export default function Route() {
  return <IdRoute>{() => <ComingSoonPage title="Firma" />}</IdRoute>;
}
