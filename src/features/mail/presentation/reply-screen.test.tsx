import { act, fireEvent, screen } from '@testing-library/react-native';

import { settingsBinding } from '@/core/di/core-bindings';
import { ReplyTone } from '@/core/settings/app-settings';
import { deferred } from '@/test/tasks-kit';
import { appRouter } from '@/router';
import type { FakeAnswer } from '@/test/fake-fetch';
import { expectKeyboardAware } from '@/test/keyboard';
import { renderWithApp } from '@/test/render';
import { hideSnackBar, snackBarStore } from '@/ui/snack-bar-host';

import { mailKeys } from '@/features/mail/data/queries';

import { disposeMailKits, mailKit, messageJson, type MailKit } from '@/test/mail-kit';
import { ReplyScreen } from './reply-screen';

jest.mock('@/router', () => jest.requireActual('@/test/fake-router').fakeRouter(true));

const router = appRouter as jest.Mocked<typeof appRouter>;

beforeEach(() => {
  jest.clearAllMocks();
  hideSnackBar();
});
afterEach(disposeMailKits);

const snack = () => snackBarStore.getState().current?.message ?? null;
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

const ACCOUNTS = [
  { id: 1, name: 'Lena Vogt', email: 'lena@agentur.de' },
  { id: 2, name: '', email: 'jobs@agentur.de' },
];

