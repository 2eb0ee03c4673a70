import { ApiException } from '@/core/api/api-exception';
import { single, type AppContainer } from '@/core/providers/container';
import { debugLog, errorText } from '@/core/util/log';
import { safeShareName, type MailAttachment } from '@/features/mail/data/mail-models';
import { mailRepositoryProvider } from '@/features/mail/data/mail-repository';
import { toast } from '@/ui/toast';
import type { ScreenContext } from '@/ui/screen-context';

export const MSG_ATTACHMENT_FAILED = 'Anhang konnte nicht geöffnet werden.';

/** Hands one file to the platform: the share sheet on the phone, a download in the browser. */
export type FileShareFn = (name: string, bytes: Uint8Array, mime: string | null) => Promise<void>;

/**
 * Writes the file as "orvan_share/{safe name}" into the temporary directory (the platform's
 * share adapter does the writing) and waits for the share sheet. Files stay there afterwards.
 */
function shareFileVia(container: AppContainer): FileShareFn {
  return (name, bytes, mime) =>
    container.platform.fileShare.shareBytes(safeShareName(name), mime, bytes);
}

/** The share function; tests put their own in its place. */
export const fileShareProvider = single('fileShareProvider', (c): FileShareFn => shareFileVia(c));

/** Downloads one attachment with the user's token and shares it. */
export async function openAttachment(
  context: ScreenContext,
  attachment: MailAttachment,
): Promise<void> {
  const { container } = context;
  let message: string | null = null;
  try {
    const bytes = await container.read(mailRepositoryProvider).bytes(attachment.downloadLink);
    if (!context.mounted()) return;
    await container.read(fileShareProvider)(attachment.name, bytes, attachment.mime);
  } catch (error) {
    if (error instanceof ApiException) {
      message = error.displayMessage;
    } else {
      debugLog(`Mail: attachment ${attachment.id} not opened: ${errorText(error)}`);
      message = MSG_ATTACHMENT_FAILED;
    }
  }
  if (message !== null && context.mounted()) {
    toast(message);
  }
}
