import { MailScreen } from '@/features/mail/presentation/mail-screen';
import { IdRoute } from '@/features/shell/presentation/route-pages';

export default function Route() {
  return <IdRoute>{(id) => <MailScreen id={id} />}</IdRoute>;
}
