import { useMutation, useQuery } from '@tanstack/react-query';

import { ApiException } from '@/core/api/api-exception';
import type { AppContainer } from '@/core/di/container';
import { settingsBinding } from '@/core/di/core-bindings';
import { useContainer } from '@/core/di/container-context';
import { sessionQuery } from '@/features/auth';
import {
  mailDocumentFor,
  sameMailDocument,
  type MailDocument,
} from '@/features/mail/data/html-document';
import { notificationsActionsBinding } from '@/features/notifications';
import type { VoiceAudio } from '@/features/voice';
import { voiceRepositoryBinding } from '@/features/voice';

import { MailAccounts, MailDraft } from './mail-models';
import { mailRepositoryBinding, type SendMail } from './mail-repository';
import { replyDraftsBinding } from './reply-drafts';

/**
 * Keys of the mail queries. Invalidate with these prefixes. The HTML document
 * sits under its message, so invalidating the message rebuilds it too.
 */
export const mailKeys = {
  all: ['mail'] as const,
  message: (id: number) => ['mail', 'message', id] as const,
  html: (id: number) => ['mail', 'message', id, 'html'] as const,
  thread: (id: number) => ['mail', 'thread', id] as const,
  accounts: () => ['mail', 'accounts'] as const,
  candidateDocuments: (candidateId: number) => ['mail', 'candidateDocuments', candidateId] as const,
  /** The writes of a reply page (draft, send): one at a time. */
  reply: (id: number) => ['mail', 'reply', id] as const,
};

const repo = (c: AppContainer) => c.read(mailRepositoryBinding);

// Mail queries are cached for the container's life, until invalidated.

export const mailMessageQuery = (c: AppContainer, id: number) =>
  sessionQuery(c, { key: mailKeys.message(id), load: () => repo(c).message(id) });

export const mailThreadQuery = (c: AppContainer, id: number) =>
  sessionQuery(c, { key: mailKeys.thread(id), load: () => repo(c).thread(id) });

/**
 * The message's HTML document, sanitised, with its inline images loaded; images from other
 * hosts only with `remoteImages`. A body too large for the view comes as its plain text. The
 * sanitiser runs here, once per document and after the screen's first frame, not while rendering.
 * A reload that gives the same document keeps the one loaded before, so a view showing it keeps
 * its pictures' addresses.
 */
export const mailHtmlQuery = (c: AppContainer, id: number, remoteImages = false) => ({
  ...sessionQuery(c, {
    key: [...mailKeys.html(id), remoteImages ? 'remote' : 'local'],
    load: async () => {
      const message = await c.queryClient.ensureQueryData(mailMessageQuery(c, id));
      await afterNextFrame();
      return mailDocumentFor(message, (link) => repo(c).picture(link), { remoteImages });
    },
  }),
  structuralSharing: (before: unknown, after: unknown) =>
    sameMailDocument(before as MailDocument | undefined, after as MailDocument) ? before : after,
});

/** Resolves once the screen has had a chance to draw (its spinner) before a long task. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/** The usable mailboxes and the default one, loaded together. */
export const mailAccountsQuery = (c: AppContainer) =>
  sessionQuery(c, {
    key: mailKeys.accounts(),
    load: async () => {
      const defaultId = repo(c)
        .defaultAccountId()
        .catch((error: unknown) => {
          if (error instanceof ApiException) return null;
          throw error;
        });
      const [list, id] = await Promise.all([repo(c).usableAccounts(), defaultId]);
      return new MailAccounts(list, id);
    },
  });

export const candidateDocumentsQuery = (c: AppContainer, candidateId: number) =>
  sessionQuery(c, {
    key: mailKeys.candidateDocuments(candidateId),
    load: () => repo(c).candidateDocuments(candidateId),
  });

export const useMailMessageQuery = (id: number) => useQuery(mailMessageQuery(useContainer(), id));

