export { fileShareBinding } from './data/file-share';
export { formatBytes } from './data/mail-models';
export { replyDraftsBinding } from './data/reply-drafts';
export { MailScreen } from './presentation/mail-screen';
export { ReplyScreen } from './presentation/reply-screen';
