/*
 * Checks the reply page as a whole: a message that fails to load gives an error text in place of
 * the form, and a loaded one gives fields and buttons that stay clear of the keyboard.
 */
import { screen } from '@testing-library/react-native';

import type { FakeAnswer } from '@/test/fake-fetch';
import { expectKeyboardAware } from '@/test/keyboard';
import { disposeMailKits } from '@/test/mail-kit';
import { renderWithApp } from '@/test/render';
import { replyKit, showReply } from '@/test/reply-kit';

import { ReplyScreen } from './reply-screen';

jest.mock('@/router', () => jest.requireActual('@/test/fake-router').fakeRouter(true));

afterEach(disposeMailKits);

describe('ReplyScreen', () => {
  // The two cases take different branches of the page's error text: the 404 shows the message from
  // its body, while a successful answer whose `data` is a list instead of a message shows the
  // page's fixed text.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal', { status: 404, body: { message: 'Nicht gefunden.' } }, 'Nicht gefunden.'],
    [
      'an answer that is not a message',
      { body: { data: [] } },
      'Nachricht konnte nicht geladen werden.',
    ],
  ])(
    'shows why the message could not be loaded after %s, and no form',
    async (_case, answer, text) => {
      const kit = replyKit();
      // The route is replaced before rendering, since the page requests message 5 as soon as it
      // mounts.
      kit.routes['GET /mail/messages/5'] = answer;
      await renderWithApp(<ReplyScreen id={5} />, kit);
      expect(await screen.findByTestId('reply_error')).toHaveTextContent(text);
      // Absence is checked only after the error has appeared; during loading the form is missing
      // too, so an earlier check would prove nothing.
      expect(screen.queryByTestId('reply_subject')).toBeNull();
      expect(screen.queryByTestId('reply_send')).toBeNull();
    },
  );
  it('keeps every field and "Senden"/"Abbrechen" where the keyboard leaves room for them', async () => {
    await showReply(replyKit({ transcription: true }));
    expectKeyboardAware([
      'reply_subject',
      'reply_instruction',
      'reply_draft',
      'reply_body',
      'reply_send',
      'reply_cancel',
    ]);
  });
});
