/*
 * Tests drafting by voice and by typed instruction on the whole reply page, so the effects on the
 * send button, subject and body are checked too. Recordings come from the kit's recorder, and the
 * answer of the draft route is set before the action, either ready at once or held back to look at
 * the page meanwhile. Results are read from the status line, the snack bar, the fields and the
 * request body.
 */
import { act, screen } from '@testing-library/react-native';

import { settingsBinding } from '@/core/di/core-bindings';
import { ReplyTone } from '@/core/settings/app-settings';
import type { FakeAnswer } from '@/test/fake-fetch';
import { disposeMailKits } from '@/test/mail-kit';
import {
  draftAnswer,
  flush,
  press,
  replyKit,
  sendEnabled,
  showReply,
  snack,
  type,
} from '@/test/reply-kit';
import { deferred } from '@/test/tasks-kit';
import { hideSnackBar } from '@/ui/snack-bar-host';

jest.mock('@/router', () => jest.requireActual('@/test/fake-router').fakeRouter(true));

beforeEach(() => {
  jest.clearAllMocks();
  hideSnackBar();
});
afterEach(disposeMailKits);

describe('ReplyInstruction', () => {
  it('keeps the send button disabled while recording and while drafting', async () => {
    const kit = replyKit({ transcription: true });
    const answer = deferred<FakeAnswer>();
    kit.routes['POST /ai/draft-message'] = () => answer.promise;
    await showReply(kit);
    // The body is all that was missing: subject and mailbox are filled in already. When the button
    // is disabled further down, the running work is the cause and not an incomplete form.
    await type('reply_body', 'Gern.');
    expect(sendEnabled()).toBe(true);

    await press('reply_record');
    expect(screen.getByTestId('reply_status')).toHaveTextContent('Aufnahme läuft · 0:00');
    expect(sendEnabled()).toBe(false);

    // Stopping leads straight into drafting, with no further press.
    await press('reply_stop');
    expect(screen.getByTestId('reply_status')).toHaveTextContent(
      'Entwurf wird erstellt … (das dauert ein paar Sekunden)',
    );
    expect(sendEnabled()).toBe(false);
    // The body is locked because the arriving draft will replace it.
    expect(screen.getByTestId('reply_body').props.editable).toBe(false);

    // The empty subject leaves the existing one in place, so the form is still complete and can be
    // sent afterwards.
    await act(async () =>
      answer.resolve(draftAnswer({ transcript: 'Sag zu.', subject: '', body: 'Sehr gern.' })),
    );
    await flush();
    expect(sendEnabled()).toBe(true);
    // The label changes once a draft has arrived, because the transcript is then shown.
    expect(screen.getByTestId('reply_record')).toHaveTextContent(/Erneut einsprechen$/);
    expect(screen.getByTestId('reply_transcript').props.value).toBe('Sag zu.');
    // A recording goes out as multipart form data, a typed instruction as a plain object.
    expect(kit.sentTo('POST /ai/draft-message')[0].body).toBeInstanceOf(FormData);
  });

  it('a typed instruction drafts with the settings tone; a draft without subject keeps it', async () => {
    const kit = replyKit();
    kit.routes['POST /ai/draft-message'] = draftAnswer({
      transcript: null,
      instruction: 'Termin zusagen',
      subject: '',
      body: 'Hallo Mara,\n\ngern am Dienstag.',
    });
    await showReply(kit);
    // Set before drafting, since the request has to carry this tone.
    await act(() => kit.container.read(settingsBinding).setReplyTone(ReplyTone.du));
    await type('reply_subject', 'Re: Unser Termin');
    await type('reply_body', 'wird ersetzt');
    await type('reply_instruction', '  Termin zusagen ');
    await press('reply_draft');

    // The instruction is trimmed, and no recording goes along with it.
    expect(kit.sentTo('POST /ai/draft-message')[0].body).toEqual({
      reply_to_id: 5,
      tone: 'du',
      channel: 'email',
      instruction: 'Termin zusagen',
    });
    expect(screen.getByTestId('reply_subject').props.value).toBe('Re: Unser Termin');
    // Unlike the subject, the body typed before is replaced.
    expect(screen.getByTestId('reply_body').props.value).toBe('Hallo Mara,\n\ngern am Dienstag.');
    // With a null `transcript` the reducer falls back to the draft's `instruction`.
    expect(screen.getByTestId('reply_transcript').props.value).toBe('Termin zusagen');
    expect(snack()).toBe('Entwurf erstellt – bitte prüfen.');
  });

  it('a draft with a subject replaces it', async () => {
    const kit = replyKit();
    kit.routes['POST /ai/draft-message'] = draftAnswer({ subject: 'AW: Termin', body: 'Ja.' });
    await showReply(kit);
    await type('reply_instruction', 'zusagen');
    await press('reply_draft');
    expect(screen.getByTestId('reply_subject').props.value).toBe('AW: Termin');
  });

  // One case for each way a refusal gets its text: an error under `audio` becomes the fixed hint
  // to speak again, another field error is shown as it came, and a failure without field errors
  // shows its `message`.
  it.each<[string, string, FakeAnswer]>([
    [
      'a recording the backend did not understand',
      'Nichts verstanden – bitte erneut einsprechen.',
      {
        status: 422,
        body: { message: 'Ungültig.', errors: { audio: ['Die Aufnahme ist leer.'] } },
      },
    ],
    [
      'another refusal',
      'Zu lang.',
      { status: 422, body: { message: 'Ungültig.', errors: { instruction: ['Zu lang.'] } } },
    ],
    ['a server failure', 'Serverfehler', { status: 500, body: { message: 'Serverfehler' } }],
  ])('%s shows %p and keeps the typed texts', async (_case, message, answer) => {
    const kit = replyKit({ transcription: true });
    kit.routes['POST /ai/draft-message'] = answer;
    await showReply(kit);
    await type('reply_body', 'Mein Text');
    await press('reply_record');
    await press('reply_stop');
    expect(snack()).toBe(message);
    // The same text must stand in the status line as in the snack bar, which shows that it was
    // handed to the capture as well.
    expect(screen.getByTestId('reply_status')).toHaveTextContent(message);
    expect(screen.getByTestId('reply_body').props.value).toBe('Mein Text');
    expect(screen.getByTestId('reply_body').props.editable).toBe(true);
  });

  it('an empty recording drafts nothing', async () => {
    const kit = replyKit({ transcription: true });
    // Zero bytes count as no recording, so `_stop` reports that and never reaches `_draft`.
    kit.recorder.audio = { bytes: new Uint8Array(), mimeType: 'audio/mp4', extension: 'm4a' };
    await showReply(kit);
    await press('reply_record');
    await press('reply_stop');
    expect(snack()).toBe('Keine Aufnahme.');
    expect(kit.sentTo('POST /ai/draft-message')).toEqual([]);
  });

  it('closing the page while drafting leaves no message', async () => {
    const kit = replyKit();
    const answer = deferred<FakeAnswer>();
    kit.routes['POST /ai/draft-message'] = () => answer.promise;
    const view = await showReply(kit);
    await type('reply_instruction', 'zusagen');
    await press('reply_draft');
    // Closed before the answer is resolved: the finished draft must not announce itself on another
    // page.
    await view.unmount();
    await act(async () => answer.resolve(draftAnswer({ body: 'Gern.' })));
    await flush();
    expect(snack()).toBeNull();
  });
});
