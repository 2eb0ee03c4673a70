import { ApiException } from '@/core/api/api-exception';
import { debugLog, errorText } from '@/core/util/log';
import { fileShareBinding } from '@/features/mail/data/file-share';
import type { MailAttachment } from '@/features/mail/data/mail-models';
import { loadAttachmentBytes } from '@/features/mail/data/queries';
import { toast } from '@/ui/toast';
import type { ScreenContext } from '@/ui/screen-context';

export { fileShareBinding, type FileShareFn } from '@/features/mail/data/file-share';

export const MSG_ATTACHMENT_FAILED = 'Anhang konnte nicht geöffnet werden.';

/** Downloads one attachment with the user's token and shares it. */
export async function openAttachment(
  context: ScreenContext,
  attachment: MailAttachment,
): Promise<void> {
  const { container } = context;
  let message: string | null = null;
  try {
    const bytes = await loadAttachmentBytes(container, attachment.downloadLink);
    if (!context.mounted()) return;
    await container.read(fileShareBinding)(attachment.name, bytes, attachment.mime);
  } catch (error) {
    if (error instanceof ApiException) {
      message = error.displayMessage;
    } else {
      debugLog(`Mail: attachment ${attachment.id} not opened: ${errorText(error)}`);
      message = MSG_ATTACHMENT_FAILED;
    }
  }
  // The app-wide snack bar: the message also reaches a user who has left the mail meanwhile.
  if (message !== null) toast(message);
}