function kitFor(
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

async function show(kit: MailKit) {
  const view = await renderWithApp(<ReplyScreen id={5} />, kit);
  await screen.findByTestId('reply_subject');
  await flush();
  return view;
}

const sendEnabled = () => !screen.getByTestId('reply_send').props.accessibilityState.disabled;
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = async (id: string) => {
  await fireEvent.press(screen.getByTestId(id));
  await flush();
};

const draftAnswer = (data: Record<string, unknown>): FakeAnswer => ({ body: { data } });

describe('ReplyScreen form', () => {
  it("starts with the reply subject, the recipients and the message's own mailbox", async () => {
    await show(
      kitFor({ message: messageJson(5, { account: { id: 2, email: 'jobs@agentur.de' } }) }),
    );
    expect(screen.getByTestId('reply_subject').props.value).toBe('Re: Bewerbung als Entwicklerin');
    expect(screen.getByTestId('reply_to')).toHaveTextContent('Mara Sommer <mara@example.de>');
    expect(screen.getByTestId('reply_from')).toHaveTextContent(/^jobs@agentur\.de/);
    expect(screen.queryByTestId('reply_voice')).toBeNull();
    expect(screen.queryByTestId('reply_transcript')).toBeNull();
  });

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
      const kit = kitFor();
      const answer = deferred<FakeAnswer>();
      let calls = 0;
      kit.routes['GET /mail/accounts/usable'] = () => {
        calls += 1;
        return calls === 1 ? failure : answer.promise;
      };
      await show(kit);
      expect(await screen.findByTestId('reply_accounts_error')).toHaveTextContent(text);
      expect(screen.queryByText('Postfächer werden geladen …')).toBeNull();
      await type('reply_body', 'Gern am Donnerstag.');
      await type('reply_subject', 'Re: Termin');
      expect(sendEnabled()).toBe(false);

      await fireEvent.press(screen.getByTestId('reply_accounts_retry'));
      expect(await screen.findByTestId('reply_accounts_retry_spinner')).toBeTruthy();
      expect(screen.getByTestId('reply_accounts_error')).toHaveTextContent(text);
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

  it('answers an outgoing message to its own recipients', async () => {
    await show(
      kitFor({
        message: messageJson(5, {
          direction: 'out',
          to: [{ name: 'Jan Kurz', email: 'jan@acme.de' }, { email: 'hr@acme.de' }],
        }),
      }),
    );
    expect(screen.getByTestId('reply_to')).toHaveTextContent('Jan Kurz <jan@acme.de>, hr@acme.de');
  });

  it.each<[string, boolean, string, string, unknown[]]>([
    ['subject and body given', true, 'Re: Termin', 'Gern.', ACCOUNTS],
    ['a blank subject', false, '  ', 'Gern.', ACCOUNTS],
    ['a blank body', false, 'Re: Termin', ' \n ', ACCOUNTS],
    ['no usable mailbox', false, 'Re: Termin', 'Gern.', []],
  ])('with %s the send button is enabled: %p', async (_case, enabled, subject, body, accounts) => {
    await show(kitFor({ accounts }));
    await type('reply_subject', subject);
    await type('reply_body', body);
    expect(sendEnabled()).toBe(enabled);
    if (accounts.length === 0) {
      expect(screen.getByTestId('reply_no_account')).toHaveTextContent(
        'Kein nutzbares Postfach – bitte im Web unter Einstellungen → Postfach verbinden.',
      );
    }
  });

  it('keeps the send button disabled while recording and while drafting', async () => {
    const kit = kitFor({ transcription: true });
    const answer = deferred<FakeAnswer>();
    kit.routes['POST /ai/draft-message'] = () => answer.promise;
    await show(kit);
    await type('reply_body', 'Gern.');
    expect(sendEnabled()).toBe(true);

    await press('reply_record');
    expect(screen.getByTestId('reply_status')).toHaveTextContent('Aufnahme läuft · 0:00');
    expect(sendEnabled()).toBe(false);

    await press('reply_stop');
    expect(screen.getByTestId('reply_status')).toHaveTextContent(
      'Entwurf wird erstellt … (das dauert ein paar Sekunden)',
    );
    expect(sendEnabled()).toBe(false);
    expect(screen.getByTestId('reply_body').props.editable).toBe(false);

    await act(async () =>
      answer.resolve(draftAnswer({ transcript: 'Sag zu.', subject: '', body: 'Sehr gern.' })),
    );
    await flush();
    expect(sendEnabled()).toBe(true);
    expect(screen.getByTestId('reply_record')).toHaveTextContent(/Erneut einsprechen$/);
    expect(screen.getByTestId('reply_transcript').props.value).toBe('Sag zu.');
    expect(kit.sentTo('POST /ai/draft-message')[0].body).toBeInstanceOf(FormData);
  });
});

describe('ReplyScreen drafts', () => {
  it('a typed instruction drafts with the settings tone; a draft without subject keeps it', async () => {
    const kit = kitFor();
    kit.routes['POST /ai/draft-message'] = draftAnswer({
      transcript: null,
      instruction: 'Termin zusagen',
      subject: '',
      body: 'Hallo Mara,\n\ngern am Dienstag.',
    });
    await show(kit);
    await act(() => kit.container.read(settingsBinding).setReplyTone(ReplyTone.du));
    await type('reply_subject', 'Re: Unser Termin');
    await type('reply_body', 'wird ersetzt');
    await type('reply_instruction', '  Termin zusagen ');
    await press('reply_draft');

    expect(kit.sentTo('POST /ai/draft-message')[0].body).toEqual({
      reply_to_id: 5,
      tone: 'du',
      channel: 'email',
      instruction: 'Termin zusagen',
    });
    expect(screen.getByTestId('reply_subject').props.value).toBe('Re: Unser Termin');
    expect(screen.getByTestId('reply_body').props.value).toBe('Hallo Mara,\n\ngern am Dienstag.');
    expect(screen.getByTestId('reply_transcript').props.value).toBe('Termin zusagen');
    expect(snack()).toBe('Entwurf erstellt – bitte prüfen.');
  });

  it('a draft with a subject replaces it', async () => {
    const kit = kitFor();
    kit.routes['POST /ai/draft-message'] = draftAnswer({ subject: 'AW: Termin', body: 'Ja.' });
    await show(kit);
    await type('reply_instruction', 'zusagen');
    await press('reply_draft');
    expect(screen.getByTestId('reply_subject').props.value).toBe('AW: Termin');
  });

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
    const kit = kitFor({ transcription: true });
    kit.routes['POST /ai/draft-message'] = answer;
    await show(kit);
    await type('reply_body', 'Mein Text');
    await press('reply_record');
    await press('reply_stop');
    expect(snack()).toBe(message);
    expect(screen.getByTestId('reply_status')).toHaveTextContent(message);
    expect(screen.getByTestId('reply_body').props.value).toBe('Mein Text');
    expect(screen.getByTestId('reply_body').props.editable).toBe(true);
  });

  it('an empty recording drafts nothing', async () => {
    const kit = kitFor({ transcription: true });
    kit.recorder.audio = { bytes: new Uint8Array(), mimeType: 'audio/mp4', extension: 'm4a' };
    await show(kit);
    await press('reply_record');
    await press('reply_stop');
    expect(snack()).toBe('Keine Aufnahme.');
    expect(kit.sentTo('POST /ai/draft-message')).toEqual([]);
  });
});