export const useMailThreadQuery = (id: number) => useQuery(mailThreadQuery(useContainer(), id));

export const useMailHtmlQuery = (id: number, remoteImages = false) =>
  useQuery(mailHtmlQuery(useContainer(), id, remoteImages));

export const useMailAccountsQuery = () => useQuery(mailAccountsQuery(useContainer()));

/** The candidate's documents for attachments; nothing is asked for without a candidate. */
export function useCandidateDocumentsQuery(candidateId: number | null) {
  return useQuery({
    ...candidateDocumentsQuery(useContainer(), candidateId ?? 0),
    enabled: candidateId !== null,
  });
}

/** Loads the message and its document again (retry). */
export function reloadMailMessage(c: AppContainer, id: number): void {
  void c.queryClient.invalidateQueries({ queryKey: mailKeys.message(id) });
}

/**
 * Loads the message and its thread again (pull-to-refresh), keeping what is shown meanwhile; the
 * HTML document is rebuilt once the new message is in. A failure keeps what was shown.
 */
export async function refreshMail(c: AppContainer, id: number): Promise<void> {
  const client = c.queryClient;
  const message = client.invalidateQueries({
    queryKey: mailKeys.message(id),
    // The message itself: its HTML document (a longer key under it) follows below.
    exact: true,
  });
  const thread = client.invalidateQueries({ queryKey: mailKeys.thread(id) });
  await message;
  await Promise.all([client.invalidateQueries({ queryKey: mailKeys.html(id) }), thread]);
}

/** Loads the message's thread again (after a reply). */
export function reloadMailThread(c: AppContainer, id: number): void {
  void c.queryClient.invalidateQueries({ queryKey: mailKeys.thread(id) });
}

export interface DraftInput {
  audio: VoiceAudio | null;
  instruction: string | null;
}

interface Handlers<T> {
  onSuccess?: (value: T) => void;
  onError?: (error: unknown) => void;
}

/**
 * The writes of the reply page to one message: an AI draft and the sending. Only one runs at a
 * time (a second start is ignored, also before the busy state has rendered). The handlers run
 * only while the page is shown.
 */
export function useReplyMutations(messageId: number) {
  const c = useContainer();
  const mutationKey = mailKeys.reply(messageId);
  const idle = () => c.queryClient.isMutating({ mutationKey }) === 0;

  const draft = useMutation({
    mutationKey,
    mutationFn: ({ audio, instruction }: DraftInput) =>
      c.read(voiceRepositoryBinding).draftReply(
        {
          audio,
          instruction,
          replyToId: messageId,
          tone: c.read(settingsBinding).state.replyTone.wire,
        },
        MailDraft.fromJson,
      ),
  });
  const send = useMutation({
    mutationKey,
    mutationFn: (mail: SendMail) => repo(c).send(mail),
    // The kept draft is done with once sent, also when the page was left meanwhile.
    onSuccess: () => c.read(replyDraftsBinding).discard(messageId),
  });

  return {
    drafting: draft.isPending,
    sending: send.isPending,
    draft(input: DraftInput, handlers: Handlers<Awaited<ReturnType<typeof draft.mutateAsync>>>) {
      if (idle()) draft.mutate(input, handlers);
    },
    /** A sent reply, or an answer that leaves it unclear whether it went out, reloads the thread. */
    send(mail: SendMail, handlers: Handlers<void>) {
      if (!idle()) return;
      send.mutate(mail, {
        onSuccess: () => {
          reloadMailThread(c, messageId);
          c.read(notificationsActionsBinding).refreshFeeds();
          handlers.onSuccess?.();
        },
        onError: (error) => {
          if (!(error instanceof ApiException)) reloadMailThread(c, messageId);
          handlers.onError?.(error);
        },
      });
    },
  };
}

/** An attachment's bytes, for sharing; not cached. */
export function loadAttachmentBytes(c: AppContainer, link: string): Promise<Uint8Array> {
  return repo(c).bytes(link);
}
