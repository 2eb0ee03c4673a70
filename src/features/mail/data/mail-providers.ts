import { queryOptions } from '@tanstack/react-query';

import { ApiException } from '@/core/api/api-exception';
import type { AppContainer } from '@/core/providers/container';
import { sessionScope } from '@/features/auth/data/auth-session';
import { htmlDocumentFor } from '@/features/mail/presentation/html-document';

import { MailAccounts } from './mail-models';
import { mailRepositoryProvider } from './mail-repository';

/**
 * Query keys of the mail holders. Invalidate with these prefixes (the session scope is appended
 * to each entry's key, so a new session never sees the mail of the last one). The HTML document
 * sits under its message, so invalidating the message rebuilds it too.
 */
export const mailKeys = {
  all: ['mail'] as const,
  message: (id: number) => ['mail', 'message', id] as const,
  html: (id: number) => ['mail', 'message', id, 'html'] as const,
  thread: (id: number) => ['mail', 'thread', id] as const,
  accounts: () => ['mail', 'accounts'] as const,
  candidateDocuments: (candidateId: number) => ['mail', 'candidateDocuments', candidateId] as const,
};

// Mail holders are cached for the container's life, until invalidated.

export function mailMessageProvider(c: AppContainer, id: number) {
  return queryOptions({
    queryKey: [...mailKeys.message(id), sessionScope(c)] as const,
    queryFn: () => c.read(mailRepositoryProvider).message(id),
    gcTime: Infinity,
  });
}

export function mailThreadProvider(c: AppContainer, id: number) {
  return queryOptions({
    queryKey: [...mailKeys.thread(id), sessionScope(c)] as const,
    queryFn: () => c.read(mailRepositoryProvider).thread(id),
    gcTime: Infinity,
  });
}

/**
 * The message's HTML document, sanitised, with its inline images embedded; images from other
 * hosts only with `remoteImages`.
 */
export function mailHtmlProvider(c: AppContainer, id: number, remoteImages = false) {
  return queryOptions({
    queryKey: [...mailKeys.html(id), remoteImages ? 'remote' : 'local', sessionScope(c)] as const,
    queryFn: async () => {
      const message = await c.queryClient.ensureQueryData(mailMessageProvider(c, id));
      const repository = c.read(mailRepositoryProvider);
      return htmlDocumentFor(message, (link) => repository.bytes(link), { remoteImages });
    },
    gcTime: Infinity,
  });
}

/** The usable mailboxes and the default one, loaded together. */
export function mailAccountsProvider(c: AppContainer) {
  return queryOptions({
    queryKey: [...mailKeys.accounts(), sessionScope(c)] as const,
    queryFn: async () => {
      const repository = c.read(mailRepositoryProvider);
      const defaultId = repository.defaultAccountId().catch((error: unknown) => {
        if (error instanceof ApiException) return null;
        throw error;
      });
      const accounts = repository.usableAccounts();
      const [list, id] = await Promise.all([accounts, defaultId]);
      return new MailAccounts(list, id);
    },
    gcTime: Infinity,
  });
}

export function candidateDocumentsProvider(c: AppContainer, candidateId: number) {
  return queryOptions({
    queryKey: [...mailKeys.candidateDocuments(candidateId), sessionScope(c)] as const,
    queryFn: () => c.read(mailRepositoryProvider).candidateDocuments(candidateId),
    gcTime: Infinity,
  });
}
