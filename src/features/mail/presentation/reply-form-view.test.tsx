/*
 * Drives the whole reply page through its test ids and checks the fields, the requests sent, the
 * snack bar text and the mocked router. A test sets up its kit and canned routes first, then
 * renders, then acts. Where the page has to be seen in the middle of a request, the route answers
 * with a deferred promise that the test resolves later. The draft tests render twice with the same
 * kit, because what is typed has to outlive the page itself.
 */
import { act, screen } from '@testing-library/react-native';

import { appRouter } from '@/router';
import type { FakeAnswer } from '@/test/fake-fetch';
import { disposeMailKits, messageJson } from '@/test/mail-kit';
import { renderWithApp } from '@/test/render';
import {
  ACCOUNTS,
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

import { mailKeys } from '@/features/mail/data/queries';

import { ReplyScreen } from './reply-screen';

// Jest lifts this call above the imports, so the factory loads the fake through `requireActual`
// itself and uses no imported name.
jest.mock('@/router', () => jest.requireActual('@/test/fake-router').fakeRouter(true));

/**
 * The cast changes only the type, so that `router.back` can be used in mock assertions.
 */
const router = appRouter as jest.Mocked<typeof appRouter>;

beforeEach(() => {
  // Clears the recorded calls but keeps the mock implementations: call counts start at zero in
  // each test while the fake router goes on working.
  jest.clearAllMocks();
  // A message left over from an earlier test could otherwise be read by `snack()`.
  hideSnackBar();
});
afterEach(disposeMailKits);

describe('ReplyFormView', () => {
  it("starts with the reply subject, the recipients and the message's own mailbox", async () => {
    await showReply(
      replyKit({ message: messageJson(5, { account: { id: 2, email: 'jobs@agentur.de' } }) }),
    );
    expect(screen.getByTestId('reply_subject').props.value).toBe('Re: Bewerbung als Entwicklerin');
    expect(screen.getByTestId('reply_to')).toHaveTextContent('Mara Sommer <mara@example.de>');
    // Anchored at the start only, so text the field shows after the address does not matter.
    expect(screen.getByTestId('reply_from')).toHaveTextContent(/^jobs@agentur\.de/);
    // The voice block needs the transcription feature and the transcript field needs a first
    // draft; this page has neither.
    expect(screen.queryByTestId('reply_voice')).toBeNull();
    expect(screen.queryByTestId('reply_transcript')).toBeNull();
  });

  it('answers an outgoing message to its own recipients', async () => {
    await showReply(
      replyKit({
        message: messageJson(5, {
          direction: 'out',
          to: [{ name: 'Jan Kurz', email: 'jan@acme.de' }, { email: 'hr@acme.de' }],
        }),
      }),
    );
    // A recipient with a name reads `name <address>`, one without a name just the address.
    expect(screen.getByTestId('reply_to')).toHaveTextContent('Jan Kurz <jan@acme.de>, hr@acme.de');
  });

  // Each disabled case breaks one condition of `isComplete` while the other two hold, so the
  // result can be traced to that condition. Blank means empty after trimming: two spaces or a lone
  // line break count as no text.
  it.each<[string, boolean, string, string, unknown[]]>([
    ['subject and body given', true, 'Re: Termin', 'Gern.', ACCOUNTS],
    ['a blank subject', false, '  ', 'Gern.', ACCOUNTS],
    ['a blank body', false, 'Re: Termin', ' \n ', ACCOUNTS],
    ['no usable mailbox', false, 'Re: Termin', 'Gern.', []],
  ])('with %s the send button is enabled: %p', async (_case, enabled, subject, body, accounts) => {
    await showReply(replyKit({ accounts }));
    await type('reply_subject', subject);
    await type('reply_body', body);
    expect(sendEnabled()).toBe(enabled);
    if (accounts.length === 0) {
      expect(screen.getByTestId('reply_no_account')).toHaveTextContent(
        'Kein nutzbares Postfach – bitte im Web unter Einstellungen → Postfach verbinden.',
      );
    }
  });
});

describe('ReplyScreen send', () => {
  // The ids are out of order on purpose: only then does the sorted `document_ids` of the request
  // prove anything.
  const DOCS = [
    { id: 9, original_name: 'Zeugnis.pdf', size: 2048 },
    { id: 3, original_name: 'Lebenslauf.pdf', size: 1536, is_default_cv: true },
    { id: 5, original_name: 'Foto.jpg', size: 100 },
  ];
  // `job_id` is a string here, while the request below must carry the number 4.
  const linked = messageJson(5, { links: { candidate_id: 11, job_id: '4' } });

  it('sends the typed answer with the chosen documents in ascending order', async () => {
    const kit = replyKit({ message: linked, documents: DOCS });
    kit.routes['POST /mail/messages'] = { body: { data: messageJson(6, { direction: 'out' }) } };
    const view = await showReply(kit);
    // 1536 bytes are 1.5 KB, shown rounded up as 2 KB. The pattern is pinned at its end only, so
    // whatever the chip renders in front is ignored.
    expect(screen.getByTestId('reply_doc_3')).toHaveTextContent(/Lebenslauf\.pdf · 2 KB$/);
    await type('reply_subject', '  Re: Bewerbung  ');
    await type('reply_body', '  Danke!  ');
    // The chosen set goes from {9} to {9, 5} to {9, 5, 3}, and the second press on 5 takes it out
    // again. Left are {9, 3}, which are sent as [3, 9].
    await press('reply_doc_9');
    await press('reply_doc_5');
    await press('reply_doc_3');
    await press('reply_doc_5');
    expect(screen.getByTestId('reply_doc_5').props.accessibilityState.checked).toBe(false);
    // Spied on only now, so invalidations made while the page was loading are not recorded.
    const invalidate = jest.spyOn(kit.container.queryClient, 'invalidateQueries');
    await press('reply_send');

    const request = kit.sentTo('POST /mail/messages')[0].body as Record<string, unknown>;
    // `toEqual` ignores the order of keys, so the order is checked separately here.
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
    // The thread refreshed is that of the answered mail, 5, not that of the new mail, 6.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: mailKeys.thread(5) });
    expect(snack()).toBe('Antwort wird gesendet.');
    expect(router.back).toHaveBeenCalledTimes(1);
    await view.unmount();
  });

  it('without chosen documents there is no "document_ids"; draft links win when they name a record', async () => {
    const kit = replyKit({ message: linked, documents: DOCS });
    kit.routes['POST /ai/draft-message'] = draftAnswer({
      subject: 'Re: Stelle',
      body: 'Gern.',
      links: { application_id: 21, reply_to_id: 5 },
    });
    kit.routes['POST /mail/messages'] = { body: { data: messageJson(6) } };
    await showReply(kit);
    await type('reply_instruction', 'zusagen');
    await press('reply_draft');
    await press('reply_send');
    // The draft's links replace the message's as a whole: candidate 11 and job 4 are gone instead
    // of being merged with application 21. `toEqual` would fail on such leftovers, `toMatchObject`
    // would not.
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
    const kit = replyKit({ message: linked });
    // `reply_to_id` alone names no record to file under, so these links count as empty and
    // `replyLinks` takes those of the message.
    kit.routes['POST /ai/draft-message'] = draftAnswer({
      body: 'Gern.',
      links: { reply_to_id: 5 },
    });
    kit.routes['POST /mail/messages'] = { body: { data: messageJson(6) } };
    await showReply(kit);
    await type('reply_instruction', 'zusagen');
    await press('reply_draft');
    await press('reply_send');
    expect(kit.sentTo('POST /mail/messages')[0].body).toMatchObject({
      candidate_id: 11,
      job_id: 4,
    });
  });

  it('a message without a candidate shows no document section', async () => {
    // The kit does have documents, so the missing section comes from the missing candidate and not
    // from an empty answer.
    const kit = replyKit({ documents: DOCS });
    await showReply(kit);
    expect(screen.queryByTestId('reply_doc_3')).toBeNull();
    expect(kit.sentTo('GET /candidates/11/documents')).toEqual([]);
  });

  it('a failed send shows the message and keeps everything typed', async () => {
    const kit = replyKit();
    kit.routes['POST /mail/messages'] = {
      status: 422,
      body: { message: 'Ungültig.', errors: { to: ['Empfänger fehlt.'] } },
    };
    await showReply(kit);
    await type('reply_body', 'Danke!');
    await press('reply_send');
    // The text from `errors` is shown, not the general `message`.
    expect(snack()).toBe('Empfänger fehlt.');
    expect(screen.getByTestId('reply_body').props.value).toBe('Danke!');
    expect(sendEnabled()).toBe(true);
    expect(router.back).not.toHaveBeenCalled();
  });

  it('closing the page while sending leaves no message and no change behind', async () => {
    const kit = replyKit();
    const answer = deferred<FakeAnswer>();
    kit.routes['POST /mail/messages'] = () => answer.promise;
    const view = await showReply(kit);
    await type('reply_body', 'Danke!');
    await press('reply_send');
    expect(screen.getByTestId('reply_send_spinner')).toBeTruthy();
    expect(screen.getByTestId('reply_cancel').props.accessibilityState.disabled).toBe(true);
    const invalidate = jest.spyOn(kit.container.queryClient, 'invalidateQueries');
    await view.unmount();
    // The answer arrives only after the page is gone. The request has gone out once, but its
    // message, navigation and refresh must not reach whatever the user is looking at by then.
    await act(async () => answer.resolve({ body: { data: messageJson(6) } }));
    // Lets pending follow-up work run, without which the negative checks below could pass too
    // early.
    await flush();
    expect(kit.sentTo('POST /mail/messages')).toHaveLength(1);
    expect(snack()).toBeNull();
    expect(invalidate).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
  });
});

describe('ReplyScreen keeps what is typed', () => {
  const fill = async () => {
    await type('reply_subject', 'Re: Ihr Termin');
    await type('reply_instruction', 'freundlich zusagen');
    await type('reply_body', 'Sehr geehrte Frau Sommer,');
    // Opens the mailbox list; the option pressed next exists only while it is open.
    await press('reply_from');
    await press('reply_from_option_2');
  };
  // A function rather than a value, so that each call reads the page rendered at that moment.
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
    const kit = replyKit();
    const view = await showReply(kit);
    await fill();
    await view.unmount();
    // The second page starts from the kept draft. Its mailbox is not null, so the form counts as
    // preselected and the arriving mailbox list does not replace the choice.
    await showReply(kit);
    expect(shown()).toEqual(typed);
  });

  it('keeps a draft per mail: another mail starts empty', async () => {
    const kit = replyKit();
    kit.routes['GET /mail/messages/6'] = { body: { data: messageJson(6) } };
    const view = await showReply(kit);
    await fill();
    await view.unmount();
    await renderWithApp(<ReplyScreen id={6} />, kit);
    // The field appears only once message 6 has loaded.
    await screen.findByTestId('reply_subject');
    await flush();
    expect(screen.getByTestId('reply_body').props.value).toBe('');
    expect(screen.getByTestId('reply_instruction').props.value).toBe('');
  });

  // Covers the answer arriving while the page is open and after it was closed. Forgetting the
  // draft must therefore not depend on the page still being there.
  it.each<[string, boolean]>([
    ['on the page', false],
    ['after the page was left', true],
  ])('forgets the draft once it is sent %s', async (_name, leave) => {
    const kit = replyKit();
    const answer = deferred<FakeAnswer>();
    kit.routes['POST /mail/messages'] = () => answer.promise;
    const view = await showReply(kit);
    await fill();
    await press('reply_send');
    // Has to come before the answer is resolved, or both cases would test the same thing.
    if (leave) await view.unmount();
    await act(async () => answer.resolve({ body: { data: messageJson(6, { direction: 'out' }) } }));
    await flush();
    if (!leave) await view.unmount();
    await showReply(kit);
    expect(shown().body).toBe('');
    expect(shown().instruction).toBe('');
  });

  it('keeps the draft after a failed send', async () => {
    const kit = replyKit();
    kit.routes['POST /mail/messages'] = {
      status: 503,
      body: { message: 'Dienst nicht verfügbar.' },
    };
    const view = await showReply(kit);
    await fill();
    await press('reply_send');
    await view.unmount();
    await showReply(kit);
    // The comparison includes the mailbox, so a failed send must not reset that choice either.
    expect(shown()).toEqual(typed);
  });

  it('drops every draft when the session ends', async () => {
    const kit = replyKit();
    const view = await showReply(kit);
    await fill();
    await view.unmount();
    // Signing out and in again gives the page a session to load with, while the drafts typed
    // before must be gone.
    await act(async () => {
      kit.session.signOut();
      kit.session.signIn();
    });
    await showReply(kit);
    expect(shown().body).toBe('');
    // The subject returns to the one derived from the message, not to an empty text.
    expect(shown().subject).toBe('Re: Bewerbung als Entwicklerin');
  });
});