describe('ReplyScreen send', () => {
  const DOCS = [
    { id: 9, original_name: 'Zeugnis.pdf', size: 2048 },
    { id: 3, original_name: 'Lebenslauf.pdf', size: 1536, is_default_cv: true },
    { id: 5, original_name: 'Foto.jpg', size: 100 },
  ];
  const linked = messageJson(5, { links: { candidate_id: 11, job_id: '4' } });

  it('sends the typed answer with the chosen documents in ascending order', async () => {
    const kit = kitFor({ message: linked, documents: DOCS });
    kit.routes['POST /mail/messages'] = { body: { data: messageJson(6, { direction: 'out' }) } };
    const view = await show(kit);
    expect(screen.getByTestId('reply_doc_3')).toHaveTextContent(/Lebenslauf\.pdf · 2 KB$/);
    await type('reply_subject', '  Re: Bewerbung  ');
    await type('reply_body', '  Danke!  ');
    await press('reply_doc_9');
    await press('reply_doc_5');
    await press('reply_doc_3');
    await press('reply_doc_5');
    expect(screen.getByTestId('reply_doc_5').props.accessibilityState.checked).toBe(false);
    const invalidate = jest.spyOn(kit.container.queryClient, 'invalidateQueries');
    await press('reply_send');

    const request = kit.sentTo('POST /mail/messages')[0].body as Record<string, unknown>;
    expect(Object.keys(request)).toEqual([
      'mail_account_id',
      'to',
      'subject',
      'body',
      'reply_to_id',
      'candidate_id',
      'job_id',
      'document_ids',
    ]);
    expect(request).toEqual({
      mail_account_id: 1,
      to: [{ email: 'mara@example.de', name: 'Mara Sommer' }],
      subject: 'Re: Bewerbung',
      body: 'Danke!',
      reply_to_id: 5,
      candidate_id: 11,
      job_id: 4,
      document_ids: [3, 9],
    });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: mailKeys.thread(5) });
    expect(snack()).toBe('Antwort wird gesendet.');
    expect(router.back).toHaveBeenCalledTimes(1);
    await view.unmount();
  });

  it('without chosen documents there is no "document_ids"; draft links win when they name a record', async () => {
    const kit = kitFor({ message: linked, documents: DOCS });
    kit.routes['POST /ai/draft-message'] = draftAnswer({
      subject: 'Re: Stelle',
      body: 'Gern.',
      links: { application_id: 21, reply_to_id: 5 },
    });
    kit.routes['POST /mail/messages'] = { body: { data: messageJson(6) } };
    await show(kit);
    await type('reply_instruction', 'zusagen');
    await press('reply_draft');
    await press('reply_send');
    expect(kit.sentTo('POST /mail/messages')[0].body).toEqual({
      mail_account_id: 1,
      to: [{ email: 'mara@example.de', name: 'Mara Sommer' }],
      subject: 'Re: Stelle',
      body: 'Gern.',
      reply_to_id: 5,
      application_id: 21,
    });
  });

  it('draft links without any id fall back to the message links', async () => {
    const kit = kitFor({ message: linked });
    kit.routes['POST /ai/draft-message'] = draftAnswer({
      body: 'Gern.',
      links: { reply_to_id: 5 },
    });
    kit.routes['POST /mail/messages'] = { body: { data: messageJson(6) } };
    await show(kit);
    await type('reply_instruction', 'zusagen');
    await press('reply_draft');
    await press('reply_send');
    expect(kit.sentTo('POST /mail/messages')[0].body).toMatchObject({
      candidate_id: 11,
      job_id: 4,
    });
  });

  it('a message without a candidate shows no document section', async () => {
    const kit = kitFor({ documents: DOCS });
    await show(kit);
    expect(screen.queryByTestId('reply_doc_3')).toBeNull();
    expect(kit.sentTo('GET /candidates/11/documents')).toEqual([]);
  });

  it('a failed send shows the message and keeps everything typed', async () => {
    const kit = kitFor();
    kit.routes['POST /mail/messages'] = {
      status: 422,
      body: { message: 'Ungültig.', errors: { to: ['Empfänger fehlt.'] } },
    };
    await show(kit);
    await type('reply_body', 'Danke!');
    await press('reply_send');
    expect(snack()).toBe('Empfänger fehlt.');
    expect(screen.getByTestId('reply_body').props.value).toBe('Danke!');
    expect(sendEnabled()).toBe(true);
    expect(router.back).not.toHaveBeenCalled();
  });

  it('closing the page while sending leaves no message and no change behind', async () => {
    const kit = kitFor();
    const answer = deferred<FakeAnswer>();
    kit.routes['POST /mail/messages'] = () => answer.promise;
    const view = await show(kit);
    await type('reply_body', 'Danke!');
    await press('reply_send');
    expect(screen.getByTestId('reply_send_spinner')).toBeTruthy();
    expect(screen.getByTestId('reply_cancel').props.accessibilityState.disabled).toBe(true);
    const invalidate = jest.spyOn(kit.container.queryClient, 'invalidateQueries');
    await view.unmount();
    await act(async () => answer.resolve({ body: { data: messageJson(6) } }));
    await flush();
    expect(kit.sentTo('POST /mail/messages')).toHaveLength(1);
    expect(snack()).toBeNull();
    expect(invalidate).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
  });

  it('closing the page while drafting leaves no message', async () => {
    const kit = kitFor();
    const answer = deferred<FakeAnswer>();
    kit.routes['POST /ai/draft-message'] = () => answer.promise;
    const view = await show(kit);
    await type('reply_instruction', 'zusagen');
    await press('reply_draft');
    await view.unmount();
    await act(async () => answer.resolve(draftAnswer({ body: 'Gern.' })));
    await flush();
    expect(snack()).toBeNull();
  });
});

