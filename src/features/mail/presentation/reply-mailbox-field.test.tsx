/*
 * Drives the mailbox field inside the whole reply form: the accounts request fails once, is
 * retried, and then succeeds. Each case swaps in its own failure and checks the German text shown
 * for it. The same run checks that the form around the field survives, so typed text stays and
 * sending is possible only after the mailboxes arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeAnswer } from '@/test/fake-fetch';
import { disposeMailKits } from '@/test/mail-kit';
import { ACCOUNTS, replyKit, sendEnabled, showReply, type } from '@/test/reply-kit';
import { deferred } from '@/test/tasks-kit';
import { hideSnackBar } from '@/ui/snack-bar-host';

// Jest hoists this call above the imports, so the factory fetches the fake through
// `jest.requireActual` instead of using an imported name.
jest.mock('@/router', () => jest.requireActual('@/test/fake-router').fakeRouter(true));

beforeEach(() => {
  jest.clearAllMocks();
  hideSnackBar();
});
afterEach(disposeMailKits);

describe('MailboxField', () => {
  it.each<[string, FakeAnswer, string]>([
    ['no connection', { fail: true }, 'Server nicht erreichbar. Bitte Verbindung prüfen.'],
    ['a server error', { status: 500, body: {} }, 'Fehler 500'],
    [
      'an unreadable answer',
      { body: '{"data": [{"id": 1', contentType: 'application/json' },
      'Postfächer konnten nicht geladen werden.',
    ],
  ])(
    'shows mailboxes that failed with %s and a busy retry; the typed reply stays',
    async (_case, failure, text) => {
      const kit = replyKit();
      const answer = deferred<FakeAnswer>();
      let calls = 0;
      // The first call returns the failure, every later one the pending promise, which holds the
      // retry in its busy state until the test resolves it.
      kit.routes['GET /mail/accounts/usable'] = () => {
        calls += 1;
        return calls === 1 ? failure : answer.promise;
      };
      await showReply(kit);
      expect(await screen.findByTestId('reply_accounts_error')).toHaveTextContent(text);
      expect(screen.queryByText('Postfächer werden geladen …')).toBeNull();
      await type('reply_body', 'Gern am Donnerstag.');
      await type('reply_subject', 'Re: Termin');
      // Subject and body are filled in here, so the missing mailboxes are what keeps sending off.
      expect(sendEnabled()).toBe(false);

      await fireEvent.press(screen.getByTestId('reply_accounts_retry'));
      expect(await screen.findByTestId('reply_accounts_retry_spinner')).toBeTruthy();
      expect(screen.getByTestId('reply_accounts_error')).toHaveTextContent(text);
      // A second press while the retry is pending must not send a third request; the count stays
      // at 2.
      await fireEvent.press(screen.getByTestId('reply_accounts_retry'));
      expect(calls).toBe(2);

      await act(async () => answer.resolve({ body: { data: ACCOUNTS } }));
      expect(await screen.findByTestId('reply_from')).toHaveTextContent(/^Lena Vogt/);
      expect(screen.queryByTestId('reply_accounts_error')).toBeNull();
      expect(screen.getByTestId('reply_body').props.value).toBe('Gern am Donnerstag.');
      expect(screen.getByTestId('reply_subject').props.value).toBe('Re: Termin');
      expect(sendEnabled()).toBe(true);
    },
  );
});
