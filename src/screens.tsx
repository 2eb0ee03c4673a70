// Everything that is shown only when signed in, and the push service that opens it: one script of
// its own on the web, loaded after the first frame, so the login form does not wait for it.
import { openTestCallSheet } from '@/features/calls';
import { DebugScreen } from '@/features/debug';
import { OrvanShell } from '@/features/shell/screens';
import { shellHooks } from '@/shell-hooks';

export { MailScreen, ReplyScreen } from '@/features/mail';
export { BellScreen, MessagesScreen } from '@/features/notifications/screens';
export { ProfileScreen } from '@/features/profile';
export {
  ApplicationScreen,
  CandidateScreen,
  CompanyScreen,
  ContactScreen,
  JobScreen,
} from '@/features/records';
export { SearchScreen } from '@/features/search';
export { TasksScreen } from '@/features/tasks/screens';
export { touchpointParts } from '@/wiring';
export { pushServiceBinding } from '@/services/push-service';

/** The tab bar and the shell's refreshes around the tabs. */
export function SignedInShell() {
  return <OrvanShell hooks={shellHooks} />;
}

export function DebugPage() {
  return <DebugScreen openTestCall={openTestCallSheet} />;
}
