// Everything that is shown only when signed in, and the push service that opens it: one script of
// its own on the web, loaded after the first frame, so the login form does not wait for it.
import { openTestCallSheet } from '@/features/calls/presentation/debug-call-log';
import { DebugScreen } from '@/features/debug/presentation/debug-screen';
import { OrvanShell } from '@/features/shell/presentation/orvan-shell';
import { shellHooks } from '@/shell-hooks';

export { MailScreen } from '@/features/mail/presentation/mail-screen';
export { ReplyScreen } from '@/features/mail/presentation/reply-screen';
export { BellScreen } from '@/features/notifications/presentation/bell-screen';
export { MessagesScreen } from '@/features/notifications/presentation/messages-screen';
export { ProfileScreen } from '@/features/profile/presentation/profile-screen';
export { ApplicationScreen } from '@/features/records/presentation/application-screen';
export { CandidateScreen } from '@/features/records/presentation/candidate-screen';
export { CompanyScreen } from '@/features/records/presentation/company-screen';
export { ContactScreen } from '@/features/records/presentation/contact-screen';
export { JobScreen } from '@/features/records/presentation/job-screen';
export { SearchScreen } from '@/features/search/presentation/search-screen';
export { TasksScreen } from '@/features/tasks/presentation/tasks-screen';
export { touchpointParts } from '@/wiring';
export { pushServiceProvider } from '@/services/push-service';

/** The tab bar and the shell's refreshes around the tabs. */
export function SignedInShell() {
  return <OrvanShell hooks={shellHooks} />;
}

export function DebugPage() {
  return <DebugScreen openTestCall={openTestCallSheet} />;
}