describe('ReplyScreen on the phone', () => {
  it('keeps every field and "Senden"/"Abbrechen" where the keyboard leaves room for them', async () => {
    await show(kitFor({ transcription: true }));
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

describe('ReplyScreen keeps what is typed', () => {
  const fill = async () => {
    await type('reply_subject', 'Re: Ihr Termin');
    await type('reply_instruction', 'freundlich zusagen');
    await type('reply_body', 'Sehr geehrte Frau Sommer,');
    await press('reply_from');
    await press('reply_from_option_2');
  };
  const shown = () => ({
    subject: screen.getByTestId('reply_subject').props.value as string,
    instruction: screen.getByTestId('reply_instruction').props.value as string,
    body: screen.getByTestId('reply_body').props.value as string,
    from: screen.getByTestId('reply_from').props.accessibilityLabel as string,
  });
  const typed = {
    subject: 'Re: Ihr Termin',
    instruction: 'freundlich zusagen',
    body: 'Sehr geehrte Frau Sommer,',
    from: 'Postfach: jobs@agentur.de',
  };

  it('brings the text, the instruction and the mailbox back when the page opens again', async () => {
    const kit = kitFor();
    const view = await show(kit);
    await fill();
    await view.unmount();
    await show(kit);
    expect(shown()).toEqual(typed);
  });

  it('keeps a draft per mail: another mail starts empty', async () => {
    const kit = kitFor();
    kit.routes['GET /mail/messages/6'] = { body: { data: messageJson(6) } };
    const view = await show(kit);
    await fill();
    await view.unmount();
    await renderWithApp(<ReplyScreen id={6} />, kit);
    await screen.findByTestId('reply_subject');
    await flush();
    expect(screen.getByTestId('reply_body').props.value).toBe('');
    expect(screen.getByTestId('reply_instruction').props.value).toBe('');
  });

  it.each<[string, boolean]>([
    ['on the page', false],
    ['after the page was left', true],
  ])('forgets the draft once it is sent %s', async (_name, leave) => {
    const kit = kitFor();
    const answer = deferred<FakeAnswer>();
    kit.routes['POST /mail/messages'] = () => answer.promise;
    const view = await show(kit);
    await fill();
    await press('reply_send');
    if (leave) await view.unmount();
    await act(async () => answer.resolve({ body: { data: messageJson(6, { direction: 'out' }) } }));
    await flush();
    if (!leave) await view.unmount();
    await show(kit);
    expect(shown().body).toBe('');
    expect(shown().instruction).toBe('');
  });

  it('keeps the draft after a failed send', async () => {
    const kit = kitFor();
    kit.routes['POST /mail/messages'] = {
      status: 503,
      body: { message: 'Dienst nicht verfügbar.' },
    };
    const view = await show(kit);
    await fill();
    await press('reply_send');
    await view.unmount();
    await show(kit);
    expect(shown()).toEqual(typed);
  });

  it('drops every draft when the session ends', async () => {
    const kit = kitFor();
    const view = await show(kit);
    await fill();
    await view.unmount();
    await act(async () => {
      kit.session.signOut();
      kit.session.signIn();
    });
    await show(kit);
    expect(shown().body).toBe('');
    expect(shown().subject).toBe('Re: Bewerbung als Entwicklerin');
  });
});
