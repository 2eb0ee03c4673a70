/**
 * Test helpers for the reply page (imported by tests only): a mail kit whose message 5 belongs
 * to candidate 11's documents route, the page shown with its form loaded, and short ways to type,
 * press and read the send button and the snack bar.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ReplyScreen } from '@/features/mail/presentation/reply-screen';
import type { FakeAnswer } from '@/test/fake-fetch';
import { mailKit, messageJson, type MailKit } from '@/test/mail-kit';
import { renderWithApp } from '@/test/render';
import { snackBarStore } from '@/ui/snack-bar-host';

export const ACCOUNTS = [
  { id: 1, name: 'Lena Vogt', email: 'lena@agentur.de' },
  { id: 2, name: '', email: 'jobs@agentur.de' },
];

/** A mail kit with the feature "mail" on, message 5, the mailboxes and candidate 11's documents. */
export function replyKit(
  options: {
    message?: Record<string, unknown>;
    accounts?: unknown[];
    documents?: unknown[];
    transcription?: boolean;
  } = {},
): MailKit {
  return mailKit({
    features: { mail: true, transcription: options.transcription ?? false },
    routes: {
      'GET /mail/messages/5': { body: { data: options.message ?? messageJson(5) } },
      'GET /mail/accounts/usable': { body: { data: options.accounts ?? ACCOUNTS } },
      'GET /mail/accounts': { body: { data: { default_account_id: 1 } } },
      'GET /candidates/11/documents': { body: { data: options.documents ?? [] } },
    },
  });
}

export const snack = () => snackBarStore.getState().current?.message ?? null;
export const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/** The reply page of message 5, once its form is there. */
export async function showReply(kit: MailKit) {
  const view = await renderWithApp(<ReplyScreen id={5} />, kit);
  await screen.findByTestId('reply_subject');
  await flush();
  return view;
}

export const sendEnabled = () =>
  !screen.getByTestId('reply_send').props.accessibilityState.disabled;
export const type = (id: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(id), text);
export const press = async (id: string) => {
  await fireEvent.press(screen.getByTestId(id));
  await flush();
};

export const draftAnswer = (data: Record<string, unknown>): FakeAnswer => ({ body: { data } });
