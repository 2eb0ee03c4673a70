import { ReplyScreen } from '@/features/mail/presentation/reply-screen';
import { IdRoute } from '@/features/shell/presentation/route-pages';

export default function Route() {
  return <IdRoute>{(id) => <ReplyScreen id={id} />}</IdRoute>;
}
